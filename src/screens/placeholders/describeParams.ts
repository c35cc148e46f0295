const LIMIT = 300;

/** Route parameters as short text; anything that cannot be written out reads as "(unreadable)". */
export function describeParams(params: unknown): string {
  if (params === undefined || params === null) return '';
  let text: string | undefined;
  try {
    text = JSON.stringify(params, (_key, value: unknown) =>
      typeof value === 'function' ? undefined : value,
    );
  } catch {
    return '(unreadable)';
  }
  if (text === undefined || text === '{}') return '';
  return text.length > LIMIT ? `${text.slice(0, LIMIT - 1)}…` : text;
}

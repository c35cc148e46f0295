// Schema fragments shared by the routes. Types are never coerced, so a wrong type is a 400.
export const idNumber = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
export const digits = { type: 'string', pattern: '^[1-9][0-9]{0,8}$' } as const;
export const userId = {
  type: 'string',
  minLength: 1,
  maxLength: 128,
  pattern: '^[A-Za-z0-9_-]+$',
} as const;
export const shortText = (max: number) => ({ type: 'string', maxLength: max }) as const;
export const flag = { type: 'boolean' } as const;

/** Unknown fields are dropped before the handler sees them (the app may send a few extra). */
export function object(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required, additionalProperties: false } as const;
}

export const pageParams = object({ n: digits }, ['n']);
export const pageQuery = object({ page: digits });
export const userParams = object({ id: userId }, ['id']);
export const userPageQuery = object({ page: digits });
export const geoQuery = object({
  country: shortText(8),
  region: shortText(16),
  instance: shortText(200),
});

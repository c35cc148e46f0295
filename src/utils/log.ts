// Diagnostics go to the platform log only. Callers pass plain data, never headers or tokens.
type Level = 'info' | 'warn' | 'error';

function describe(value: unknown): unknown {
  if (value instanceof Error) {
    const status = (value as { response?: { status?: number } }).response?.status;
    return status === undefined ? value.message : `${value.message} (status ${status})`;
  }
  return value;
}

function write(level: Level, message: string, detail?: unknown): void {
  if (process.env.NODE_ENV === 'test' && !process.env.QUILLOPA_LOG) return;
  const args = detail === undefined ? [message] : [message, describe(detail)];
  (level === 'info' ? console.log : level === 'warn' ? console.warn : console.error)(...args);
}

export const log = {
  info: (message: string, detail?: unknown) => write('info', message, detail),
  warn: (message: string, detail?: unknown) => write('warn', message, detail),
  error: (message: string, detail?: unknown) => write('error', message, detail),
};

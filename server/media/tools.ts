import { spawn, spawnSync } from 'node:child_process';

/** The two programs the media pipeline needs, as found on PATH (or named by settings). */
export type MediaTools = { ffmpeg: string; ffprobe: string };

const TAIL_CHARS = 2000;

function works(command: string): boolean {
  try {
    return (
      spawnSync(command, ['-hide_banner', '-version'], { stdio: 'ignore', timeout: 10000 })
        .status === 0
    );
  } catch {
    return false;
  }
}

let found: MediaTools | null | undefined;

/**
 * Debian's ffmpeg and ffprobe, or null when either is missing. Looked up once per process;
 * QUILLOPA_FFMPEG / QUILLOPA_FFPROBE name other binaries, "off" turns processing off.
 */
export function findMediaTools(
  env: Record<string, string | undefined> = process.env,
): MediaTools | null {
  if (found !== undefined && env === process.env) return found;
  const ffmpeg = (env.QUILLOPA_FFMPEG ?? '').trim() || 'ffmpeg';
  const ffprobe = (env.QUILLOPA_FFPROBE ?? '').trim() || 'ffprobe';
  const result = ffmpeg !== 'off' && works(ffmpeg) && works(ffprobe) ? { ffmpeg, ffprobe } : null;
  if (env === process.env) found = result;
  return result;
}

let warned = false;

/** Says once per process what is missing and what the server does without it. */
export function warnMissingTools(log: (text: string) => void = console.warn): void {
  if (warned) return;
  warned = true;
  log(
    'ffmpeg/ffprobe not found: uploaded videos are served as they arrived (no renditions, tiles or ' +
      'checks of their real length). Install them with: apt-get install -y ffmpeg',
  );
}

export class ToolError extends Error {
  constructor(
    message: string,
    readonly stderr: string,
  ) {
    super(message);
  }
}

/**
 * Runs a tool with an argument list (never through a shell) and answers its standard output.
 * A non-zero exit or the time limit fails with the end of its error output.
 */
export function runTool(
  command: string,
  args: readonly string[],
  options: { timeoutMs?: number; signal?: AbortSignal } = {},
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    const out: Buffer[] = [];
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => {
      err = (err + chunk.toString('utf8')).slice(-TAIL_CHARS);
    });
    const timer = setTimeout(() => child.kill('SIGKILL'), options.timeoutMs ?? 10 * 60 * 1000);
    const abort = () => child.kill('SIGKILL');
    options.signal?.addEventListener('abort', abort, { once: true });
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(new ToolError(`${command} could not start: ${error.message}`, err));
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', abort);
      if (code === 0) resolve(Buffer.concat(out).toString('utf8'));
      else
        reject(
          new ToolError(`${command} failed (${signal ?? `exit ${code}`}): ${lastLine(err)}`, err),
        );
    });
  });
}

function lastLine(text: string): string {
  const lines = text.trim().split('\n');
  return lines[lines.length - 1] ?? '';
}

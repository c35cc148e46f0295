// Failures of the machine rather than of the request: a locked or read-only database, a full or
// read-only disk. Each is answered with a status and a sentence the client can show, and logged
// as one line naming the path and the cause (no stack: the cause is not in our code).

import fs from 'node:fs';
import path from 'node:path';

import { HttpError } from './http';

export type Fault = {
  status: number;
  /** Seconds a client should wait before asking again, when waiting helps. */
  retryAfter?: number;
  message: string;
  /** One log line; absent for faults that are only load (a busy database). */
  log?: string;
};

type SystemError = Error & { code?: string; path?: string; syscall?: string };

function codeOf(error: unknown): string {
  const code = (error as SystemError | null)?.code;
  return typeof code === 'string' ? code : '';
}

const FS_CAUSES: Record<string, string> = {
  ENOSPC: 'no space left on the disk',
  EDQUOT: 'disk quota exceeded',
  EROFS: 'read-only file system',
  EACCES: 'permission denied',
  EPERM: 'operation not permitted',
};

/** What a failure means for the client, or null for a fault of our own (a 500 with its stack). */
export function classifyFault(error: unknown, databasePath: string): Fault | null {
  // Refusals of our own (overload, a full disk): the message is meant for the client.
  if (error instanceof HttpError && error.statusCode >= 500) {
    return { status: error.statusCode, retryAfter: error.retryAfter, message: error.message };
  }
  const code = codeOf(error);
  const reason = error instanceof Error ? error.message : String(error);
  // The client went away mid-request (or was cut off for sending too slowly): nobody to tell.
  if (code === 'ECONNRESET' || code === 'ECONNABORTED' || (code === '' && reason === 'aborted')) {
    return { status: 400, message: 'The request was interrupted' };
  }
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) {
    return { status: 503, retryAfter: 1, message: 'The server is busy: try again in a moment' };
  }
  if (code.startsWith('SQLITE_READONLY')) {
    return {
      status: 503,
      retryAfter: 30,
      message: 'The server cannot save changes right now',
      log: `Database ${databasePath} cannot be written (${code}: ${reason})`,
    };
  }
  if (code === 'SQLITE_FULL') {
    return {
      status: 507,
      retryAfter: 60,
      message: 'The server is out of storage space',
      log: `Database ${databasePath} cannot grow: the disk is full (${code}: ${reason})`,
    };
  }
  if (code.startsWith('SQLITE_IOERR') || code === 'SQLITE_CANTOPEN') {
    return {
      status: 503,
      retryAfter: 30,
      message: 'The server cannot reach its data right now',
      log: `Database ${databasePath} failed to read or write (${code}: ${reason})`,
    };
  }
  if (code in FS_CAUSES) {
    const where = (error as SystemError).path ?? 'the data folder';
    const full = code === 'ENOSPC' || code === 'EDQUOT';
    return {
      status: full ? 507 : 503,
      retryAfter: 60,
      message: full
        ? 'The server is out of storage space'
        : 'The server cannot save files right now',
      log: `Cannot write ${where}: ${FS_CAUSES[code]} (${code})`,
    };
  }
  // PostgreSQL's own codes.
  if (code === '53100') {
    return {
      status: 507,
      retryAfter: 60,
      message: 'The server is out of storage space',
      log: `PostgreSQL is out of disk space (${code}: ${reason})`,
    };
  }
  if (code === '25006' || code === '57P03' || code === 'ECONNREFUSED' || code === '53300') {
    return {
      status: 503,
      retryAfter: 10,
      message: 'The server cannot reach its data right now',
      log: `PostgreSQL cannot serve this request (${code}: ${reason})`,
    };
  }
  return null;
}

/** Logs a fault's line at most once a minute per line, so a flood of failing writes stays readable. */
export function faultLogger(write: (line: string) => void, everyMs = 60_000) {
  const last = new Map<string, number>();
  return (line: string) => {
    const now = Date.now();
    if ((last.get(line) ?? -Infinity) + everyMs > now) return;
    if (last.size > 100) last.clear();
    last.set(line, now);
    write(line);
  };
}

/** One line for a failure at start-up, when it is the machine's; null to print the error itself. */
export function describeStartupFault(
  error: unknown,
  dataDir: string,
  databasePath: string,
): string | null {
  let code = codeOf(error) || codeOf((error as { cause?: unknown } | null)?.cause);
  const failed = error as SystemError;
  if (code === 'ENOENT' && failed.syscall === 'mkdir' && failed.path) {
    // A folder that cannot be made on a read-only disk reads as "no such file": ask its parent.
    code = writableProblem(path.dirname(failed.path)) ?? code;
  }
  if (code in FS_CAUSES) {
    const where = (error as SystemError).path ?? dataDir;
    return `Cannot start: ${where} cannot be written: ${FS_CAUSES[code]} (${code})`;
  }
  if (code.startsWith('SQLITE_')) {
    const reason = error instanceof Error ? error.message : String(error);
    return `Cannot start: the database ${databasePath} cannot be used (${code}: ${reason})`;
  }
  return null;
}

function writableProblem(dir: string): string | null {
  try {
    fs.accessSync(dir, fs.constants.W_OK);
    return null;
  } catch (error) {
    return codeOf(error) || null;
  }
}

import fs from 'node:fs';

import Database from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type Driver,
  type RawBuilder,
} from 'kysely';
import pg from 'pg';

import { migrations, type Migration } from './migrations';

export { sql };

/** Raw statements only: the schema lives in the migrations, so the builder needs no table types. */
export type Db = Kysely<object>;
export type Engine = 'sqlite' | 'postgres';

type Opened = { engine: Engine; sqlite: Database.Database | null };
const opened = new WeakMap<Db, Opened>();

// Processes sharing one file: a transaction takes the write lock when it starts, so a second one
// waits (busy_timeout) instead of failing when it turns from reading to writing.
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  // After some failures (a full disk, SQLITE_FULL) SQLite has already rolled the transaction
  // back; a second rollback's "no transaction is active" would hide the failure that matters.
  override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await connection.executeQuery(CompiledQuery.raw('rollback'));
    } catch (error) {
      if (!/no transaction is active/i.test((error as Error).message)) throw error;
    }
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: ConstructorParameters<typeof SqliteDialect>[0]) {
    super(settings);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.settings);
  }
}

/**
 * The driver prepares every statement it runs; parsing the feed's statement each time costs more
 * than running it. Statement texts are constant (values are bound), so a bounded cache holds them.
 */
function cachingStatements(native: Database.Database, size = 500) {
  const cache = new Map<string, Database.Statement>();
  return {
    close: () => native.close(),
    prepare(text: string) {
      let statement = cache.get(text);
      if (statement) {
        // Most recently used last, so the first entry is the one to drop.
        cache.delete(text);
      } else {
        statement = native.prepare(text);
        if (cache.size >= size) cache.delete(cache.keys().next().value as string);
      }
      cache.set(text, statement);
      return statement;
    },
  };
}

/** The database and its WAL hold every account: readable by this user only. */
function ownerOnly(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const part of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(part) && (fs.statSync(part).mode & 0o077) !== 0) fs.chmodSync(part, 0o600);
  }
}

/**
 * A database file path (":memory:" for tests) or a `postgres://` URL. `busyMs`: how long a
 * SQLite statement waits for another connection's write lock before failing with SQLITE_BUSY
 * (the driver is synchronous, so the whole process waits that long).
 */
export function openDatabase(target: string, options: { busyMs?: number } = {}): Db {
  if (/^postgres(ql)?:\/\//i.test(target)) return openPostgres(target);
  if (target !== ':memory:') ownerOnly(target);
  const native = new Database(target);
  if (target !== ':memory:') native.pragma('journal_mode = WAL');
  native.pragma('foreign_keys = ON');
  native.pragma(`busy_timeout = ${Math.max(0, Math.floor(options.busyMs ?? 5000))}`);
  const db = new Kysely<object>({
    dialect: new ImmediateSqliteDialect({ database: cachingStatements(native) }),
  });
  opened.set(db, { engine: 'sqlite', sqlite: native });
  return db;
}

// Counts (int8) and sums (numeric) come back as strings by default; every one of ours fits a double.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 || oid === 1700) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

function openPostgres(url: string): Db {
  const pool = new pg.Pool({
    connectionString: url,
    max: Number(process.env.QUILLOPA_DATABASE_POOL ?? 10),
    types: pgTypes as pg.CustomTypesConfig,
  });
  // An idle connection that drops must not take the process with it.
  pool.on('error', () => undefined);
  const db = new Kysely<object>({ dialect: new PostgresDialect({ pool }) });
  opened.set(db, { engine: 'postgres', sqlite: null });
  return db;
}

export function engineOf(db: Db): Engine {
  return opened.get(db)?.engine ?? 'sqlite';
}

/** Every row of a statement. */
export async function all<T>(db: Db, query: RawBuilder<unknown>): Promise<T[]> {
  return (await query.execute(db)).rows as T[];
}

/** The first row of a statement, or undefined. */
export async function one<T>(db: Db, query: RawBuilder<unknown>): Promise<T | undefined> {
  return (await query.execute(db)).rows[0] as T | undefined;
}

/** Runs a statement; returns how many rows it changed. */
export async function run(db: Db, query: RawBuilder<unknown>): Promise<number> {
  const result = await query.execute(db);
  return Number(result.numAffectedRows ?? 0n);
}

/** Runs `work` in one transaction (Kysely's transaction is itself a Db). */
export function transaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  const info = opened.get(db);
  return db.transaction().execute((trx) => {
    // A transaction speaks the same engine as its database.
    if (info) opened.set(trx, info);
    return work(trx);
  });
}

/** SQLite's own text for PostgreSQL: identity keys, case-insensitive text, no SQLite collations. */
export function postgresDdl(text: string): string {
  return text
    .replace(/\bINTEGER PRIMARY KEY\b/g, 'INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bTEXT((?: [A-Z]+)*?) COLLATE NOCASE\b/g, 'CITEXT$1');
}

/** Applies every migration newer than the recorded version; returns how many ran. */
export async function migrate(db: Db, list: Migration[] = migrations): Promise<number> {
  const info = opened.get(db);
  const postgres = info?.engine === 'postgres';
  if (postgres) {
    await sql`CREATE EXTENSION IF NOT EXISTS citext`.execute(db);
  }
  await sql`CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`.execute(
    db,
  );
  // A table is rebuilt with foreign keys off, or dropping the old copy would cascade to its
  // dependents; the check before commit proves that every reference still holds.
  const sqlite = postgres ? null : info!.sqlite!;
  sqlite?.pragma('foreign_keys = OFF');
  try {
    return await migrateInTransaction(db, list, postgres, sqlite);
  } finally {
    sqlite?.pragma('foreign_keys = ON');
  }
}

async function migrateInTransaction(
  db: Db,
  list: Migration[],
  postgres: boolean,
  sqlite: Database.Database | null,
): Promise<number> {
  return transaction(db, async (trx) => {
    // Processes starting together must not run the same migration twice.
    if (postgres) await sql`SELECT pg_advisory_xact_lock(7261001)`.execute(trx);
    const applied = new Set(
      (await all<{ version: number }>(trx, sql`SELECT version FROM schema_migrations`)).map(
        (r) => r.version,
      ),
    );
    let count = 0;
    for (const m of [...list].sort((a, b) => a.version - b.version)) {
      if (applied.has(m.version)) continue;
      try {
        if (postgres) {
          const text = m.postgres ?? postgresDdl(m.sql);
          if (text.trim() !== '') await sql.raw(text).execute(trx);
        } else {
          // better-sqlite3 prepares one statement at a time; exec takes a script.
          if (m.sql.trim() !== '') sqlite!.exec(m.sql);
          for (const table of m.neverReuseIds ?? []) addAutoincrement(sqlite!, table);
          const broken = sqlite!.pragma('foreign_key_check') as unknown[];
          if (broken.length > 0) throw new Error(`${broken.length} broken reference(s)`);
        }
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        throw new Error(`Migration ${m.version} (${m.name}) failed: ${reason}`, { cause: error });
      }
      await run(
        trx,
        sql`INSERT INTO schema_migrations (version, name, applied_at) VALUES (${m.version}, ${m.name}, ${nowIso()})`,
      );
      count += 1;
    }
    return count;
  });
}

/**
 * Rebuilds a SQLite table whose `id INTEGER PRIMARY KEY` reuses the largest id after a delete
 * into one with AUTOINCREMENT, keeping its columns (whatever later migrations added), rows and
 * indexes. Runs inside the migration's transaction, with foreign keys off.
 */
function addAutoincrement(native: Database.Database, table: string): void {
  const quoted = `"${table.replace(/"/g, '""')}"`;
  const row = native
    .prepare(`SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?`)
    .get(table) as { sql: string } | undefined;
  if (!row || /\bAUTOINCREMENT\b/i.test(row.sql)) return;
  const temp = `"${table.replace(/"/g, '""')}__rebuilt"`;
  const create = row.sql
    .replace(/^CREATE TABLE\s+("[^"]+"|\S+)/i, `CREATE TABLE ${temp}`)
    .replace(/\bid INTEGER PRIMARY KEY\b/i, 'id INTEGER PRIMARY KEY AUTOINCREMENT');
  if (!/\bAUTOINCREMENT\b/.test(create)) throw new Error(`${table} has no integer id to keep`);
  const indexes = native
    .prepare(
      `SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL`,
    )
    .all(table) as { sql: string }[];
  const columns = (native.pragma(`table_info(${quoted})`) as { name: string }[])
    .map((c) => `"${c.name.replace(/"/g, '""')}"`)
    .join(', ');
  native.exec(create);
  native.exec(`INSERT INTO ${temp} (${columns}) SELECT ${columns} FROM ${quoted}`);
  native.exec(`DROP TABLE ${quoted}`);
  native.exec(`ALTER TABLE ${temp} RENAME TO ${quoted}`);
  for (const index of indexes) native.exec(index.sql);
}

/** Identity keys that were given explicit values (the demo content) continue after the largest. */
export async function resetIdentities(db: Db, tables: readonly string[]): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  for (const table of tables) {
    await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), COALESCE((SELECT MAX(id) FROM ${sql.table(table)}), 0) + 1, false)`.execute(
      db,
    );
  }
}

export function nowIso(): string {
  return new Date().toISOString();
}

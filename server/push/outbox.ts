import { all, engineOf, nowIso, run, sql, type Db } from '../db';

/** One message to send: a notice for one device of its reader. */
export type OutboxRow = {
  id: number;
  notification_id: number;
  user_id: string;
  instance_id: string;
  attempts: number;
};

/** Inside the notice's own transaction: a row per device the reader has registered now. */
export async function enqueuePush(db: Db, notificationId: number, userId: string): Promise<void> {
  await run(
    db,
    sql`INSERT INTO push_outbox (notification_id, user_id, instance_id, attempts, next_at, created_at)
      SELECT ${notificationId}, user_id, instance_id, 0, ${Date.now()}, ${nowIso()}
      FROM devices WHERE user_id = ${userId}`,
  );
}

/**
 * Takes up to `limit` due rows for `owner` until `now + leaseMs`. A row is taken by one sender
 * at a time, whichever process it runs in: PostgreSQL skips rows another claim has locked;
 * SQLite runs the statement under its write lock. A sender that dies lets its lease run out.
 */
export async function claimDue(
  db: Db,
  owner: string,
  now: number,
  leaseMs: number,
  limit: number,
): Promise<OutboxRow[]> {
  const lock = sql.raw(engineOf(db) === 'postgres' ? 'FOR UPDATE SKIP LOCKED' : '');
  return all<OutboxRow>(
    db,
    sql`UPDATE push_outbox SET claimed_until = ${now + leaseMs}, claimed_by = ${owner}
      WHERE id IN (
        SELECT id FROM push_outbox
        WHERE next_at <= ${now} AND (claimed_until IS NULL OR claimed_until < ${now})
        ORDER BY id LIMIT ${limit} ${lock})
      RETURNING id, notification_id, user_id, instance_id, attempts`,
  );
}

/** Done with a row (sent, or not worth sending): it goes, unless another sender took it over. */
export async function finishRow(db: Db, id: number, owner: string): Promise<void> {
  await run(db, sql`DELETE FROM push_outbox WHERE id = ${id} AND claimed_by = ${owner}`);
}

/** Hands a row back for another try at `at`. */
export async function retryRow(
  db: Db,
  id: number,
  owner: string,
  attempts: number,
  at: number,
): Promise<void> {
  await run(
    db,
    sql`UPDATE push_outbox SET attempts = ${attempts}, next_at = ${at}, claimed_until = NULL, claimed_by = NULL
      WHERE id = ${id} AND claimed_by = ${owner}`,
  );
}

/** Whether anything is due, so an idle sender's poll stays a read. */
export async function anyDue(db: Db, now: number): Promise<boolean> {
  const rows = await all(
    db,
    sql`SELECT 1 AS due FROM push_outbox
      WHERE next_at <= ${now} AND (claimed_until IS NULL OR claimed_until < ${now}) LIMIT 1`,
  );
  return rows.length > 0;
}

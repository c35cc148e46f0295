/*
 * Checks that the id of a deleted reel, comment or reply is not given to a later row, both on a
 * started test server and on a SQLite file that holds only the first migration and is then
 * upgraded. The helpers insert one row through the given database and answer its id, so a parent
 * must exist before its child: reel, then comment, then reply. The first suite shares one server
 * between its cases, while the second closes and reopens a file of its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { all, migrate, nowIso, one, openDatabase, run, sql, type Db } from './db';
import { migrations } from './migrations';
import { startTestServer, TEST_POSTGRES_URL, type TestServer } from './testing';

const now = nowIso();

async function addReel(db: Db, video: string): Promise<number> {
  const row = await one<{ id: number }>(
    db,
    sql`INSERT INTO reels (user_id, video, cover, created_at)
      VALUES ('u1', ${video}, 'media/c.jpg', ${now}) RETURNING id`,
  );
  // Number() makes the ids comparable with toBeGreaterThan even where a driver answers integers as
  // text.
  return Number(row!.id);
}

async function addComment(db: Db, reel: number): Promise<number> {
  const row = await one<{ id: number }>(
    db,
    sql`INSERT INTO comments (reel_id, user_id, text, created_at)
      VALUES (${reel}, 'u1', 'hi', ${now}) RETURNING id`,
  );
  return Number(row!.id);
}

async function addReply(db: Db, comment: number): Promise<number> {
  const row = await one<{ id: number }>(
    db,
    sql`INSERT INTO replies (comment_id, user_id, text, created_at)
      VALUES (${comment}, 'u1', 'yo', ${now}) RETURNING id`,
  );
  return Number(row!.id);
}

describe('ids of deleted rows are never handed out again', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test.each(['reels', 'comments', 'replies'] as const)('%s', async (table) => {
    const { db } = server;
    const reel = await addReel(db, `media/${table}-host.mp4`);
    const comment = await addComment(db, reel);
    // Only the entry picked by `table` runs. The host reel and comment stay in place, so the
    // second row still has a parent after the first is deleted.
    const make = {
      reels: () => addReel(db, `media/${table}-${Math.random()}.mp4`),
      comments: () => addComment(db, reel),
      replies: () => addReply(db, comment),
    }[table];
    const first = await make();
    // The row just made has the largest id, the one a plain SQLite rowid table would hand out
    // again: with ids 1 and 2, deleting 2 makes the next one 2, while AUTOINCREMENT gives 3.
    await run(db, sql`DELETE FROM ${sql.table(table)} WHERE id = ${first}`);
    const second = await make();
    expect(second).toBeGreaterThan(first);
  });
});

(TEST_POSTGRES_URL ? describe.skip : describe)('a data folder made before ids were kept', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillopa-ids-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('is migrated with every row, reference and index kept, and stops reusing ids', async () => {
    const file = path.join(dir, 'quillopa.db');
    const old = openDatabase(file);
    // Stops after the first migration, so that the rest are still pending when the file is
    // reopened below.
    await migrate(old, migrations.slice(0, 1));
    await run(
      old,
      sql`INSERT INTO users (id, username, created_at) VALUES ('u1', 'asha', ${now}), ('u2', 'ben', ${now})`,
    );
    // The dependent rows all hang on the second reel, so deleting it later tests the cascades, and
    // its id is also the largest.
    const reels = [await addReel(old, 'media/a.mp4'), await addReel(old, 'media/b.mp4')];
    const comment = await addComment(old, reels[1]);
    await addReply(old, comment);
    await run(
      old,
      sql`INSERT INTO reel_likes (reel_id, user_id, created_at) VALUES (${reels[1]}, 'u2', ${now})`,
    );
    await run(old, sql`INSERT INTO reel_hashtags (reel_id, tag) VALUES (${reels[1]}, 'tech')`);
    await run(
      old,
      sql`INSERT INTO notifications (user_id, sender_id, type, title, reel_id, created_at)
        VALUES ('u1', 'u2', 'like', 'liked your video', ${reels[1]}, ${now})`,
    );
    await old.destroy();

    const db = openDatabase(file);
    try {
      expect(await migrate(db)).toBe(migrations.length - 1);
      const schema = await all<{ name: string; sql: string }>(
        db,
        sql`SELECT name, sql FROM sqlite_master WHERE name IN ('reels', 'comments', 'replies')`,
      );
      for (const table of schema) expect(table.sql).toMatch(/id INTEGER PRIMARY KEY AUTOINCREMENT/);
      // SQLite drops a table's indexes with the table, so a rebuild must create them again. Other
      // indexes may be present too.
      expect(
        (
          await all<{ name: string }>(
            db,
            sql`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'reels'`,
          )
        )
          .map((r) => r.name)
          .sort(),
      ).toEqual(expect.arrayContaining(['reels_sound', 'reels_user', 'reels_video']));
      const count = async (table: string) =>
        Number(
          (await one<{ n: number }>(db, sql`SELECT COUNT(*) AS n FROM ${sql.table(table)}`))!.n,
        );
      expect(
        await Promise.all(
          ['reels', 'comments', 'replies', 'reel_likes', 'reel_hashtags', 'notifications'].map(
            count,
          ),
        ),
      ).toEqual([2, 1, 1, 1, 1, 1]);
      // Foreign keys are on again and still lead to the rebuilt tables.
      // (The driver's errors may come from another test file's realm: compare the text.)
      const refused = await addComment(db, 9999).then(
        () => '',
        (error: unknown) => String(error),
      );
      // An insert that went through would leave an empty string here and fail the match.
      expect(refused).toMatch(/FOREIGN KEY/);
      await run(db, sql`DELETE FROM reels WHERE id = ${reels[1]}`);
      // Replies refer to the comment, not the reel, so their zero shows the delete passing through
      // two levels.
      expect(
        await Promise.all(
          ['comments', 'replies', 'reel_likes', 'reel_hashtags', 'notifications'].map(count),
        ),
      ).toEqual([0, 0, 0, 0, 0]);
      // The largest id was just deleted: the next reel still gets a new one.
      expect(await addReel(db, 'media/c.mp4')).toBeGreaterThan(reels[1]);
      expect(await migrate(db)).toBe(0);
    } finally {
      await db.destroy();
    }
  });
});

import { createHash, randomBytes } from 'node:crypto';

import { migrate, one, openDatabase, run, sql } from './db';
import { DevIdentityProvider } from './identity';
import { migrations } from './migrations';

test('a refresh token issued before token families still works once after the upgrade', async () => {
  const db = openDatabase(':memory:');
  try {
    await migrate(db, migrations.slice(0, 1));
    const token = 'old-refresh-token';
    const hash = createHash('sha256').update(token).digest('hex');
    await run(
      db,
      sql`INSERT INTO identities (uid, email, name, created_at) VALUES ('u1', 'a@b.test', 'A', '2026-01-01')`,
    );
    await run(
      db,
      sql`INSERT INTO refresh_tokens (token_hash, uid, expires_at)
        VALUES (${hash}, 'u1', ${Math.floor(Date.now() / 1000) + 86400})`,
    );
    await migrate(db);
    const idp = new DevIdentityProvider(db, randomBytes(32));
    const answer = await idp.refresh(token);
    expect(answer?.user.uid).toBe('u1');
    // Its family is the old token itself; the new ID token names it, so logout can end it.
    const identity = await idp.verifyIdToken(answer!.id_token);
    expect(identity?.session).toBe(hash);
    await idp.revokeSession(db, 'u1', identity!.session!);
    expect(await one(db, sql`SELECT 1 AS ok FROM refresh_tokens WHERE uid = 'u1'`)).toBeUndefined();
  } finally {
    await db.destroy();
  }
});

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { me, viewer } from '../auth';
import type { Ctx } from '../context';
import { recountAll } from '../counters';
import { nowIso, one, run, sql, transaction } from '../db';
import { badRequest, conflict, forbidden, notFound } from '../http';
import { adoptHeardFiles, filesOfUser, heardFilesOfUser } from '../queries/files';
import { findUser, usernameTaken, USERNAME_PATTERN, validUsername } from '../queries/users';
import { checkedUpload, discardFiles } from '../storage';
import { flag, object, shortText, userId, userParams } from '../schemas';
import { IMAGE_MAX_BYTES, keys, sanitizeName } from '../uploads';

const account = { auth: 'account' } as const;
const identity = { auth: 'identity' } as const;
const fileName = { type: 'string', minLength: 1, maxLength: 200 } as const;

type RegisterBody = {
  id: string;
  email?: string;
  name?: string;
  username: string;
  cover?: string;
  bio?: string;
  instagram?: string;
  youtube?: string;
  country?: string;
  region?: string;
};

type UpdateBody = {
  name?: string;
  username?: string;
  bio?: string;
  instagram?: string;
  youtube?: string;
  cover?: string;
  isPrivate?: boolean;
  changePrivate?: boolean;
  country?: string;
  region?: string;
};

const FILE_NAME = '[A-Za-z0-9_-][A-Za-z0-9._-]{0,120}';
const OWN_MEDIA_KEY = new RegExp(
  `^(media/${FILE_NAME}|userMedia/[A-Za-z0-9_-]{1,128}/${FILE_NAME})$`,
);

/** The stored key of an address of our own media ("media/..." or "userMedia/..."), else null. */
export function ownMediaKey(ctx: Ctx, address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const origins = [ctx.settings.publicUrl, ctx.settings.s3?.publicUrl ?? ctx.settings.publicUrl];
  for (const base of origins) {
    const root = new URL(`${base.replace(/\/+$/, '')}/`);
    if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) continue;
    if (url.search !== '' || url.hash !== '') return null;
    let key: string;
    try {
      key = decodeURIComponent(url.pathname.slice(root.pathname.length));
    } catch {
      return null;
    }
    if (OWN_MEDIA_KEY.test(key)) return key;
  }
  return null;
}

/** A free handle close to the wanted one: bad characters dropped, digits added on a clash. */
async function freeUsername(ctx: Ctx, wanted: string, self: string): Promise<string> {
  let base = wanted.replace(/[^A-Za-z0-9._-]/g, '').slice(0, 30);
  if (!validUsername(base)) base = 'user';
  let candidate = base;
  for (let i = 0; await usernameTaken(ctx, candidate, self); i += 1) {
    const suffix = String(Math.floor(Math.random() * 1_000_000));
    candidate = base.slice(0, 30 - suffix.length) + suffix;
    if (i > 50) throw conflict('No free username found, choose another');
  }
  return candidate;
}

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  /** The stored value for a picture: a URL as sent, or a bare name mapped to my own upload of it. */
  const pictureValue = async (user: string, cover: string): Promise<string> => {
    if (/^https?:\/\//i.test(cover)) {
      // Pictures load in every viewer's app: an outside address would learn who looks at them.
      const own = ownMediaKey(ctx, cover);
      if (own === null) throw badRequest('The picture must be uploaded to Quillopa first');
      return own;
    }
    // The form for a picture names its key after the file, so the name finds the object.
    const key = keys.picture(user, cover);
    await checkedUpload(
      ctx.storage,
      key,
      user,
      'image',
      'The picture was not uploaded: upload it first',
    );
    return key;
  };

  app.get('/user/profile', { config: identity }, async (request) => {
    const user = await findUser(ctx, me(request), me(request));
    // An identity without an account answers without `user`: the app then registers.
    return user ? { user } : {};
  });

  const profile = async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const user = await findUser(ctx, viewer(request), request.params.id);
    if (!user) throw notFound('User not found');
    return { user };
  };
  app.get('/user/profile/:id', { schema: { params: userParams }, config: account }, profile);
  app.get('/public/user/profile/:id', { schema: { params: userParams } }, profile);

  app.get<{ Params: { username: string } }>(
    '/public/user/findUserByUsername/:username',
    {
      schema: {
        params: object({ username: { type: 'string', minLength: 1, maxLength: 100 } }, [
          'username',
        ]),
      },
    },
    async (request) => {
      const row = await one<{ id: string }>(
        ctx.db,
        sql`SELECT id FROM users WHERE username = ${request.params.username}`,
      );
      if (!row) throw notFound('User not found');
      return { user_id: row.id };
    },
  );

  app.post<{ Body: RegisterBody }>(
    '/user/register',
    {
      schema: {
        body: object(
          {
            id: userId,
            email: shortText(254),
            name: shortText(100),
            username: { type: 'string', minLength: 1, maxLength: 100 },
            cover: shortText(2000),
            bio: shortText(90),
            instagram: shortText(100),
            youtube: shortText(100),
            followingCount: { type: 'integer' },
            followerCount: { type: 'integer' },
            likeCount: { type: 'integer' },
            country: shortText(8),
            region: shortText(16),
          },
          ['id', 'username'],
        ),
      },
      config: identity,
    },
    async (request) => {
      const who = request.identity!;
      const b = request.body;
      if (b.id !== who.uid) throw forbidden('You can only register your own identity');
      if (!who.email) throw badRequest('An account needs an e-mail address');
      const existing = await findUser(ctx, who.uid, who.uid);
      if (existing) return { user: existing };
      // A token from before the account was deleted must not bring it back: only a new sign-in.
      const deleted = await one<{ deleted_at: number }>(
        ctx.db,
        sql`SELECT deleted_at FROM deleted_accounts WHERE uid = ${who.uid}`,
      );
      if (deleted && (who.authTime ?? 0) <= Number(deleted.deleted_at))
        throw forbidden('This account was deleted: sign in again to make a new one');
      const username = await freeUsername(ctx, b.username, who.uid);
      // A provider's photo address is outside: the default picture stands in until one is uploaded.
      const cover = (b.cover && ownMediaKey(ctx, b.cover)) || '';
      // The same registration sent twice at once makes one account.
      await run(
        ctx.db,
        sql`INSERT INTO users (id, email, username, name, cover, bio, instagram, youtube, country, region, created_at)
         VALUES (${who.uid}, ${who.email}, ${username}, ${(b.name ?? who.name).slice(0, 30)}, ${cover},
           ${b.bio ?? ''}, ${b.instagram ?? ''}, ${b.youtube ?? ''}, ${(b.country ?? '').toUpperCase()},
           ${(b.region ?? '').toUpperCase()}, ${nowIso()})
         ON CONFLICT (id) DO NOTHING`,
      );
      return { user: await findUser(ctx, who.uid, who.uid) };
    },
  );

  app.post<{ Body: { username: string } }>(
    '/user/checkUsername',
    { schema: { body: object({ username: shortText(100) }, ['username']) }, config: identity },
    async (request) => {
      const { username } = request.body;
      const isAvailable =
        validUsername(username) && !(await usernameTaken(ctx, username, me(request)));
      return {
        isAvailable,
        message: isAvailable ? 'Username is available' : 'Username Not Available',
      };
    },
  );

  app.patch<{ Body: UpdateBody }>(
    '/user/profile/update',
    {
      schema: {
        body: object({
          name: { type: 'string', minLength: 1, maxLength: 30 },
          username: { type: 'string', pattern: USERNAME_PATTERN },
          bio: shortText(90),
          instagram: shortText(100),
          youtube: shortText(100),
          cover: { type: 'string', minLength: 1, maxLength: 2000 },
          isPrivate: flag,
          changePrivate: flag,
          country: shortText(8),
          region: shortText(16),
        }),
      },
      config: account,
    },
    async (request) => {
      const user = me(request);
      const b = request.body;
      if (b.username !== undefined && (await usernameTaken(ctx, b.username, user)))
        throw conflict('Username Not Available');
      const cover = b.cover !== undefined ? await pictureValue(user, b.cover) : undefined;
      const isPrivate =
        b.changePrivate === true && b.isPrivate !== undefined ? (b.isPrivate ? 1 : 0) : null;
      const country = b.country?.toUpperCase() ?? null;
      const region = b.region?.toUpperCase() ?? null;
      await run(
        ctx.db,
        sql`UPDATE users SET
           name = COALESCE(${b.name ?? null}, name), username = COALESCE(${b.username ?? null}, username),
           bio = COALESCE(${b.bio ?? null}, bio), instagram = COALESCE(${b.instagram ?? null}, instagram),
           youtube = COALESCE(${b.youtube ?? null}, youtube), cover = COALESCE(${cover ?? null}, cover),
           is_private = COALESCE(${isPrivate}, is_private),
           country = COALESCE(${country}, country), region = COALESCE(${region}, region)
         WHERE id = ${user}`,
      );
      return { message: 'Profile updated', user: await findUser(ctx, user, user) };
    },
  );

  app.post<{ Body: { name: string } }>(
    '/user/uploadProfilePicture',
    { schema: { body: object({ name: fileName }, ['name']) }, config: account },
    async (request) => {
      const user = me(request);
      const label = sanitizeName(request.body.name);
      return {
        result: await ctx.storage.form({
          key: keys.picture(user, request.body.name),
          user,
          label,
          maxSize: IMAGE_MAX_BYTES,
          contentPrefix: 'image/',
        }),
      };
    },
  );

  app.post<{ Body: { photo_name: string; id_name: string } }>(
    '/user/uploadDocuments',
    {
      schema: {
        body: object({ photo_name: fileName, id_name: fileName }, ['photo_name', 'id_name']),
      },
      config: account,
    },
    async (request) => {
      const user = me(request);
      const form = (name: string) =>
        ctx.storage.form({
          key: keys.document(user, name),
          user,
          label: sanitizeName(name),
          maxSize: IMAGE_MAX_BYTES,
          contentPrefix: 'image/',
        });
      return {
        result: {
          photo_url: await form(request.body.photo_name),
          document_url: await form(request.body.id_name),
        },
      };
    },
  );

  app.post<{
    Body: { knownAs: string; fullname: string; document_url: string; photo_url: string };
  }>(
    '/user/applyForVerification',
    {
      schema: {
        body: object(
          {
            knownAs: { type: 'string', minLength: 1, maxLength: 100 },
            fullname: { type: 'string', minLength: 1, maxLength: 100 },
            document_url: fileName,
            photo_url: fileName,
          },
          ['knownAs', 'fullname', 'document_url', 'photo_url'],
        ),
      },
      config: account,
    },
    async (request) => {
      const user = me(request);
      const b = request.body;
      const documentKey = async (name: string) => {
        const key = keys.document(user, name);
        await checkedUpload(ctx.storage, key, user, 'image', `The file ${name} was not uploaded`);
        return key;
      };
      const photoKey = await documentKey(b.photo_url);
      const idKey = await documentKey(b.document_url);
      await run(
        ctx.db,
        sql`INSERT INTO verification_applications (user_id, known_as, fullname, photo_key, document_key, created_at)
          VALUES (${user}, ${b.knownAs}, ${b.fullname}, ${photoKey}, ${idKey}, ${nowIso()})`,
      );
      return { message: 'Your verification request has been submitted' };
    },
  );

  app.post<{ Body: { token: string; instance_id: string } }>(
    '/user/fcm',
    {
      schema: {
        body: object(
          { token: shortText(4096), instance_id: { type: 'string', minLength: 1, maxLength: 200 } },
          ['token', 'instance_id'],
        ),
      },
      config: account,
    },
    async (request) => {
      await run(
        ctx.db,
        sql`INSERT INTO devices (user_id, instance_id, token, updated_at)
          VALUES (${me(request)}, ${request.body.instance_id}, ${request.body.token}, ${nowIso()})
         ON CONFLICT (user_id, instance_id) DO UPDATE SET token = excluded.token, updated_at = excluded.updated_at`,
      );
      return { message: 'Device registered' };
    },
  );

  app.post<{ Body: { instance_id?: string } }>(
    '/user/logout',
    { schema: { body: object({ instance_id: shortText(200) }) }, config: identity },
    async (request) => {
      const user = me(request);
      // This device's sign-in ends here: its refresh token no longer gives new ID tokens.
      const session = request.identity?.session;
      if (session) await ctx.idp.revokeSession(ctx.db, user, session);
      if (request.body.instance_id) {
        await run(
          ctx.db,
          sql`DELETE FROM devices WHERE user_id = ${user} AND instance_id = ${request.body.instance_id}`,
        );
      }
      return { message: 'Signed out' };
    },
  );

  app.get('/user/delete', { config: account }, async (request) => {
    const user = me(request);
    await adoptHeardFiles(ctx, await heardFilesOfUser(ctx.db, user));
    const files = await transaction(ctx.db, async (trx) => {
      const owned = await filesOfUser(trx, user);
      await run(trx, sql`DELETE FROM users WHERE id = ${user}`);
      // Cascades removed the user's likes, comments and replies: bring the counters back in line.
      await recountAll(trx);
      await run(trx, sql`DELETE FROM uploads WHERE user_id = ${user}`);
      await ctx.idp.revokeRefreshTokens(trx, user);
      const at = Date.now();
      await run(
        trx,
        sql`INSERT INTO deleted_accounts (uid, deleted_at) VALUES (${user}, ${at})
          ON CONFLICT (uid) DO UPDATE SET deleted_at = excluded.deleted_at`,
      );
      return owned;
    });
    // Files go once the rows that name them are gone; a failed removal leaves an orphan, not a hole.
    await discardFiles(ctx.storage, files);
    return { message: 'Account deleted' };
  });

  app.post<{ Body: { id: string; type: string } }>(
    '/user/report',
    {
      schema: {
        body: object(
          {
            id: userId,
            type: { type: 'string', minLength: 1, maxLength: 200 },
            content_type: { const: 'profile' },
          },
          ['id', 'type'],
        ),
      },
      config: account,
    },
    async (request) => {
      if (!(await one(ctx.db, sql`SELECT 1 AS ok FROM users WHERE id = ${request.body.id}`)))
        throw notFound('User not found');
      await run(
        ctx.db,
        sql`INSERT INTO reports (reporter_id, content_type, target_id, type, created_at)
          VALUES (${me(request)}, 'profile', ${request.body.id}, ${request.body.type}, ${nowIso()})`,
      );
      return { message: 'Thanks, the profile was reported' };
    },
  );
}

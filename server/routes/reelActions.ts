/*
 * Registers the HTTP routes that act on reels, and every one of them asks for an account and takes
 * the caller's id from `me(request)`. A new reel passes through two of them: `/reels/uploadUrl`
 * hands out one form for the video and one for the cover, the client sends the files to storage
 * with those forms, and `/reel/publish` then receives the two storage keys. Publishing checks the
 * stored files, writes the reel with its sound and hashtags, and queues its media. Like, update
 * and publish group their writes in a transaction, so a failure halfway leaves nothing behind.
 */
import type { FastifyInstance } from 'fastify';

import { me } from '../auth';
import type { Ctx } from '../context';
import { nowIso, one, run, sql, transaction } from '../db';
import { badRequest, conflict, forbidden, notFound, unauthorized } from '../http';
import { setLike } from '../queries/likes';
import { notify, withdraw } from '../queries/notifications';
import { soundUsableBy } from '../queries/sounds';
import {
  canSeeReel,
  deleteReel,
  findReel,
  mediaStatus,
  reelOwner,
  saveHashtags,
} from '../queries/reels';
import { flag, idNumber, object, shortText } from '../schemas';
import { mediaForPublish, queueReel } from '../media/publish';
import { checkedUpload } from '../storage';
import { IMAGE_MAX_BYTES, keys, VIDEO_MAX_BYTES } from '../uploads';

/**
 * `as const` keeps the value typed as the literal 'account' instead of a plain string.
 */
const account = { auth: 'account' } as const;
/**
 * Shared by the play, share, delete and processing routes, which need nothing but the reel's id.
 */
const videoBody = object({ videoId: idNumber }, ['videoId']);
// `liked` is the state the caller wants; without it the call toggles, as older apps expect.
const likeBody = object({ videoId: idNumber, liked: flag }, ['videoId']);

export function reelActionRoutes(app: FastifyInstance, ctx: Ctx): void {
  // A reel the viewer may not see answers 404 and not 403, so the reply does not tell the caller
  // that a hidden reel exists. Handlers must await it before they touch the reel.
  const visibleOr404 = async (viewer: string, id: number) => {
    if (!(await canSeeReel(ctx, viewer, id))) throw notFound('Video not found');
  };

  app.post<{ Body: { videoId: number; liked?: boolean } }>(
    '/reel/like',
    { schema: { body: likeBody }, config: account },
    async (request) => {
      const user = me(request);
      const id = request.body.videoId;
      await visibleOr404(user, id);
      // The `!` leans on the visibility check just above, which has to run first.
      const owner = (await reelOwner(ctx, id))!.user_id;
      // The like and its notice commit together. Each call inside must get `trx`, because a query
      // on `ctx.db` would not be part of the transaction.
      const { liked, likeCount } = await transaction(ctx.db, async (trx) => {
        const result = await setLike(trx, 'reel', id, user, request.body.liked);
        // A like asked again changes nothing, so its notice stays as it was.
        if (!result.changed) return result;
        // Runs for a new like as well as for an unlike: the unlike ends with no notice, and the
        // new like replaces an earlier notice instead of adding a second one.
        await withdraw(trx, owner, user, 'like', id);
        if (result.liked) {
          await notify(trx, {
            user: owner,
            sender: user,
            type: 'like',
            title: 'liked your video',
            reelId: id,
          });
        }
        return result;
      });
      return { status: 200, liked, likeCount };
    },
  );

  // Both counters share one handler and differ only in path, column and the name of the number in
  // the reply. `as const` narrows `column` to the two literals that the comparisons below test
  // for.
  for (const [path, column] of [
    ['/reel/play', 'play_count'],
    ['/reel/share', 'share_count'],
  ] as const) {
    // Two constant statements, one per counter column.
    const update = (id: number) =>
      column === 'play_count'
        ? sql`UPDATE reels SET play_count = play_count + 1 WHERE id = ${id} RETURNING play_count AS n`
        : sql`UPDATE reels SET share_count = share_count + 1 WHERE id = ${id} RETURNING share_count AS n`;
    app.post<{ Body: { videoId: number } }>(
      path,
      { schema: { body: videoBody }, config: account },
      async (request) => {
        await visibleOr404(me(request), request.body.videoId);
        // The addition happens inside the UPDATE, so two calls at the same moment both count. `n`
        // is the value after the increment: a stored 41 comes back as 42.
        const row = await one<{ n: number }>(ctx.db, update(request.body.videoId));
        // No row comes back if the reel was deleted between the visibility check and the update.
        if (!row) throw notFound('Video not found');
        const { n } = row;
        return column === 'play_count'
          ? { status: 200, playCount: n }
          : { status: 200, shareCount: n };
      },
    );
  }

  app.post<{ Body: { id: number; type: string; content_type?: string } }>(
    '/reel/report',
    {
      schema: {
        body: object(
          {
            id: idNumber,
            type: { type: 'string', minLength: 1, maxLength: 200 },
            content_type: { const: 'video' },
          },
          ['id', 'type'],
        ),
      },
      config: account,
    },
    async (request) => {
      await visibleOr404(me(request), request.body.id);
      // The content type is a constant here because the schema accepts no other value. The target
      // id is written as text, so reel 17 is stored as '17'.
      await run(
        ctx.db,
        sql`INSERT INTO reports (reporter_id, content_type, target_id, type, created_at)
          VALUES (${me(request)}, 'video', ${String(request.body.id)}, ${request.body.type}, ${nowIso()})`,
      );
      return { message: 'Thanks, the video was reported' };
    },
  );

  // One call makes one kind of edit, either the text or the privacy. The schema's `anyOf` demands
  // the fields of at least one kind, and the handler decides which applies.
  app.post<{
    Body: { videoId: number; body?: string; isPrivate?: boolean; privacyUpdate?: boolean };
  }>(
    '/reel/update',
    {
      schema: {
        body: {
          ...object(
            { videoId: idNumber, body: shortText(2200), isPrivate: flag, privacyUpdate: flag },
            ['videoId'],
          ),
          anyOf: [{ required: ['body'] }, { required: ['isPrivate', 'privacyUpdate'] }],
        },
      },
      config: account,
    },
    async (request) => {
      const user = me(request);
      const { videoId, body, isPrivate, privacyUpdate } = request.body;
      const owner = await reelOwner(ctx, videoId);
      // The 404 comes before the ownership check, so only callers who can see the reel learn that
      // it belongs to someone else.
      if (!owner || !(await canSeeReel(ctx, user, videoId))) throw notFound('Video not found');
      if (owner.user_id !== user) throw unauthorized('You are not allowed to edit this video');
      await transaction(ctx.db, async (trx) => {
        // Privacy wins when both kinds are sent: with `body`, `isPrivate: true` and
        // `privacyUpdate: true`, only `is_private` changes and the text stays as it was.
        if (privacyUpdate === true && isPrivate !== undefined) {
          await run(
            trx,
            sql`UPDATE reels SET is_private = ${isPrivate ? 1 : 0} WHERE id = ${videoId}`,
          );
        } else if (body !== undefined) {
          // The text and the hashtags taken from it change in the same transaction, so a reel is
          // not left listed under tags of its old text.
          await run(trx, sql`UPDATE reels SET body = ${body} WHERE id = ${videoId}`);
          await saveHashtags(trx, videoId, body);
        } else {
          // Reached when the schema is satisfied but no edit was meant, as with `isPrivate: true`
          // and `privacyUpdate: false` and no `body`.
          throw badRequest('Send either body, or isPrivate with privacyUpdate true');
        }
      });
      // Read after the commit and through `ctx`, so the reply shows the saved state.
      return { message: 'Video updated', video: await findReel(ctx, user, videoId) };
    },
  );

  app.post<{ Body: { videoId: number } }>(
    '/reel/delete',
    { schema: { body: videoBody }, config: account },
    async (request) => {
      const user = me(request);
      const owner = await reelOwner(ctx, request.body.videoId);
      if (!owner) throw notFound('Video not found');
      if (owner.user_id !== user) throw unauthorized('You are not allowed to delete this video');
      // `deleteReel` receives only the reel's id and not the caller's, so the ownership check
      // above has to come first.
      await deleteReel(ctx, request.body.videoId);
      return { message: 'Video deleted' };
    },
  );

  // The owner's upload card asks how processing went: "processing", "ready" or "failed" with why.
  app.post<{ Body: { videoId: number } }>(
    '/reel/processing',
    { schema: { body: videoBody }, config: account },
    async (request) => {
      // The caller's id goes along with the reel's, and an empty answer becomes a 404.
      const status = await mediaStatus(ctx, me(request), request.body.videoId);
      if (!status) throw notFound('Video not found');
      return status;
    },
  );

  app.post<{ Body: { name: string } }>(
    '/reels/uploadUrl',
    {
      schema: {
        body: object({ name: { type: 'string', minLength: 1, maxLength: 200 } }, ['name']),
      },
      config: account,
    },
    async (request) => {
      const user = me(request);
      const { name } = request.body;
      // The server derives the keys, and the name as typed serves only as the label. For user u6
      // the name `../../etc/passwd?.mp4` gives a video key of `userMedia/u6/`, twelve hex digits
      // and `-_.._etc_passwd_.mp4`. Each form also carries its own size limit and content type
      // prefix.
      return {
        result: {
          video: await ctx.storage.form({
            key: keys.video(user, name),
            user,
            label: name,
            maxSize: VIDEO_MAX_BYTES,
            contentPrefix: 'video/',
          }),
          cover: await ctx.storage.form({
            key: keys.cover(user, name),
            user,
            label: name,
            maxSize: IMAGE_MAX_BYTES,
            contentPrefix: 'image/',
          }),
        },
      };
    },
  );

  app.post<{
    Body: {
      /**
       * `video` and `cover` are storage keys from the `/reels/uploadUrl` forms, not URLs.
       */
      video: string;
      cover: string;
      body?: string;
      /**
       * Only an explicit false turns comments off; leaving the field out stores 1.
       */
      comments_enabled?: boolean;
      /**
       * Left out, the reel is public.
       */
      isPrivate?: boolean;
      country?: string;
      region?: string;
      /**
       * Null and a missing field mean the same: the reel brings its own sound.
       */
      sound_id?: number | null;
      sound_mixed?: boolean;
      watermarked?: boolean;
    };
  }>(
    '/reel/publish',
    {
      schema: {
        body: object(
          {
            video: shortText(300),
            cover: shortText(300),
            body: shortText(2200),
            comments_enabled: flag,
            isPrivate: flag,
            country: shortText(8),
            region: shortText(16),
            sound_id: { anyOf: [idNumber, { type: 'null' }] },
            // Phones say when they could not mix the chosen sound or burn the badge in.
            sound_mixed: flag,
            watermarked: flag,
          },
          ['video', 'cover'],
        ),
      },
      config: account,
    },
    async (request) => {
      const user = me(request);
      const b = request.body;
      // The stored objects must be there, carry the uploader's id and be what their bytes say.
      await checkedUpload(ctx.storage, b.video, user, 'video', 'The video was not uploaded by you');
      // Both files are checked before anything is written, so a bad cover stops the publish
      // without leaving a reel row.
      await checkedUpload(ctx.storage, b.cover, user, 'image', 'The cover was not uploaded by you');
      // An upload counts as used if its key stands in either column, since a row keeps `original`
      // separately from `video`.
      if (
        await one(
          ctx.db,
          sql`SELECT 1 AS ok FROM reels WHERE video = ${b.video} OR original = ${b.video}`,
        )
      )
        throw conflict('This video is already published');
      // `!= null` lets both null and undefined skip the lookup.
      if (b.sound_id != null) {
        const sound = await one<{ usable: number }>(
          ctx.db,
          sql`SELECT CASE WHEN ${soundUsableBy(user)} THEN 1 ELSE 0 END AS usable
            FROM sounds s WHERE s.id = ${b.sound_id}`,
        );
        // No row means that the sound does not exist (400), while a row with `usable` 0 means that
        // it exists but this user may not use it (403).
        if (!sound) throw badRequest('Unknown sound');
        // Its file is a private video: using it would publish that video's sound to everyone.
        if (Number(sound.usable) !== 1)
          throw forbidden('This sound comes from a private video and cannot be used');
      }
      // Has to run before the insert, which stores its state, options and original. The same
      // object goes to `queueReel` at the end.
      const media = await mediaForPublish(ctx, b.video, {
        soundId: b.sound_id ?? null,
        soundMixed: b.sound_mixed,
        watermarked: b.watermarked,
      });
      const body = b.body ?? '';
      // Reel, sound and hashtags become visible together, and the transaction hands back the new
      // reel's id.
      const id = await transaction(ctx.db, async (trx) => {
        const reel = await one<{ id: number }>(
          trx,
          sql`INSERT INTO reels (user_id, body, video, cover, sound_id, comments_enabled, is_private, country, region, created_at,
             media_state, media_options, original)
           VALUES (${user}, ${body}, ${b.video}, ${b.cover}, ${b.sound_id ?? null}, ${b.comments_enabled === false ? 0 : 1},
             ${b.isPrivate ? 1 : 0}, ${(b.country ?? '').toUpperCase()}, ${(b.region ?? '').toUpperCase()}, ${nowIso()},
             ${media.state}, ${media.options}, ${media.original})
           RETURNING id`,
        );
        const reelId = reel!.id;
        // Reel and sound point at each other, so this takes three steps: insert the reel without a
        // sound, insert the sound with the reel's id as `uid`, then write the sound's id back to
        // the reel.
        if (b.sound_id == null) {
          // A reel with its own sound becomes that sound's original.
          const u = (await one<{ username: string; cover: string }>(
            trx,
            sql`SELECT username, cover FROM users WHERE id = ${user}`,
          ))!;
          // The sound takes its name and cover from the user's profile as it is now. Its `url` is
          // the uploaded video's key only if the reel needs no processing.
          const sound = await one<{ id: number }>(
            trx,
            sql`INSERT INTO sounds (name, cover, url, uid, author, created_at)
              VALUES (${`Original sound - ${u.username}`}, ${u.cover},
                ${media.state === 'processing' ? '' : b.video}, ${reelId}, ${user}, ${nowIso()})
              RETURNING id`,
          );
          await run(trx, sql`UPDATE reels SET sound_id = ${sound!.id} WHERE id = ${reelId}`);
        }
        await saveHashtags(trx, reelId, body);
        return reelId;
      });
      // Queued only after the commit, so the job can find the reel's row and a publish that rolled
      // back queues nothing.
      await queueReel(ctx, id, media);
      return { message: 'Video published', video: await findReel(ctx, user, id) };
    },
  );
}

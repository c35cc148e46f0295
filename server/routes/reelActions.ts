import type { FastifyInstance } from 'fastify';

import { me } from '../auth';
import type { Ctx } from '../context';
import { nowIso, sql } from '../db';
import { badRequest, conflict, notFound, unauthorized } from '../http';
import { notify, withdraw } from '../queries/notifications';
import { canSeeReel, findReel, reelOwner, saveHashtags } from '../queries/reels';
import { flag, idNumber, object, shortText } from '../schemas';
import { IMAGE_MAX_BYTES, keys, VIDEO_MAX_BYTES } from '../uploads';

const account = { auth: 'account' } as const;
const videoBody = object({ videoId: idNumber }, ['videoId']);

export function reelActionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const visibleOr404 = (viewer: string, id: number) => {
    if (!canSeeReel(ctx, viewer, id)) throw notFound('Video not found');
  };

  app.post<{ Body: { videoId: number } }>(
    '/reel/like',
    { schema: { body: videoBody }, config: account },
    async (request) => {
      const user = me(request);
      const id = request.body.videoId;
      visibleOr404(user, id);
      const owner = reelOwner(ctx, id)!.user_id;
      const liked = ctx.db.transaction(() => {
        const removed =
          sql(ctx.db, 'DELETE FROM reel_likes WHERE reel_id = ? AND user_id = ?').run(id, user)
            .changes > 0;
        withdraw(ctx, owner, user, 'like', id);
        if (removed) {
          sql(ctx.db, 'UPDATE reels SET like_count = like_count - 1 WHERE id = ?').run(id);
          return false;
        }
        sql(ctx.db, 'INSERT INTO reel_likes (reel_id, user_id, created_at) VALUES (?, ?, ?)').run(
          id,
          user,
          nowIso(),
        );
        sql(ctx.db, 'UPDATE reels SET like_count = like_count + 1 WHERE id = ?').run(id);
        notify(ctx, {
          user: owner,
          sender: user,
          type: 'like',
          title: 'liked your video',
          reelId: id,
        });
        return true;
      })();
      const { like_count } = sql(ctx.db, 'SELECT like_count FROM reels WHERE id = ?').get(id) as {
        like_count: number;
      };
      return { status: 200, liked, likeCount: like_count };
    },
  );

  for (const [path, column] of [
    ['/reel/play', 'play_count'],
    ['/reel/share', 'share_count'],
  ] as const) {
    // Two constant statements, one per counter column.
    const update =
      column === 'play_count'
        ? 'UPDATE reels SET play_count = play_count + 1 WHERE id = ? RETURNING play_count AS n'
        : 'UPDATE reels SET share_count = share_count + 1 WHERE id = ? RETURNING share_count AS n';
    app.post<{ Body: { videoId: number } }>(
      path,
      { schema: { body: videoBody }, config: account },
      async (request) => {
        visibleOr404(me(request), request.body.videoId);
        const { n } = sql(ctx.db, update).get(request.body.videoId) as { n: number };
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
      visibleOr404(me(request), request.body.id);
      sql(
        ctx.db,
        'INSERT INTO reports (reporter_id, content_type, target_id, type, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(me(request), 'video', String(request.body.id), request.body.type, nowIso());
      return { message: 'Thanks, the video was reported' };
    },
  );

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
      const owner = reelOwner(ctx, videoId);
      if (!owner || !canSeeReel(ctx, user, videoId)) throw notFound('Video not found');
      if (owner.user_id !== user) throw unauthorized('You are not allowed to edit this video');
      ctx.db.transaction(() => {
        if (privacyUpdate === true && isPrivate !== undefined) {
          sql(ctx.db, 'UPDATE reels SET is_private = ? WHERE id = ?').run(
            isPrivate ? 1 : 0,
            videoId,
          );
        } else if (body !== undefined) {
          sql(ctx.db, 'UPDATE reels SET body = ? WHERE id = ?').run(body, videoId);
          saveHashtags(ctx, videoId, body);
        } else {
          throw badRequest('Send either body, or isPrivate with privacyUpdate true');
        }
      })();
      return { message: 'Video updated', video: findReel(ctx, user, videoId) };
    },
  );

  app.post<{ Body: { videoId: number } }>(
    '/reel/delete',
    { schema: { body: videoBody }, config: account },
    async (request) => {
      const user = me(request);
      const owner = reelOwner(ctx, request.body.videoId);
      if (!owner) throw notFound('Video not found');
      if (owner.user_id !== user) throw unauthorized('You are not allowed to delete this video');
      sql(ctx.db, 'DELETE FROM reels WHERE id = ?').run(request.body.videoId);
      return { message: 'Video deleted' };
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
      return {
        result: {
          video: ctx.uploads.form({
            key: keys.video(user, name),
            user,
            label: name,
            maxSize: VIDEO_MAX_BYTES,
            contentPrefix: 'video/',
          }),
          cover: ctx.uploads.form({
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
      video: string;
      cover: string;
      body?: string;
      comments_enabled?: boolean;
      isPrivate?: boolean;
      country?: string;
      region?: string;
      sound_id?: number | null;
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
          },
          ['video', 'cover'],
        ),
      },
      config: account,
    },
    async (request) => {
      const user = me(request);
      const b = request.body;
      const ownUpload = (key: string, prefix: string) => {
        const row = sql(
          ctx.db,
          'SELECT content_type FROM uploads WHERE key = ? AND user_id = ?',
        ).get(key, user) as { content_type: string } | undefined;
        return row !== undefined && row.content_type.startsWith(prefix);
      };
      if (!ownUpload(b.video, 'video/')) throw badRequest('The video was not uploaded by you');
      if (!ownUpload(b.cover, 'image/')) throw badRequest('The cover was not uploaded by you');
      if (sql(ctx.db, 'SELECT 1 AS ok FROM reels WHERE video = ?').get(b.video))
        throw conflict('This video is already published');
      if (
        b.sound_id != null &&
        !sql(ctx.db, 'SELECT 1 AS ok FROM sounds WHERE id = ?').get(b.sound_id)
      ) {
        throw badRequest('Unknown sound');
      }
      const body = b.body ?? '';
      const id = ctx.db.transaction(() => {
        const info = sql(
          ctx.db,
          `INSERT INTO reels (user_id, body, video, cover, sound_id, comments_enabled, is_private, country, region, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          user,
          body,
          b.video,
          b.cover,
          b.sound_id ?? null,
          b.comments_enabled === false ? 0 : 1,
          b.isPrivate ? 1 : 0,
          (b.country ?? '').toUpperCase(),
          (b.region ?? '').toUpperCase(),
          nowIso(),
        );
        const reelId = Number(info.lastInsertRowid);
        if (b.sound_id == null) {
          // A reel with its own sound becomes that sound's original.
          const u = sql(ctx.db, 'SELECT username, cover FROM users WHERE id = ?').get(user) as {
            username: string;
            cover: string;
          };
          const sound = sql(
            ctx.db,
            'INSERT INTO sounds (name, cover, url, uid, author, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          ).run(`Original sound - ${u.username}`, u.cover, b.video, reelId, user, nowIso());
          sql(ctx.db, 'UPDATE reels SET sound_id = ? WHERE id = ?').run(
            Number(sound.lastInsertRowid),
            reelId,
          );
        }
        saveHashtags(ctx, reelId, body);
        return reelId;
      })();
      return { message: 'Video published', video: findReel(ctx, user, id) };
    },
  );
}

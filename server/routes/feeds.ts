import type { FastifyInstance, FastifyRequest } from 'fastify';

import { me, viewer, type AuthMode } from '../auth';
import type { Ctx } from '../context';
import { all, one, sql } from '../db';
import { notFound, toInt } from '../http';
import { findReel, followingFeed, listReels, mapSound, type ReelList } from '../queries/reels';
import { soundRestricted } from '../queries/sounds';
import { digits, geoQuery, idNumber, object, pageParams, pageQuery, userParams } from '../schemas';

type TrendingReq = {
  Params: { n: string };
  Querystring: { country?: string; region?: string; instance?: string };
};
type UserListReq = { Params: { id: string }; Querystring: { page?: string } };

export function feedRoutes(app: FastifyInstance, ctx: Ctx): void {
  const trending = async (request: FastifyRequest<TrendingReq>) =>
    listReels(
      ctx,
      viewer(request),
      'trending',
      { country: (request.query.country ?? 'IN').toUpperCase() },
      toInt(request.params.n),
    );
  const trendingSchema = { params: pageParams, querystring: geoQuery };
  app.get<TrendingReq>(
    '/reels/:n',
    { schema: trendingSchema, config: { auth: 'account' } },
    trending,
  );
  app.get<TrendingReq>('/public/reels/:n', { schema: trendingSchema }, trending);

  app.get('/reel/following', { config: { auth: 'account' } }, async (request) =>
    followingFeed(ctx, me(request)),
  );

  const find = async (request: FastifyRequest<{ Body: { videoId: number } }>) => {
    const video = await findReel(ctx, viewer(request), request.body.videoId);
    if (!video) throw notFound('Video not found');
    return { video };
  };
  const findSchema = { body: object({ videoId: idNumber }, ['videoId']) };
  app.post('/reel/find', { schema: findSchema, config: { auth: 'account' } }, find);
  app.post('/public/reel/find', { schema: findSchema }, find);

  const userList = (list: ReelList, auth: AuthMode) => ({
    schema: { params: userParams, querystring: pageQuery },
    config: { auth },
    handler: async (request: FastifyRequest<UserListReq>) =>
      listReels(
        ctx,
        viewer(request),
        list,
        { owner: request.params.id },
        toInt(request.query.page ?? '1'),
      ),
  });
  app.get<UserListReq>('/user/myVideos/:id', userList('byUser', 'account'));
  app.get<UserListReq>('/public/user/myVideos/:id', userList('byUser', 'none'));
  app.get<UserListReq>('/user/likedVideos/:id', userList('likedBy', 'account'));
  app.get<UserListReq>('/public/user/likedVideos/:id', userList('likedBy', 'none'));

  app.get<{ Params: { id: string }; Querystring: { page?: string } }>(
    '/public/soundVideos/:id',
    { schema: { params: object({ id: digits }, ['id']), querystring: pageQuery } },
    async (request) => {
      const id = toInt(request.params.id);
      // Guests ask this: a sound of a private reel or account is not theirs to find.
      const sound = await one(
        ctx.db,
        sql`SELECT s.id FROM sounds s WHERE s.id = ${id} AND NOT ${soundRestricted}`,
      );
      if (!sound) throw notFound('Sound not found');
      return listReels(ctx, null, 'bySound', { sound: id }, toInt(request.query.page ?? '1'));
    },
  );

  app.get('/sounds/trending', async () => {
    const rows = await all<Parameters<typeof mapSound>[0] & { uses: number }>(
      ctx.db,
      // Only open sounds, counted by the reels anyone may see.
      sql`SELECT s.id, s.name, s.cover, s.url, s.uid, s.author, COUNT(r.id) AS uses
       FROM sounds s LEFT JOIN (reels r JOIN users ru ON ru.id = r.user_id AND ru.is_private = 0)
         ON r.sound_id = s.id AND r.is_private = 0
       WHERE NOT ${soundRestricted}
       GROUP BY s.id ORDER BY uses DESC, s.id LIMIT 20`,
    );
    // The same sound record the reels carry, with its use count.
    const data = rows.map((s) => ({ ...mapSound(s, ctx.urls), uses: s.uses }));
    return { data, page: 1, lastPage: 1 };
  });
}

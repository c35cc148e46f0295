/*
 * Registers the routes for following, for handling follow requests and for listing followers and
 * followings. The handlers that change something leave the work to the follow queries and then
 * read the profile again with `findUser`, so the reply carries the new counts and flags. The two
 * list handlers are registered twice, under `/user` for accounts and under `/public` without that
 * demand, and both pass through `mayList` first.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { me, viewer } from '../auth';
import type { Ctx } from '../context';
import { one, sql } from '../db';
import { forbidden, notFound, toInt } from '../http';
import { acceptRequest, listRequests, removeFollower, setFollow } from '../queries/follows';
import { findUser, listUsers } from '../queries/users';
import { digits, flag, object, pageParams, pageQuery, userId, userParams } from '../schemas';

const account = { auth: 'account' } as const;
/**
 * `page` is optional and arrives as text; the list handlers turn it into a number.
 */
type ListReq = FastifyRequest<{ Params: { id: string }; Querystring: { page?: string } }>;

export function socialRoutes(app: FastifyInstance, ctx: Ctx): void {
  // `follow` is the state the caller wants; without it the call toggles, as older apps expect.
  app.post<{ Body: { user: string; follow?: boolean } }>(
    '/user/follow',
    { schema: { body: object({ user: userId, follow: flag }, ['user']) }, config: account },
    async (request) => {
      const mine = me(request);
      const outcome = await setFollow(ctx, mine, request.body.user, request.body.follow);
      // Must come after `setFollow`, because both flags in the reply are read from this profile.
      // The `!` relies on `setFollow` having already refused an unknown user.
      const userProfile = (await findUser(ctx, mine, request.body.user))!;
      return {
        status: 200,
        message: outcome,
        isFollowing: userProfile.isFollowing,
        isRequested: userProfile.isRequested,
        myProfile: await findUser(ctx, mine, mine),
        userProfile,
      };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/user/follower/accept/:id',
    { schema: { params: object({ id: digits }, ['id']) }, config: account },
    async (request) => {
      const mine = me(request);
      // The owner's id goes along with the request's, so a request addressed to someone else is
      // answered with 404, as is one already accepted.
      await acceptRequest(ctx, mine, toInt(request.params.id));
      return {
        status: 200,
        message: 'Follow request accepted',
        myProfile: await findUser(ctx, mine, mine),
      };
    },
  );

  app.post<{ Body: { user: string } }>(
    '/user/follower/remove',
    { schema: { body: object({ user: userId }, ['user']) }, config: account },
    async (request) => {
      const mine = me(request);
      // Also serves to decline: a request still pending is dropped and the follower count stays
      // the same.
      const outcome = await removeFollower(ctx, mine, request.body.user);
      return { status: 200, message: outcome, myProfile: await findUser(ctx, mine, mine) };
    },
  );

  // `n` is the page number, not a user or request id.
  app.get<{ Params: { n: string } }>(
    '/user/follower/requests/:n',
    { schema: { params: pageParams }, config: account },
    async (request) => listRequests(ctx, me(request), toInt(request.params.n)),
  );

  /** A private account's lists are for itself and its followers only. */
  const mayList = async (request: ListReq) => {
    // `viewer` and not `me`, because the public routes reach this without requiring an account.
    const v = viewer(request);
    const owner = request.params.id;
    // `open` is 1 for a public account, for the owner, and for a viewer with a row in `follows`.
    // If u5 is private, its follower u12 gets 1 and a stranger gets 0.
    const row = await one<{ open: number }>(
      ctx.db,
      sql`SELECT CASE WHEN u.is_private = 0 OR u.id = ${v} OR EXISTS (SELECT 1 FROM follows f
          WHERE f.follower_id = ${v} AND f.followee_id = u.id) THEN 1 ELSE 0 END AS open
        FROM users u WHERE u.id = ${owner}`,
    );
    // The query returns a row for every existing user, so no row can only mean an unknown id.
    if (!row) throw notFound('User not found');
    if (Number(row.open) !== 1) throw forbidden('This account is private');
  };
  const followers = async (request: ListReq) => {
    // `mayList` refuses by throwing, so it has to be awaited before the list is read.
    await mayList(request);
    const { users, page, lastPage } = await listUsers(
      ctx,
      viewer(request),
      'followers',
      { owner: request.params.id },
      toInt(request.query.page ?? '1'),
    );
    // The users go out as `followers` here and as `followings` in the twin handler below, so the
    // two replies are not interchangeable.
    return { followers: users, page, lastPage };
  };
  const followings = async (request: ListReq) => {
    await mayList(request);
    const { users, page, lastPage } = await listUsers(
      ctx,
      viewer(request),
      'followings',
      { owner: request.params.id },
      toInt(request.query.page ?? '1'),
    );
    return { followings: users, page, lastPage };
  };
  const listSchema = { params: userParams, querystring: pageQuery };
  app.get('/user/followers/:id', { schema: listSchema, config: account }, followers);
  // Without `config: account` guests may call this too, which leaves `mayList` as the check that
  // keeps private lists closed.
  app.get('/public/followers/:id', { schema: listSchema }, followers);
  app.get('/user/following/:id', { schema: listSchema, config: account }, followings);
  app.get('/public/following/:id', { schema: listSchema }, followings);
}

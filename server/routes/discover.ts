/*
 * Serves search over users and reels, the tag groups page, promotions with their daily contests,
 * and the waitlist form. Search cleans the term once and then hands it to the user list or to one
 * of four reel lists, chosen by source and sorting. Contest entry and the enrolment check share
 * one notion of "today", the UTC day, so a score counts as enrolment until midnight UTC.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { me, viewer } from '../auth';
import type { Ctx } from '../context';
import { all, nowIso, one, run, sql } from '../db';
import { badRequest, conflict, lastPage, notFound, paging, toInt } from '../http';
import { containsPattern, listReels, type ReelList } from '../queries/reels';
import { listUsers } from '../queries/users';
import { digits, idNumber, object, pageParams, shortText } from '../schemas';

/**
 * Query values arrive as strings, `page` included, and each may be missing. The handler supplies
 * the defaults.
 */
type SearchQuery = {
  term?: string;
  type?: 'user' | 'post';
  page?: string;
  source?: 'tags';
  sorting?: 'date';
};

/** Tag groups come five to a page, each with up to six preview reels. */
const TAG_PAGE_SIZE = 5;
/**
 * Passed to `listReels` as the page size, so a group shows the first six of its top reels.
 */
const TAG_PREVIEWS = 6;

type PromotionRow = {
  id: number;
  type: string;
  cover: string;
  title: string;
  source: string;
  description: string;
};

/**
 * The first ten characters of an ISO timestamp are its UTC date as YYYY-MM-DD. Scores are stored
 * and looked up with this same string, so both sides must keep using this function.
 */
function today(): string {
  return new Date().toISOString().slice(0, 10);
}

export function discoverRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Seeded link banners point at pages of this server by path; make them absolute.
  const promotion = (row: PromotionRow) => ({
    ...row,
    cover: ctx.urls.media(row.cover),
    source: row.type === 'url' ? ctx.urls.media(row.source) : row.source,
  });

  const search = async (request: FastifyRequest<{ Querystring: SearchQuery }>) => {
    const q = request.query;
    const page = toInt(q.page ?? '1');
    // NUL and other control characters mean nothing in a name or a caption (a NUL cut the
    // pattern short and matched everything): they are dropped.
    const term = (q.term ?? '').replace(/[\u0000-\u001f\u007f-\u009f]/g, '').trim();
    // Must come before a pattern is built, since a "contains nothing" pattern would match every
    // row. The requested page number is still echoed back.
    if (term === '') return { data: [], page, lastPage: 1 };
    const v = viewer(request);
    // A missing type means a user search. `source` and `sorting` have no effect there, because
    // this branch returns before they are read.
    if ((q.type ?? 'user') === 'user') {
      const { users, lastPage: last } = await listUsers(
        ctx,
        v,
        'search',
        { pattern: containsPattern(term), term },
        page,
      );
      return { data: users, page, lastPage: last };
    }
    let list: ReelList;
    const params: { tag?: string; pattern?: string } = {};
    if (q.source === 'tags') {
      list = q.sorting === 'date' ? 'tagLatest' : 'tagTop';
      // Tags are looked up in lower case without their sign, so "#Dance" becomes "dance". Only one
      // leading "#" is removed.
      params.tag = term.replace(/^#/, '').toLowerCase();
    } else {
      list = q.sorting === 'date' ? 'textLatest' : 'textTop';
      params.pattern = containsPattern(term);
    }
    const { videos, lastPage: last } = await listReels(ctx, v, list, params, page);
    return { data: videos, page, lastPage: last };
  };
  const searchSchema = {
    querystring: object({
      term: shortText(200),
      type: { enum: ['user', 'post'] },
      page: digits,
      source: { enum: ['tags'] },
      sorting: { enum: ['date'] },
    }),
  };
  // Both paths run the same handler and schema. They differ in that this one demands an account,
  // while the public one also serves guests.
  app.get('/search', { schema: searchSchema, config: { auth: 'account' } }, search);
  app.get('/public/search', { schema: searchSchema }, search);

  app.get<{ Params: { n: string }; Querystring: { country?: string; region?: string } }>(
    '/reel/tags/:n',
    {
      schema: {
        params: pageParams,
        querystring: object({ country: shortText(8), region: shortText(16) }),
      },
      config: { auth: 'optional' },
    },
    async (request) => {
      const page = toInt(request.params.n);
      const p = paging(page, TAG_PAGE_SIZE);
      // `id` breaks ties between equal positions. Without it, a group could show up on two pages
      // or on none.
      const groups = await all<{ id: number; tag_name: string; type: string }>(
        ctx.db,
        sql`SELECT id, tag_name, type FROM tag_groups ORDER BY position, id LIMIT ${p.limit} OFFSET ${p.offset}`,
      );
      // Counts all groups, not just this page's, to work out the last page: eight groups at five
      // to a page make two.
      const count = await one<{ n: number }>(ctx.db, sql`SELECT COUNT(*) AS n FROM tag_groups`);
      const n = count?.n ?? 0;
      const v = viewer(request);
      // The previews for a page's groups load at the same time. `Promise.all` keeps the results in
      // the order of `groups`, so the sorting by position survives.
      const data = await Promise.all(
        groups.map(async (g) => ({
          ...g,
          data: (
            await listReels(ctx, v, 'tagTop', { tag: g.tag_name.toLowerCase() }, 1, TAG_PREVIEWS)
          ).videos,
        })),
      );
      // Popular tags and promotions do not depend on the page number, so each page of groups
      // carries the full lists.
      const popularTags = (
        await all<{ tag: string }>(ctx.db, sql`SELECT tag FROM popular_tags ORDER BY position`)
      ).map((r) => r.tag);
      const promotions = (
        await all<PromotionRow>(
          ctx.db,
          sql`SELECT id, type, cover, title, source, description FROM promotions ORDER BY position`,
        )
      ).map(promotion);
      return { data, page, lastPage: lastPage(n, TAG_PAGE_SIZE), popularTags, promotions };
    },
  );

  app.get('/promotions', async () => {
    const rows = await all<PromotionRow>(
      ctx.db,
      sql`SELECT id, type, cover, title, source, description FROM promotions ORDER BY position`,
    );
    // All promotions fit in one answer, so the paging fields are constants that keep the shape the
    // paged routes use.
    return { data: rows.map(promotion), page: 1, lastPage: 1 };
  });

  app.get<{ Querystring: { contest_id: string } }>(
    '/promotionById',
    {
      schema: { querystring: object({ contest_id: digits }, ['contest_id']) },
      config: { auth: 'account' },
    },
    async (request) => {
      const id = toInt(request.query.contest_id);
      const row = await one<PromotionRow>(
        ctx.db,
        sql`SELECT id, type, cover, title, source, description FROM promotions WHERE id = ${id}`,
      );
      if (!row) throw notFound('Contest not found');
      // The selected value is irrelevant; what counts is whether a row exists for this contest,
      // user and day. Yesterday's score does not match, so enrolment lapses each day.
      const played = await one(
        ctx.db,
        sql`SELECT 1 AS ok FROM contest_scores WHERE contest_id = ${id} AND user_id = ${me(request)} AND day = ${today()}`,
      );
      return { isEnrolled: played !== undefined, promotion: promotion(row) };
    },
  );

  app.post<{ Body: { contest_id: number; score: number } }>(
    '/promotions/addScore',
    {
      schema: {
        body: object(
          { contest_id: idNumber, score: { type: 'integer', minimum: 0, maximum: 1000 } },
          ['contest_id', 'score'],
        ),
      },
      config: { auth: 'account' },
    },
    async (request) => {
      const { contest_id, score } = request.body;
      const row = await one<{ type: string }>(
        ctx.db,
        sql`SELECT type FROM promotions WHERE id = ${contest_id}`,
      );
      if (!row) throw notFound('Contest not found');
      // Link and hashtag promotions share the table with contests but take no scores.
      if (row.type !== 'wheel' && row.type !== 'quiz')
        throw badRequest('This promotion is not a contest');
      // The database enforces one entry a day: a conflicting insert is skipped and reports zero
      // rows. There is no lookup beforehand, which would let two requests at once both find
      // nothing and both go on.
      const added = await run(
        ctx.db,
        sql`INSERT INTO contest_scores (contest_id, user_id, score, day, created_at)
          VALUES (${contest_id}, ${me(request)}, ${score}, ${today()}, ${nowIso()}) ON CONFLICT DO NOTHING`,
      );
      if (added === 0) throw conflict('You have already played today');
      return { message: 'Score saved', isEnrolled: true };
    },
  );

  // Needs no account. The pattern asks for exactly one "@" with at least one character on each
  // side and no whitespace, so "a@b" passes and "a@b@c" does not.
  app.post<{ Body: { email: string } }>(
    '/joinWaitlist',
    {
      schema: {
        body: object(
          { email: { type: 'string', maxLength: 254, pattern: '^[^@\\s]+@[^@\\s]+$' } },
          ['email'],
        ),
      },
    },
    async (request) => {
      // The number of inserted rows is ignored, so an address already on the list gets the same
      // friendly answer and no second row.
      await run(
        ctx.db,
        sql`INSERT INTO waitlist (email, created_at) VALUES (${request.body.email}, ${nowIso()})
          ON CONFLICT DO NOTHING`,
      );
      return { message: 'You are on the waitlist' };
    },
  );
}

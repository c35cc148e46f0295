// Hot paths of the Store with large state: feed merges, a like, the persistence write and the
// size of the stored record after a long session. Prints medians; asserts nothing.
import { catalogReducer, initialCatalogState } from '../src/store/catalog/reducer';
import { trimCatalog } from '../src/store/persistTrim';

type Reel = Record<string, unknown> & { id: number };
type State = ReturnType<typeof catalogReducer>;

/**
 * Builds a reel from its id alone, so equal ids give equal reels. The modulos make records share
 * values: 300 authors, 40 sounds and 13 trend tags. For id 85, the music id is 5 and its `uid` is
 * 80.
 */
function reel(id: number): Reel {
  const author = `u${id % 300}`;
  return {
    id,
    user_id: author,
    author: {
      id: author,
      username: `creator_${author}`,
      name: `Creator ${author}`,
      cover: `http://127.0.0.1:4100/media/avatars/${author}.jpg`,
      verified: id % 7 === 0,
    },
    body: `Clip number ${id} #daily #quillopa #trend${id % 13} with a caption of ordinary length`,
    videoUrl: `http://127.0.0.1:4100/media/reel-${id}.mp4`,
    coverUrl: `http://127.0.0.1:4100/media/reel-${id}.jpg`,
    downloadUrl: `http://127.0.0.1:4100/media/reel-${id}.mp4`,
    video: `media/reel-${id}.mp4`,
    shareUrl: `http://127.0.0.1:4100/video/${id}`,
    music: {
      id: id % 40,
      name: `Sound ${id % 40}`,
      cover: `http://127.0.0.1:4100/media/sound-${id % 40}.jpg`,
      url: `http://127.0.0.1:4100/media/sound-${id % 40}.m4a`,
      uid: id - (id % 40),
      author,
    },
    likeCount: id * 3,
    commentCount: id % 50,
    shareCount: id % 9,
    playCount: id * 11,
    liked: false,
    isFollowing: false,
    isPrivate: false,
    comments_enabled: true,
    created_at: '2026-12-01T10:00:00.000Z',
  };
}

/**
 * Ids run from `from` upwards without gaps, so callers keep sets apart by choosing distant
 * starting points.
 */
const reels = (n: number, from = 0) => Array.from({ length: n }, (_, i) => reel(from + i));

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  // The run counts used here are odd, 41 and 21, so this is the exact middle sample: index 20 or
  // 10.
  return sorted[Math.floor(sorted.length / 2)];
}

function time(runs: number, setup: () => State, work: (state: State) => unknown): number {
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    // Setup stays outside the timed span. The callers return the same prebuilt state on each run,
    // so the samples are comparable only while `work` leaves that state unmodified.
    const state = setup();
    const start = process.hrtime.bigint();
    work(state);
    // Nanoseconds are subtracted as bigint and then divided by 1e6 to give milliseconds.
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(samples);
}

/**
 * Loads all `n` reels in one refresh, with `page` set as if they had come ten at a time: 1000
 * reels end at page 100, so the merge below continues with page 101.
 */
const feedOf = (n: number): State =>
  catalogReducer(initialCatalogState, {
    type: 'FETCH_VIDEOS_SUCCESS',
    payload: { videos: reels(n), page: n / 10, lastPage: 9999, isRefresh: true },
  });

/** What the persistence layer does per write: trim, then serialise the slice. */
const persistWrite = (state: State) => JSON.stringify(trimCatalog(state));

const fmt = (ms: number) => `${ms.toFixed(3)} ms`;
const feeds = { 1000: feedOf(1000), 10000: feedOf(10000) };
/**
 * Ids 20000 to 20009 occur in neither feed, so both merges add ten new reels rather than meeting
 * duplicates.
 */
const nextPage = reels(10, 20000);

const merge1k = time(
  41,
  () => feeds[1000],
  (s) =>
    catalogReducer(s, {
      type: 'FETCH_VIDEOS_SUCCESS',
      payload: { videos: nextPage, page: 101, lastPage: 9999, isRefresh: false },
    }),
);
const merge10k = time(
  41,
  () => feeds[10000],
  (s) =>
    catalogReducer(s, {
      type: 'FETCH_VIDEOS_SUCCESS',
      payload: { videos: nextPage, page: 1001, lastPage: 9999, isRefresh: false },
    }),
);
/**
 * Id 9999 is the last reel of the 10 000, so a lookup that scans from the front has to pass all
 * the others.
 */
const like10k = time(
  41,
  () => feeds[10000],
  (s) => catalogReducer(s, { type: 'LIKE_VIDEO_SUCCESS', payload: { id: 9999, action: true } }),
);
const state2k = feedOf(2000);
const write2k = time(21, () => state2k, persistWrite);
/**
 * The same state without the trim, to show what trimming costs or saves in a write.
 */
const write2kUntrimmed = time(
  21,
  () => state2k,
  (s) => JSON.stringify(s),
);

// A long session: 5 000 reels seen, 200 profiles opened with their grids, 100 comment sheets.
let session: State = initialCatalogState;
// Pages hold ids 0 to 9, 10 to 19 and so on up to 4999. Only page 1 is a refresh; the others go in
// as further pages of the same feed.
for (let page = 1; page <= 500; page += 1) {
  session = catalogReducer(session, {
    type: 'FETCH_VIDEOS_SUCCESS',
    payload: { videos: reels(10, (page - 1) * 10), page, lastPage: 9999, isRefresh: page === 1 },
  });
}
for (let p = 0; p < 200; p += 1) {
  const id = `u${p}`;
  session = catalogReducer(session, {
    type: 'FETCH_PROFILE_SUCCESS',
    payload: {
      id,
      username: `creator_${id}`,
      name: `Creator ${id}`,
      bio: 'A creator on Quillopa',
      followerCount: p,
      followingCount: p,
    },
  });
  // Each profile gets 30 posted and 30 liked reels. The ranges start at 50000 and 70000 and
  // advance by 30 per profile, so p = 199 ends at 55999 and 75999, and no reel is shared with the
  // feed or another grid.
  session = catalogReducer(session, {
    type: 'FETCH_MY_VIDEOS_SUCCESS',
    payload: { id, videos: reels(30, 50000 + p * 30), page: 1, lastPage: 3, isRefresh: true },
  });
  session = catalogReducer(session, {
    type: 'FETCH_LIKED_VIDEO_SUCCESS',
    payload: { id, videos: reels(30, 70000 + p * 30), page: 1, lastPage: 3, isRefresh: true },
  });
}
// The sheets belong to reels 0 to 99, which the feed loop has loaded. Steps of 100 keep comment
// ids unique: sheet 1 holds 100 to 139.
for (let v = 0; v < 100; v += 1) {
  const comments = Array.from({ length: 40 }, (_, i) => ({
    id: v * 100 + i,
    user_id: `u${i}`,
    username: `creator_u${i}`,
    name: `Creator u${i}`,
    cover: `http://127.0.0.1:4100/media/avatars/u${i}.jpg`,
    text: 'Nice one, this is a comment of an ordinary length',
    created_at: '2026-12-01T10:00:00.000Z',
    likeCount: i,
    liked: false,
    replyCount: 0,
  }));
  session = catalogReducer(session, {
    type: 'FETCH_COMMENTS_SUCCESS',
    payload: { id: v, comments, page: 1, lastPage: 2, isRefresh: true },
  });
}
/**
 * `length` counts UTF-16 units, which equals bytes for ASCII text such as the records generated
 * here.
 */
const untrimmedBytes = JSON.stringify(session).length;
const storedBytes = persistWrite(session).length;

console.log('Store benchmarks (median of repeated runs)');
console.log(`  FETCH_VIDEOS_SUCCESS merge, 1 000-reel feed    ${fmt(merge1k)}`);
console.log(
  `  FETCH_VIDEOS_SUCCESS merge, 10 000-reel feed   ${fmt(merge10k)}  (x${(merge10k / merge1k).toFixed(1)} of 1 000)`,
);
console.log(`  LIKE_VIDEO_SUCCESS on a 10 000-reel state       ${fmt(like10k)}`);
console.log(
  `  persistence write of a 2 000-reel catalog       ${fmt(write2k)}  (untrimmed ${fmt(write2kUntrimmed)})`,
);
// The two sizes use different units: the stored one is divided once by 1024 for KiB, the untrimmed
// one twice for MiB. The latter is the length of the state's JSON, not heap use.
console.log(
  `  stored catalog after a long session             ${(storedBytes / 1024).toFixed(0)} KiB  (in memory ${(untrimmedBytes / 1024 / 1024).toFixed(1)} MiB)`,
);

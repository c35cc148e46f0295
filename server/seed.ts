import path from 'node:path';

import { recountAll } from './counters';
import { one, resetIdentities, run, sql, transaction, type Db } from './db';
import { saveHashtagsRaw } from './hashtags';
import type { DemoMedia } from './media/demo';

export const SEED_MEDIA_DIR = path.join(__dirname, 'seed', 'media');

type SeedUser = {
  id: string;
  username: string;
  name: string;
  bio: string;
  verified?: boolean;
  rising?: boolean;
  popular?: boolean;
  private?: boolean;
  instagram?: string;
  youtube?: string;
};

/** Demo accounts; each signs in on the development provider with <username>@quillopa.test. */
export const DEMO_USERS: SeedUser[] = [
  {
    id: 'u1',
    username: 'asha',
    name: 'Asha Verma',
    bio: 'Dancer from Delhi 💃',
    verified: true,
    popular: true,
    instagram: 'asha.dances',
  },
  {
    id: 'u2',
    username: 'rohan',
    name: 'Rohan Mehta',
    bio: 'Street food hunter',
    rising: true,
    youtube: 'RohanEats',
  },
  {
    id: 'u3',
    username: 'meera',
    name: 'Meera Iyer',
    bio: 'Carnatic vocals, private diary',
    verified: true,
    private: true,
  },
  { id: 'u4', username: 'kabir', name: 'Kabir Singh', bio: 'Comedy every day at 6', popular: true },
  { id: 'u5', username: 'zoya', name: 'Zoya Khan', bio: 'Sketches and colours', private: true },
  { id: 'u6', username: 'dev', name: 'Dev Patel', bio: 'Gadgets, code and coffee', rising: true },
  { id: 'u7', username: 'lina', name: 'Lina Das', bio: 'Mountains > beaches' },
  {
    id: 'u8',
    username: 'arjun',
    name: 'Arjun Rao',
    bio: 'Coach. Lift, run, repeat.',
    verified: true,
  },
  { id: 'u9', username: 'priya', name: 'Priya Nair', bio: 'Two cats and a camera', private: true },
  { id: 'u10', username: 'sam', name: 'Sam Joseph', bio: 'Guitar covers' },
  { id: 'u11', username: 'tara', name: 'Tara Bose', bio: 'Home chef, big flavours', rising: true },
  { id: 'u12', username: 'newbie', name: 'New Bie', bio: 'Just got here' },
];

export const demoEmail = (username: string) => `${username}@quillopa.test`;

// [author, caption, shared sound (1-5) or 0 for its own]
const REELS: [string, string, number][] = [
  ['u1', 'Morning warm-up routine #dance #fitness', 1],
  ['u2', 'Best chaat in Chandni Chowk #food #delhi', 0],
  ['u4', 'When the Wi-Fi drops during a call #comedy', 2],
  ['u1', 'New choreography, try it! #dance #challenge', 1],
  ['u6', 'Unboxing the tiniest keyboard #tech', 0],
  ['u7', 'Sunrise at Tiger Hill #travel #nature', 3],
  ['u8', '5 minute core burner #fitness', 1],
  ['u10', 'Acoustic cover, one take #music', 4],
  ['u11', 'Butter chicken in 60 seconds #food #recipe', 0],
  ['u4', 'Mom vs. the remote control #comedy #family', 2],
  ['u3', 'Raga practice before dawn #music', 4],
  ['u5', 'Watercolour sky study #art', 0],
  ['u9', 'Naptime supervisors #pets #cats', 5],
  ['u1', 'Dance battle with my little brother #dance #family', 1],
  ['u2', 'Midnight momos run #food', 0],
  ['u6', 'Is this phone worth it? #tech #review', 0],
  ['u7', 'Packing for Spiti in one bag #travel', 3],
  ['u8', 'Form check: squats #fitness', 0],
  ['u10', 'Rain and a ukulele #music #nature', 4],
  ['u11', 'Mango lassi, three ways #food #summer', 0],
  ['u4', 'Every group chat ever #comedy', 2],
  ['u1', 'Slow motion spins #dance', 1],
  ['u7', 'Hidden waterfall near Munnar #travel #nature', 3],
  ['u9', 'The cat learned to open doors #pets', 5],
  ['u2', 'Ranking Delhi parathas #food #delhi', 0],
  ['u6', 'Desk setup tour #tech', 0],
  ['u8', 'Sunday long run #fitness #nature', 3],
  ['u10', 'Teaching my dad the chorus #music #family', 4],
  ['u11', 'Street style dosa at home #food', 0],
  ['u4', 'Trying to dance like @asha #comedy #dance', 1],
];

// Shared sounds: [name, origin reel index (1-based)]
const SOUNDS: [string, number][] = [
  ['Dilli Groove - Asha Verma', 1],
  ['Awkward Pause - Kabir Singh', 3],
  ['Mountain Air - Lina Das', 6],
  ['Unplugged Evenings - Sam Joseph', 8],
  ['Purr Loop - Priya Nair', 13],
];

// [follower, followee]
const FOLLOWS: [string, string][] = [
  ['u2', 'u1'],
  ['u4', 'u1'],
  ['u6', 'u1'],
  ['u7', 'u1'],
  ['u8', 'u1'],
  ['u10', 'u1'],
  ['u11', 'u1'],
  ['u1', 'u2'],
  ['u11', 'u2'],
  ['u1', 'u3'],
  ['u4', 'u3'],
  ['u1', 'u4'],
  ['u2', 'u4'],
  ['u6', 'u4'],
  ['u10', 'u4'],
  ['u7', 'u5'],
  ['u1', 'u6'],
  ['u8', 'u6'],
  ['u1', 'u7'],
  ['u8', 'u7'],
  ['u1', 'u8'],
  ['u7', 'u8'],
  ['u11', 'u9'],
  ['u1', 'u10'],
  ['u4', 'u10'],
  ['u2', 'u11'],
  ['u6', 'u11'],
];

// Pending requests to private accounts: [requester, target]
const REQUESTS: [string, string][] = [
  ['u2', 'u3'],
  ['u7', 'u3'],
  ['u10', 'u5'],
  ['u1', 'u9'],
];

// [reel index, user]
const LIKES: [number, string][] = [
  [1, 'u2'],
  [1, 'u4'],
  [1, 'u6'],
  [1, 'u7'],
  [1, 'u8'],
  [2, 'u1'],
  [2, 'u11'],
  [3, 'u1'],
  [3, 'u2'],
  [3, 'u10'],
  [4, 'u7'],
  [4, 'u8'],
  [6, 'u1'],
  [6, 'u8'],
  [7, 'u1'],
  [8, 'u4'],
  [9, 'u2'],
  [9, 'u1'],
  [10, 'u6'],
  [14, 'u2'],
  [14, 'u10'],
  [16, 'u8'],
  [17, 'u8'],
  [21, 'u1'],
  [21, 'u2'],
  [21, 'u6'],
  [22, 'u4'],
  [23, 'u1'],
  [25, 'u11'],
  [30, 'u1'],
];

// [reel index, author, text, replies: [author, text][]]
const COMMENTS: [number, string, string, [string, string][]][] = [
  [
    1,
    'u2',
    'This is my new morning plan!',
    [
      ['u1', 'Tag me when you try it 🙌'],
      ['u4', 'I pulled a muscle watching'],
    ],
  ],
  [1, 'u7', 'Smooth moves', []],
  [1, 'u8', 'Great warm-up, add some lunges', [['u1', 'Next video!']]],
  [2, 'u1', 'Saving this for Sunday', [['u2', 'Go before noon, the queue is wild']]],
  [2, 'u11', 'The tikki looks perfect', []],
  [
    3,
    'u1',
    '😂😂😂 every single time',
    [
      ['u4', 'We have all been there'],
      ['u10', 'My whole office'],
    ],
  ],
  [3, 'u6', 'Too real', []],
  [4, 'u10', 'Trying this tonight', []],
  [6, 'u1', 'Adding this to my list', [['u7', 'Go in October!']]],
  [8, 'u4', 'Voice of an angel', []],
  [9, 'u2', 'Recipe please!', [['u11', 'In the caption of the next one']]],
  [10, 'u6', 'My mom does exactly this', []],
  [14, 'u2', 'Your brother won this one', [['u1', 'Never!']]],
  [21, 'u1', 'Why is this my group chat', []],
  [21, 'u2', 'Sending this to everyone', []],
  [22, 'u4', 'How do you not get dizzy', [['u1', 'Practice and a fixed spot']]],
  [30, 'u1', 'Not bad at all 😄', [['u4', 'Teach me properly please']]],
];

const TAG_GROUPS: [string, string][] = [
  ['dance', 'Trending'],
  ['comedy', 'Popular'],
  ['food', 'Tasty'],
  ['travel', 'Explore'],
  ['music', 'Top'],
  ['fitness', 'Healthy'],
  ['pets', 'Cute'],
  ['tech', 'New'],
];

const POPULAR_TAGS = ['dance', 'comedy', 'food', 'travel', 'music', 'pets'];

// Promotion ids are contest ids: 3 is the wheel, 4 the quiz.
const PROMOTIONS: [string, string, string, string, string][] = [
  ['url', 'media/promo-1.jpg', 'Creator Guidelines', 'api/tnc', 'What you can post on Quillopa'],
  ['hashtag', 'media/promo-2.jpg', 'dance', '', 'Show us your best moves'],
  [
    'wheel',
    'media/promo-3.jpg',
    'Spin the Wheel',
    '',
    'One spin a day for entries to the lucky draw',
  ],
  ['quiz', 'media/promo-4.jpg', 'Know Your India Quiz', '', 'Answer and win'],
];

function daysAgo(days: number, minutes = 0): string {
  return new Date(Date.now() - days * 86_400_000 - minutes * 60_000).toISOString();
}

/** Inserts the demo content into an empty, migrated database. */
export async function seedDemo(db: Db, demo: DemoMedia = new Map()): Promise<void> {
  await transaction(db, async (trx) => {
    const notify = (
      user: string,
      sender: string,
      type: string,
      title: string,
      body: string,
      reel: number | null,
      follow: number | null,
      at: string,
    ) =>
      run(
        trx,
        sql`INSERT INTO notifications (user_id, sender_id, type, title, body, reel_id, follow_id, created_at)
          VALUES (${user}, ${sender}, ${type}, ${title}, ${body}, ${reel}, ${follow}, ${at})`,
      );

    for (const [i, u] of DEMO_USERS.entries()) {
      const created = daysAgo(60 - i);
      const email = demoEmail(u.username);
      await run(
        trx,
        sql`INSERT INTO identities (uid, email, name, created_at) VALUES (${u.id}, ${email}, ${u.name}, ${created})`,
      );
      await run(
        trx,
        sql`INSERT INTO users (id, email, username, name, cover, bio, instagram, youtube, verified, rising, popular,
          is_private, country, region, created_at)
          VALUES (${u.id}, ${email}, ${u.username}, ${u.name}, ${`media/avatar-${u.id}.jpg`}, ${u.bio},
            ${u.instagram ?? ''}, ${u.youtube ?? ''}, ${u.verified ? 1 : 0}, ${u.rising ? 1 : 0},
            ${u.popular ? 1 : 0}, ${u.private ? 1 : 0}, 'IN', 'DL', ${created})`,
      );
    }

    for (const [i, [author, caption]] of REELS.entries()) {
      const n = String(i + 1).padStart(2, '0');
      const id = i + 1;
      // The processed files when this machine could make them, else the sources as they are.
      const made = demo.get(`reel-${n}`);
      await run(
        trx,
        sql`INSERT INTO reels (id, user_id, body, video, video_light, tile, cover, sound_id, comments_enabled, is_private, country, region,
          share_count, play_count, created_at)
          VALUES (${id}, ${author}, ${caption}, ${made?.main ?? `media/reel-${n}.mp4`}, ${made?.light ?? ''},
            ${made?.tile ?? ''}, ${`media/reel-${n}.jpg`}, NULL, 1, 0,
            'IN', 'DL', ${(id * 7) % 13}, ${40 + ((id * 37) % 400)}, ${daysAgo(30 - i, id * 3)})`,
      );
      await saveHashtagsRaw(trx, id, caption);
    }

    const sound = (
      id: number,
      name: string,
      cover: string,
      url: string,
      uid: number,
      author: string,
      at: string,
    ) =>
      run(
        trx,
        sql`INSERT INTO sounds (id, name, cover, url, uid, author, created_at)
          VALUES (${id}, ${name}, ${cover}, ${url}, ${uid}, ${author}, ${at})`,
      );
    const setSound = (soundId: number, reelId: number) =>
      run(trx, sql`UPDATE reels SET sound_id = ${soundId} WHERE id = ${reelId}`);
    for (const [i, [name, origin]] of SOUNDS.entries()) {
      await sound(
        i + 1,
        name,
        `media/sound-${i + 1}.jpg`,
        `media/sound-${i + 1}.m4a`,
        origin,
        REELS[origin - 1][0],
        daysAgo(30),
      );
    }
    let nextSound = SOUNDS.length + 1;
    for (const [i, [author, , shared]] of REELS.entries()) {
      if (shared > 0) {
        await setSound(shared, i + 1);
        continue;
      }
      const owner = DEMO_USERS.find((u) => u.id === author)!;
      const n = String(i + 1).padStart(2, '0');
      await sound(
        nextSound,
        `Original sound - ${owner.username}`,
        `media/avatar-${author}.jpg`,
        demo.get(`reel-${n}`)?.sound ?? `media/reel-${n}.mp4`,
        i + 1,
        author,
        daysAgo(30 - i),
      );
      await setSound(nextSound, i + 1);
      nextSound += 1;
    }
    // One private reel and one with comments off, to show both states.
    await run(trx, sql`UPDATE reels SET is_private = 1 WHERE id = 26`);
    await run(trx, sql`UPDATE reels SET comments_enabled = 0 WHERE id = 18`);

    for (const [i, [a, b]] of FOLLOWS.entries()) {
      await run(
        trx,
        sql`INSERT INTO follows (follower_id, followee_id, created_at) VALUES (${a}, ${b}, ${daysAgo(20, i)})`,
      );
    }
    for (const [i, [a, b]] of FOLLOWS.entries())
      await notify(b, a, 'follow', 'started following you', '', null, null, daysAgo(20, i));

    for (const [i, [a, b]] of REQUESTS.entries()) {
      const at = daysAgo(2, i * 10);
      const row = await one<{ id: number }>(
        trx,
        sql`INSERT INTO follow_requests (requester_id, target_id, created_at) VALUES (${a}, ${b}, ${at}) RETURNING id`,
      );
      await notify(b, a, 'followRequest', 'requested to follow you', '', null, row!.id, at);
    }

    for (const [i, [r, u]] of LIKES.entries()) {
      const at = daysAgo(5, i * 7);
      await run(
        trx,
        sql`INSERT INTO reel_likes (reel_id, user_id, created_at) VALUES (${r}, ${u}, ${at})`,
      );
      await notify(REELS[r - 1][0], u, 'like', 'liked your video', '', r, null, at);
    }

    for (const [i, [r, author, text, replies]] of COMMENTS.entries()) {
      const at = daysAgo(4, i * 11);
      const row = await one<{ id: number }>(
        trx,
        sql`INSERT INTO comments (reel_id, user_id, text, created_at) VALUES (${r}, ${author}, ${text}, ${at}) RETURNING id`,
      );
      const id = row!.id;
      const reelOwner = REELS[r - 1][0];
      await notify(reelOwner, author, 'comment', 'commented on your video', text, r, null, at);
      if (author !== reelOwner) {
        await run(
          trx,
          sql`INSERT INTO comment_likes (comment_id, user_id) VALUES (${id}, ${reelOwner}) ON CONFLICT DO NOTHING`,
        );
      }
      for (const [j, [by, replyText]] of replies.entries()) {
        const replyAt = daysAgo(3, i * 11 + j);
        await run(
          trx,
          sql`INSERT INTO replies (comment_id, user_id, text, created_at) VALUES (${id}, ${by}, ${replyText}, ${replyAt})`,
        );
        await notify(author, by, 'reply', 'replied to your comment', replyText, r, null, replyAt);
      }
    }
    // Notices to oneself are never shown.
    await run(trx, sql`DELETE FROM notifications WHERE user_id = sender_id`);

    for (const [i, [tag, type]] of TAG_GROUPS.entries()) {
      await run(
        trx,
        sql`INSERT INTO tag_groups (id, tag_name, type, position) VALUES (${i + 1}, ${tag}, ${type}, ${i})`,
      );
    }
    for (const [i, tag] of POPULAR_TAGS.entries())
      await run(trx, sql`INSERT INTO popular_tags (tag, position) VALUES (${tag}, ${i})`);
    for (const [i, [type, cover, title, source, description]] of PROMOTIONS.entries()) {
      await run(
        trx,
        sql`INSERT INTO promotions (id, type, cover, title, source, description, position)
          VALUES (${i + 1}, ${type}, ${cover}, ${title}, ${source}, ${description}, ${i})`,
      );
    }

    await recountAll(trx);
    await resetIdentities(trx, ['reels', 'sounds', 'tag_groups', 'promotions']);
  });
}

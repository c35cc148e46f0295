// Numbered, append-only. Never edit a migration that has shipped; add a new one.
export type Migration = {
  /**
   * The list runs 1 to 6, then 22, then 118, so numbers rise but have gaps: an entry's place in
   * the array does not give its version, and the list's length is not the latest version. Order
   * carries meaning, because later steps build on earlier ones. Version 118 indexes `video_light`,
   * `tile` and `original`, columns that exist only after version 22 has added them to `reels`, and
   * version 4 refers to the `notifications` table from version 1. A new entry goes at the end with
   * a number above the last one.
   */
  version: number;
  /**
   * A short label in plain words for people to read. It may hold spaces, as in 'token families and
   * deleted accounts', so it cannot be used unquoted as an SQL identifier.
   */
  name: string;
  /** SQLite's text; PostgreSQL runs it translated unless `postgres` says otherwise. */
  sql: string;
  /** PostgreSQL's own text where it differs ('' when there is nothing to do). */
  postgres?: string;
  /** SQLite tables to rebuild so that their ids are never handed out twice. */
  neverReuseIds?: readonly string[];
};

/**
 * Steps must also work on tables that already hold rows. Added NOT NULL columns therefore carry a
 * default: with version 22 existing reels become 'ready' and stay out of its partial index.
 * Version 3 goes further and fills its columns from old data: each old token becomes its own
 * family, and an `expires_at` of 1702592000 gives (1702592000 - 2592000) * 1000 = 1700000000000
 * for both times. Version 6 recounts from the rows instead of adding to the stored number, so a
 * reel with 3 comments and 2 replies gets 5 whatever it held before.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'initial',
    sql: `
CREATE TABLE identities (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES identities(uid) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX refresh_tokens_uid ON refresh_tokens(uid);

CREATE TABLE users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL DEFAULT '',
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  bio TEXT NOT NULL DEFAULT '',
  instagram TEXT NOT NULL DEFAULT '',
  youtube TEXT NOT NULL DEFAULT '',
  verified INTEGER NOT NULL DEFAULT 0,
  rising INTEGER NOT NULL DEFAULT 0,
  popular INTEGER NOT NULL DEFAULT 0,
  is_private INTEGER NOT NULL DEFAULT 0,
  country TEXT NOT NULL DEFAULT '',
  region TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE devices (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  instance_id TEXT NOT NULL,
  token TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, instance_id)
);

CREATE TABLE uploads (
  key TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  label TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX uploads_user_label ON uploads(user_id, label);

CREATE TABLE sounds (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  uid INTEGER,
  author TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE reels (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  body TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL,
  cover TEXT NOT NULL,
  sound_id INTEGER REFERENCES sounds(id) ON DELETE SET NULL,
  comments_enabled INTEGER NOT NULL DEFAULT 1,
  is_private INTEGER NOT NULL DEFAULT 0,
  country TEXT NOT NULL DEFAULT '',
  region TEXT NOT NULL DEFAULT '',
  like_count INTEGER NOT NULL DEFAULT 0,
  comment_count INTEGER NOT NULL DEFAULT 0,
  share_count INTEGER NOT NULL DEFAULT 0,
  play_count INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX reels_user ON reels(user_id, id);
CREATE INDEX reels_sound ON reels(sound_id, id);
CREATE UNIQUE INDEX reels_video ON reels(video);

CREATE TABLE reel_hashtags (
  reel_id INTEGER NOT NULL REFERENCES reels(id) ON DELETE CASCADE,
  tag TEXT NOT NULL,
  PRIMARY KEY (tag, reel_id)
);
CREATE INDEX reel_hashtags_reel ON reel_hashtags(reel_id);

CREATE TABLE reel_likes (
  reel_id INTEGER NOT NULL REFERENCES reels(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (reel_id, user_id)
);
CREATE INDEX reel_likes_user ON reel_likes(user_id, created_at);

CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  reel_id INTEGER NOT NULL REFERENCES reels(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  like_count INTEGER NOT NULL DEFAULT 0,
  reply_count INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX comments_reel ON comments(reel_id, id);
CREATE TABLE comment_likes (
  comment_id INTEGER NOT NULL REFERENCES comments(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (comment_id, user_id)
);
CREATE TABLE replies (
  id INTEGER PRIMARY KEY,
  comment_id INTEGER NOT NULL REFERENCES comments(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  like_count INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX replies_comment ON replies(comment_id, id);
CREATE TABLE reply_likes (
  reply_id INTEGER NOT NULL REFERENCES replies(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (reply_id, user_id)
);

CREATE TABLE follows (
  follower_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  followee_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (follower_id, followee_id)
);
CREATE INDEX follows_followee ON follows(followee_id, created_at);
CREATE TABLE follow_requests (
  id INTEGER PRIMARY KEY,
  requester_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  target_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (requester_id, target_id)
);
CREATE INDEX follow_requests_target ON follow_requests(target_id, id);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sender_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL DEFAULT '',
  reel_id INTEGER REFERENCES reels(id) ON DELETE CASCADE,
  follow_id INTEGER REFERENCES follow_requests(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX notifications_user ON notifications(user_id, id);

CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  reporter_id TEXT NOT NULL,
  content_type TEXT NOT NULL,
  target_id TEXT NOT NULL,
  type TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE verification_applications (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  known_as TEXT NOT NULL,
  fullname TEXT NOT NULL,
  photo_key TEXT NOT NULL,
  document_key TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE tag_groups (
  id INTEGER PRIMARY KEY,
  tag_name TEXT NOT NULL,
  type TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE popular_tags (
  tag TEXT PRIMARY KEY,
  position INTEGER NOT NULL
);
CREATE TABLE promotions (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('url', 'hashtag', 'wheel', 'quiz')),
  cover TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  source TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL
);
CREATE TABLE contest_scores (
  id INTEGER PRIMARY KEY,
  contest_id INTEGER NOT NULL REFERENCES promotions(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  score INTEGER NOT NULL,
  day TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (contest_id, user_id, day)
);
CREATE TABLE waitlist (
  email TEXT PRIMARY KEY COLLATE NOCASE,
  created_at TEXT NOT NULL
);
`,
  },
  {
    version: 2,
    name: 'limits',
    sql: `
CREATE TABLE rate_limit_hits (
  key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  resets_at BIGINT NOT NULL
);
CREATE TABLE upload_claims (
  signature TEXT PRIMARY KEY,
  expires_at BIGINT NOT NULL,
  done INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX uploads_created ON uploads(created_at);
`,
  },
  {
    version: 3,
    name: 'token families and deleted accounts',
    sql: `
-- Every sign-in starts a family of refresh tokens; each refresh rotates within it. A rotated
-- token stays (used_at set) so that presenting it again is seen as theft of the family.
ALTER TABLE refresh_tokens ADD COLUMN family TEXT NOT NULL DEFAULT '';
ALTER TABLE refresh_tokens ADD COLUMN auth_time BIGINT NOT NULL DEFAULT 0;
ALTER TABLE refresh_tokens ADD COLUMN issued_at BIGINT NOT NULL DEFAULT 0;
ALTER TABLE refresh_tokens ADD COLUMN used_at BIGINT;
UPDATE refresh_tokens SET family = token_hash,
  auth_time = CAST(expires_at - 2592000 AS BIGINT) * 1000,
  issued_at = CAST(expires_at - 2592000 AS BIGINT) * 1000;
CREATE INDEX refresh_tokens_family ON refresh_tokens(family);

-- When an account was deleted (milliseconds): sign-ins from before then cannot register it again.
CREATE TABLE deleted_accounts (
  uid TEXT PRIMARY KEY,
  deleted_at BIGINT NOT NULL
);
`,
  },
  {
    version: 4,
    name: 'push outbox',
    // One row per notification and device, written with the notification; a sender claims it
    // for a while (claimed_until, ms), sends, and deletes it. Withdrawn notices take theirs along.
    sql: `
CREATE TABLE push_outbox (
  id INTEGER PRIMARY KEY,
  notification_id INTEGER NOT NULL REFERENCES notifications(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  instance_id TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  next_at BIGINT NOT NULL,
  claimed_until BIGINT,
  claimed_by TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX push_outbox_due ON push_outbox(next_at);
CREATE INDEX push_outbox_notification ON push_outbox(notification_id);
`,
  },
  {
    // A deleted reel's id must not come back: an old share link would open someone else's reel.
    // PostgreSQL's identity columns never reuse a value.
    version: 5,
    name: 'ids never reused',
    sql: '',
    postgres: '',
    neverReuseIds: ['reels', 'comments', 'replies'],
  },
  {
    version: 6,
    name: 'comment counts include replies',
    // The comments sheet counts replies too; stored counts follow, so every screen shows one number.
    sql: `
UPDATE reels SET comment_count =
  (SELECT COUNT(*) FROM comments c WHERE c.reel_id = reels.id)
  + (SELECT COUNT(*) FROM replies r JOIN comments c ON c.id = r.comment_id WHERE c.reel_id = reels.id);
`,
  },
  {
    // Uploaded videos are processed before everyone sees them: the served renditions, the
    // upload they came from (until processing ends), and the job's state and options.
    version: 22,
    name: 'media',
    sql: `
ALTER TABLE reels ADD COLUMN media_state TEXT NOT NULL DEFAULT 'ready';
ALTER TABLE reels ADD COLUMN media_error TEXT NOT NULL DEFAULT '';
ALTER TABLE reels ADD COLUMN media_options TEXT NOT NULL DEFAULT '';
ALTER TABLE reels ADD COLUMN media_claimed_at TEXT NOT NULL DEFAULT '';
ALTER TABLE reels ADD COLUMN original TEXT NOT NULL DEFAULT '';
ALTER TABLE reels ADD COLUMN video_light TEXT NOT NULL DEFAULT '';
ALTER TABLE reels ADD COLUMN tile TEXT NOT NULL DEFAULT '';
CREATE INDEX reels_media_state ON reels(media_state) WHERE media_state <> 'ready';
`,
  },
  {
    // Every media request asks whether its file belongs to a reel not everyone may see.
    version: 118,
    name: 'file lookups',
    sql: `
CREATE INDEX reels_cover ON reels(cover);
CREATE INDEX reels_video_light ON reels(video_light);
CREATE INDEX reels_tile ON reels(tile);
CREATE INDEX reels_original ON reels(original);
CREATE INDEX sounds_url ON sounds(url);
`,
  },
];

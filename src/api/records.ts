// Records as the backend sends them. Fields the app does not read pass through untouched,
// hence the open index signatures.

export type Id = string | number;

interface Open {
  [field: string]: unknown;
}

export interface UserSummary extends Open {
  id: Id;
  username?: string;
  name?: string;
  cover?: string;
  verified?: boolean;
}

export interface Sound extends Open {
  id?: Id;
  name?: string;
  cover?: string;
  url?: string;
  uid?: Id;
  author?: Id;
  /** Added by the app: the sound's videos and their paging counters. */
  videos?: Reel[];
  soundPage?: number;
  soundLastPage?: number;
}

export interface Reel extends Open {
  id: Id;
  author?: UserSummary;
  user_id?: Id;
  body?: string;
  videoUrl?: string;
  /** The lighter rendition (about 600 kbit/s) for slow connections; older reels have none. */
  lightVideoUrl?: string;
  /** A small picture (about 270x480) for grids; older reels have none. */
  tileUrl?: string;
  /** "processing" while the backend prepares it (only its owner sees it then). */
  mediaState?: string;
  coverUrl?: string;
  downloadUrl?: string;
  video?: string;
  shareUrl?: string;
  music?: Sound;
  likeCount?: number;
  commentCount?: number;
  shareCount?: number;
  playCount?: number;
  liked?: boolean;
  isFollowing?: boolean;
  isPrivate?: boolean;
  comments_enabled?: boolean;
}

export interface User extends Open {
  id: Id;
  name?: string;
  username?: string;
  cover?: string;
  bio?: string;
  email?: string;
  instagram?: string;
  youtube?: string;
  followerCount?: number;
  followingCount?: number;
  likeCount?: number;
  verified?: boolean;
  rising?: boolean;
  popular?: boolean;
  isPrivate?: boolean;
  isFollowing?: boolean;
  isRequested?: boolean;
  shareUrl?: string;
  country?: string;
  region?: string;
  isMyProfile?: boolean;
  changePrivate?: boolean;
  /** Added by the app in the profile cache. */
  myVideos?: Reel[];
  likedVideos?: Reel[];
}

export interface Reply extends Open {
  id: Id;
  user_id?: Id;
  name?: string;
  cover?: string;
  text?: string;
  created_at?: string;
  likeCount?: number;
  liked?: boolean;
}

export interface Comment extends Reply {
  username?: string;
  replyCount?: number;
  /** Added by the app to a comment the signed-in user posted. */
  replies?: Reply[];
}

export interface NotificationItem extends Open {
  id: Id;
  type?: string;
  sender_id?: Id;
  sender_name?: string;
  cover?: string;
  title?: string;
  body?: string;
  created_at?: string;
  follow_id?: Id;
  reel_id?: Id;
}

export interface Tag extends Open {
  id: Id;
  tag_name?: string;
  type?: string;
  data?: Reel[];
}

export type PromotionType = 'url' | 'hashtag' | 'wheel' | 'quiz';

export interface Promotion extends Open {
  id: Id;
  cover?: string;
  type?: PromotionType | string;
  source?: string;
  title?: string;
}

export interface FollowRequest extends Open {
  /** The requesting user. */
  id: Id;
  /** The request, used to accept it. */
  requestId: Id;
  cover?: string;
  username?: string;
  name?: string;
}

/** The paging fields of every list answer. */
export interface Paged {
  page?: number;
  lastPage?: number;
}

/** True for a record with an `id`, the minimum every stored record needs. */
export function hasId(value: unknown): value is { id: Id } {
  if (!value || typeof value !== 'object') return false;
  const id = (value as { id?: unknown }).id;
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id));
}

/** Keeps only the entries of an answer's list that are records with an id. */
export function recordsOf<T extends { id: Id }>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(hasId) as T[]) : [];
}

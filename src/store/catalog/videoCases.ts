// Reducer cases of the feeds, the video lists and the profile cache. Each takes the slice and
// the payload and returns a new slice (or the same one when nothing changes).
import { pageFields } from '#/api/paging';
import { hasId, recordsOf, type Reel, type User } from '#/api/records';
import type {
  CurrentProfilePayload,
  FollowResult,
  GlobalCatalogPayload,
  LikeVideoFailurePayload,
  LikeVideoSuccessPayload,
  RefreshPayload,
  UpdateVideoPayload,
  UserListRequest,
  UserVideosPage,
  VideosPage,
} from '#/store/catalog/actions';
import {
  counter,
  inFeeds,
  isId,
  isRecord,
  listOf,
  mapOf,
  recordOf,
  step,
  withEntry,
} from '#/store/catalog/stateReads';
import type { CatalogState, ProfileEntry } from '#/store/catalog/types';
import { mapKey, merge, removeById, renewById, updateAll, updateInPlace } from '#/store/listOps';
import { numberOf, textOf, wholeNumber } from '#/utils/shape';

type S = CatalogState;

export function appInitialize(s: S): S {
  return {
    ...s,
    // The same Action starts the trending refresh, whose answer clears it again; without this
    // a first start would show "trouble reaching our servers" while page 1 is still loading.
    loading: true,
    commentLoading: false,
    isDownloading: false,
    deleteLoading: false,
    postCommentLoading: false,
    soundLoading: false,
    replyLoading: false,
    global: [],
    comments: {},
    userFollowers: {},
    userFollowerPages: {},
  };
}

export function fetchVideosStarted(s: S, p: RefreshPayload | undefined): S {
  if (!recordOf(p).isRefresh) return { ...s, loading: true };
  // A pulled-down trending feed starts the caches afresh.
  return {
    ...s,
    loading: true,
    music: {},
    profiles: {},
    comments: {},
    userFollowers: {},
    userFollowerPages: {},
    replies: {},
  };
}

export function fetchVideosDone(s: S, p: VideosPage | undefined): S {
  const answer = recordOf(p);
  const videos = recordsOf<Reel>(answer.videos);
  // A page may repeat an id: a list never holds two copies of one reel.
  const list = answer.isRefresh ? merge([], videos) : merge(listOf<Reel>(s.data), videos);
  return { ...s, data: list, global: list, ...pageFields(answer), loading: false };
}

export function loadingOff(s: S): S {
  return { ...s, loading: false };
}

/** The reels shown stay until the answer replaces them: a failed refresh loses nothing. */
export function fetchFollowingStarted(s: S): S {
  return { ...s, loading: true };
}

export function fetchFollowingDone(s: S, p: { videos?: unknown; isRefresh?: boolean }): S {
  const answer = recordOf(p);
  const videos = recordsOf<Reel>(answer.videos);
  const followingVideos = answer.isRefresh
    ? merge([], videos)
    : merge(listOf<Reel>(s.followingVideos), videos);
  return { ...s, followingVideos, loading: false };
}

/** A reel set to `liked`; the count moves only when the state really changes. */
function likedAs(reel: Reel, liked: boolean, exact?: number): Partial<Reel> {
  if (typeof exact === 'number' && Number.isFinite(exact) && exact >= 0)
    return { liked, likeCount: exact };
  if (reel.liked === liked) return { liked };
  return { liked, likeCount: Math.max(0, counter(reel.likeCount) + step(liked)) };
}

/** The viewer's like of one reel in the feeds. */
function inAllFeeds(s: S, id: Reel['id'], change: (reel: Reel) => Partial<Reel>): S {
  return { ...s, ...inFeeds(s, (list) => updateInPlace(list, id, change)) };
}

export function likeVideoApplied(s: S, p: LikeVideoSuccessPayload): S {
  const { id, action, likeCount } = recordOf(p);
  if (!isId(id)) return s;
  return inAllFeeds(s, id, (reel) => likedAs(reel, !!action, numberOf(likeCount) ?? undefined));
}

/** Undoes `likeVideoApplied`: `liked` is the state before the tap. */
export function likeVideoUndone(s: S, p: LikeVideoFailurePayload): S {
  const { id, liked } = recordOf(p);
  if (!isId(id)) return s;
  return inAllFeeds(s, id, (reel) => likedAs(reel, !!liked));
}

/**
 * A record laid over a cache entry. The lists the app keeps in the entry stay lists of
 * records: a field of the same name in the record that is no list leaves the entry's own.
 */
function overlay(entry: unknown, record: Record<string, unknown>, lists: readonly string[]) {
  const old = recordOf(entry);
  const next: Record<string, unknown> = { ...old, ...record };
  for (const field of lists) {
    if (Array.isArray(record[field])) next[field] = recordsOf(record[field]);
    else if (field in record) {
      if (Array.isArray(old[field])) next[field] = old[field];
      else delete next[field];
    }
  }
  return next;
}

const PROFILE_LISTS = ['myVideos', 'likedVideos'] as const;
const SOUND_LISTS = ['videos'] as const;

/** The cache entry with the new record's fields laid over it. */
function cacheProfile(profiles: unknown, user: ProfileEntry & { id: User['id'] }) {
  const key = mapKey(user.id);
  const entry = overlay(mapOf<ProfileEntry>(profiles)[key], user, PROFILE_LISTS);
  return withEntry<ProfileEntry>(profiles, key, entry as ProfileEntry);
}

export function fetchProfileDone(s: S, user: User | undefined): S {
  if (!hasId(user)) return { ...s, loading: false };
  return { ...s, profiles: cacheProfile(s.profiles, user as User), loading: false };
}

export function setCurrentProfile(s: S, p: CurrentProfilePayload): S {
  const { author, music } = recordOf(p);
  let next = s;
  if (hasId(author)) {
    next = {
      ...next,
      currentGlobalUserId: author.id,
      profiles: cacheProfile(next.profiles, author as User),
    };
  }
  if (hasId(music)) {
    const key = mapKey(music.id);
    const sounds = mapOf<Record<string, unknown>>(next.music);
    next = { ...next, music: withEntry(next.music, key, overlay(sounds[key], music, SOUND_LISTS)) };
  }
  return next;
}

export function setGlobalCatalogDone(s: S, p: GlobalCatalogPayload): S {
  const { data, index } = recordOf(p);
  return { ...s, global: recordsOf<Reel>(data), globalIndex: wholeNumber(numberOf(index), 0) };
}

type ListField = 'likedVideos' | 'myVideos';
export type PageKeys = { page: 'likedPage' | 'myPage'; lastPage: 'likedLastPage' | 'myLastPage' };

/** A refresh starts the user's own counters of that list afresh; no other user's move. */
export function userVideosStarted(keys: PageKeys) {
  return (s: S, p: UserListRequest): S => {
    const request = recordOf(p);
    const key = isId(request.id) ? mapKey(request.id) : null;
    const entry = key === null ? undefined : mapOf<ProfileEntry>(s.profiles)[key];
    if (!request.isRefresh || key === null || !isRecord(entry)) return { ...s, loading: true };
    return {
      ...s,
      loading: true,
      profiles: withEntry<ProfileEntry>(s.profiles, key, {
        ...entry,
        [keys.page]: 0,
        [keys.lastPage]: 1,
      }),
    };
  };
}

export function userVideosDone(field: ListField, keys: PageKeys) {
  return (s: S, p: UserVideosPage): S => {
    const answer = recordOf(p);
    if (!isId(answer.id)) return { ...s, loading: false };
    const key = mapKey(answer.id);
    const entry = recordOf(mapOf<ProfileEntry>(s.profiles)[key]) as ProfileEntry;
    const videos = recordsOf<Reel>(answer.videos);
    const list = answer.isRefresh ? merge([], videos) : merge(listOf<Reel>(entry[field]), videos);
    const { page, lastPage } = pageFields(answer);
    return {
      ...s,
      profiles: withEntry<ProfileEntry>(s.profiles, key, {
        ...entry,
        [field]: list,
        [keys.page]: page,
        [keys.lastPage]: lastPage,
      }),
      loading: false,
    };
  };
}

/** A reel just published heads its owner's own grid, once. */
export function ownReelPublished(s: S, p: { video?: unknown } | undefined): S {
  const video = recordOf(p).video;
  if (!hasId(video)) return s;
  const reel = video as Reel;
  const owner = reel.user_id ?? (isRecord(reel.author) ? reel.author.id : undefined);
  if (!isId(owner)) return s;
  const key = mapKey(owner);
  const entry = recordOf(mapOf<ProfileEntry>(s.profiles)[key]) as ProfileEntry;
  const list = listOf<Reel>(entry.myVideos);
  if (list.some((item) => item?.id === reel.id)) return s;
  return {
    ...s,
    profiles: withEntry<ProfileEntry>(s.profiles, key, {
      ...entry,
      id: entry.id ?? owner,
      myVideos: [reel, ...list],
    }),
  };
}

export function playCounted(s: S, p: { id?: unknown }): S {
  const { id } = recordOf(p);
  if (!isId(id)) return s;
  return { ...s, playCounts: withEntry<true>(s.playCounts, mapKey(id), true) };
}

export function deleteVideoStarted(s: S): S {
  return { ...s, deleteVideoError: '', deleteVideoLoading: true };
}

export function deleteVideoFailed(s: S, p: unknown): S {
  const deleteVideoError = isRecord(p) ? { ...p, error: textOf(p.error) } : { error: textOf(p) };
  return { ...s, deleteVideoError, deleteVideoLoading: false };
}

export function deleteVideoDone(s: S, id: unknown): S {
  if (!isId(id)) return { ...s, deleteVideoLoading: false };
  let profiles = s.profiles;
  const ownerKey = s.currentGlobalUserId === '' ? null : mapKey(s.currentGlobalUserId ?? '');
  const owner = ownerKey === null ? undefined : mapOf<ProfileEntry>(s.profiles)[ownerKey];
  if (ownerKey !== null && isRecord(owner) && Array.isArray(owner.myVideos)) {
    profiles = withEntry<ProfileEntry>(s.profiles, ownerKey, {
      ...owner,
      myVideos: removeById(owner.myVideos, id),
    });
  }
  return {
    ...s,
    ...inFeeds(s, (list) => removeById(list, id)),
    profiles,
    deleteVideoLoading: false,
  };
}

export function reportVideoDone(s: S, p: { id?: unknown }): S {
  const { id } = recordOf(p);
  if (!isId(id)) return { ...s, deleteVideoLoading: false };
  return { ...s, ...inFeeds(s, (list) => removeById(list, id)), deleteVideoLoading: false };
}

export function updateVideoDone(s: S, p: UpdateVideoPayload): S {
  const change = recordOf(p);
  const { id } = change;
  if (!isId(id)) return { ...s, updateLoading: false };
  const fields: Partial<Reel> = change.privacyUpdate
    ? { isPrivate: !!change.isPrivate }
    : { body: textOf(change.body) };
  return {
    ...s,
    ...inFeeds(s, (list) =>
      updateAll(
        list,
        (reel) => reel?.id === id,
        () => fields,
      ),
    ),
    updateLoading: false,
  };
}

/**
 * Follow state of an author: the reels by that author in the feeds and the player's list
 * always (a badge left on a followed author would send a follow that ends it), and the
 * cached profile entry when there is one.
 */
export function followChanged(following: boolean) {
  return (s: S, p: FollowResult): S => {
    const { id, followerCount } = recordOf(p);
    if (!isId(id)) return s;
    const author = String(id);
    const byAuthor = (reel: Reel) => {
      const owner = isRecord(reel?.author) && isId(reel.author.id) ? reel.author.id : reel?.user_id;
      return isId(owner) && String(owner) === author;
    };
    const lists = inFeeds(s, (list) =>
      updateAll(list, byAuthor, () => ({ isFollowing: following })),
    );
    const key = mapKey(id);
    const entry = mapOf<ProfileEntry>(s.profiles)[key];
    if (!isRecord(entry)) return { ...s, ...lists };
    const counts = typeof followerCount === 'number' ? { followerCount } : {};
    const flags = following
      ? { isFollowing: !entry.isPrivate, isRequested: !!entry.isPrivate }
      : { isFollowing: false, isRequested: false };
    return {
      ...s,
      ...lists,
      profiles: withEntry<ProfileEntry>(s.profiles, key, { ...entry, ...flags, ...counts }),
    };
  };
}

type PeopleField = 'userFollowers' | 'userFollowings';

/** A refused follow or unfollow: list rows of that user show the stored state again. */
export function followRefused(s: S, p: unknown): S {
  const { id } = recordOf(p);
  if (!isId(id)) return s;
  let next = s;
  for (const field of ['userFollowers', 'userFollowings'] as const) {
    const lists = mapOf<User[]>(s[field]);
    for (const key of Object.keys(lists)) {
      const list = listOf<User>(lists[key]);
      const renewed = renewById(list, id);
      if (renewed !== list) next = { ...next, [field]: withEntry(next[field], key, renewed) };
    }
  }
  return next;
}

type PagesField = 'userFollowerPages' | 'userFollowingPages';

/** A refreshed list of another user starts its own counters afresh. */
export function peopleStarted(pages: PagesField, mineFlag: string) {
  return (s: S, p: unknown): S => {
    const request = recordOf(p);
    if (request[mineFlag] || !request.isRefresh || !isId(request.id)) return s;
    return { ...s, [pages]: withEntry(s[pages], mapKey(request.id), { page: 0, lastPage: 1 }) };
  };
}

/** Follower or following pages of users other than the signed-in one, with their counters. */
export function peopleDone(
  field: PeopleField,
  pages: PagesField,
  mineFlag: string,
  itemsField: string,
) {
  return (s: S, p: unknown): S => {
    const answer = recordOf(p);
    if (answer[mineFlag]) return s;
    if (!isId(answer.id)) return { ...s, loading: false };
    const key = mapKey(answer.id);
    const users = recordsOf<User>(answer[itemsField]);
    const stored = listOf<User>(mapOf<User[]>(s[field])[key]);
    const list = answer.isRefresh ? merge([], users) : merge(stored, users);
    return {
      ...s,
      [field]: withEntry(s[field], key, list),
      [pages]: withEntry(s[pages], key, pageFields(answer)),
      loading: false,
    };
  };
}

/** The fields of a reel that processing changes. */
const MEDIA_FIELDS = [
  'videoUrl',
  'lightVideoUrl',
  'tileUrl',
  'coverUrl',
  'downloadUrl',
  'video',
  'mediaState',
  'music',
] as const;

/**
 * An own reel's processing ended: wherever the app holds it (feeds, profile grids, sound pages),
 * its addresses become the processed files', since the upload they pointed at is gone.
 */
export function mediaReady(s: S, p: unknown): S {
  const reel = recordOf(p);
  if (!isId(reel.id)) return s;
  const fields: Partial<Reel> = {};
  for (const field of MEDIA_FIELDS)
    if (field in reel) Object.assign(fields, { [field]: reel[field] });
  return everywhere(s, (list) =>
    updateAll(
      list,
      (item) => item?.id === reel.id,
      () => fields,
    ),
  );
}

/** A reel whose processing failed leaves the feeds, the profile grids and the sound pages. */
export function mediaFailed(s: S, id: unknown): S {
  if (!isId(id)) return s;
  return everywhere(s, (list) => removeById(list, id));
}

/** The same change to every list of reels the catalog holds. */
function everywhere(s: S, change: (list: Reel[]) => Reel[]): S {
  const profiles: Record<string, ProfileEntry> = {};
  for (const [key, entry] of Object.entries(mapOf<ProfileEntry>(s.profiles))) {
    if (!isRecord(entry)) continue;
    const next = { ...entry };
    for (const list of PROFILE_LISTS)
      if (Array.isArray(entry[list])) next[list] = change(entry[list]);
    profiles[key] = next;
  }
  const music: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(mapOf<Record<string, unknown>>(s.music))) {
    music[key] =
      isRecord(entry) && Array.isArray(entry.videos)
        ? { ...entry, videos: change(entry.videos as Reel[]) }
        : entry;
  }
  return { ...s, ...inFeeds(s, change), profiles, music: music as S['music'] };
}

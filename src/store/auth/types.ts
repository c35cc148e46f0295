import type { FollowRequest, Id, User } from '#/api/records';
import type { ReportDone } from '#/store/catalog/actions';

export const LOG_IN_SUCCESS = 'LOG_IN_SUCCESS';
export const LOG_OUT_SUCCESS = 'LOG_OUT_SUCCESS';
export const FOLLOW_SUCCESS = 'FOLLOW_SUCCESS';
export const UNFOLLOW_SUCCESS = 'UNFOLLOW_SUCCESS';
export const FETCH_FOLLOWERS_SUCCESS = 'FETCH_FOLLOWERS_SUCCESS';
export const FETCH_FOLLOWINGS_SUCCESS = 'FETCH_FOLLOWINGS_SUCCESS';

export const LOG_IN = 'LOG_IN';
export const LOG_IN_FAILURE = 'LOG_IN_FAILURE';
export const LOG_OUT = 'LOG_OUT';
export const LOG_OUT_FAILURE = 'LOG_OUT_FAILURE';
export const FOLLOW = 'FOLLOW';
export const FOLLOW_FAILURE = 'FOLLOW_FAILURE';
export const UNFOLLOW = 'UNFOLLOW';
export const UNFOLLOW_FAILURE = 'UNFOLLOW_FAILURE';
export const ACCEPT_FOLLOW = 'ACCEPT_FOLLOW';
export const ACCEPT_FOLLOW_SUCCESS = 'ACCEPT_FOLLOW_SUCCESS';
export const ACCEPT_FOLLOW_FAILURE = 'ACCEPT_FOLLOW_FAILURE';
export const FETCH_FOLLOW_REQUESTS = 'FETCH_FOLLOW_REQUESTS';
export const FETCH_FOLLOW_REQUESTS_SUCCESS = 'FETCH_FOLLOW_REQUESTS_SUCCESS';
export const FETCH_FOLLOW_REQUESTS_FAILURE = 'FETCH_FOLLOW_REQUESTS_FAILURE';
export const REMOVE_FOLLOWER = 'REMOVE_FOLLOWER';
export const REMOVE_FOLLOWER_SUCCESS = 'REMOVE_FOLLOWER_SUCCESS';
export const REMOVE_FOLLOWER_FAILURE = 'REMOVE_FOLLOWER_FAILURE';
export const SYNC_PROFILE = 'SYNC_PROFILE';
export const SYNC_PROFILE_SUCCESS = 'SYNC_PROFILE_SUCCESS';
export const SYNC_PROFILE_FAILURE = 'SYNC_PROFILE_FAILURE';
export const EDIT_PROFILE = 'EDIT_PROFILE';
export const EDIT_PROFILE_SUCCESS = 'EDIT_PROFILE_SUCCESS';
export const EDIT_PROFILE_FAILURE = 'EDIT_PROFILE_FAILURE';
export const FETCH_FOLLOWERS = 'FETCH_FOLLOWERS';
export const FETCH_FOLLOWERS_FAILURE = 'FETCH_FOLLOWERS_FAILURE';
export const FETCH_FOLLOWINGS = 'FETCH_FOLLOWINGS';
export const FETCH_FOLLOWINGS_FAILURE = 'FETCH_FOLLOWINGS_FAILURE';
export const CHECK_USERNAME = 'CHECK_USERNAME';
export const CHECK_USERNAME_SUCCESS = 'CHECK_USERNAME_SUCCESS';
export const CHECK_USERNAME_FAILURE = 'CHECK_USERNAME_FAILURE';
export const REPORT_USER = 'REPORT_USER';
export const REPORT_USER_SUCCESS = 'REPORT_USER_SUCCESS';
export const REPORT_USER_FAILURE = 'REPORT_USER_FAILURE';
export const DELETE_USER = 'DELETE_USER';
export const DELETE_USER_SUCCESS = 'DELETE_USER_SUCCESS';
export const DELETE_USER_FAILURE = 'DELETE_USER_FAILURE';
export const APPLY_FOR_VERIFICATION = 'APPLY_FOR_VERIFICATION';

/** The part of a screen's navigator that Workers call. */
export interface NavigationHandle {
  navigate: (name: string, params?: object) => void;
  goBack: () => void;
  popToTop?: () => void;
  replace?: (name: string, params?: object) => void;
  reset?: (state: object) => void;
  pop?: (count?: number) => void;
}

/** A picture from the media picker: its local address, type and, optionally, its Base64 data. */
export interface PickedPicture {
  path?: string;
  /** The picker of some platforms names the address `uri`. */
  uri?: string;
  mime?: string;
  mimeType?: string;
  data?: string | null;
}

export type SignInProvider = 'google' | 'apple';

export interface LogInPayload {
  type: SignInProvider;
}

export interface ErrPayload {
  err: unknown;
}

export interface WithNavigation {
  navigation: NavigationHandle;
}

/** Counts after a follow or unfollow: own new following count, the other user's follower count. */
export interface FollowResult {
  id: Id;
  followingCount?: number;
  followerCount?: number;
}

export interface UnfollowFailure {
  e: unknown;
  id: Id;
}

export interface FollowerCount {
  followerCount?: number;
}

/** An accepted request: the own new count and which request it was. */
export interface AcceptFollowResult extends FollowerCount {
  id?: Id;
}

/** A failed answer to a follow request; `id` names the request (or the user) it was about. */
export interface RequestFailure {
  error: unknown;
  id?: Id;
  isReject?: boolean;
}

export interface RemoveFollowerPayload {
  id: Id;
  /** True when a pending request is declined, false when an existing follower is removed. */
  isReject: boolean;
}

export interface RemoveFollowerResult extends RemoveFollowerPayload {
  followerCount?: number;
}

export interface RefreshFlag {
  isRefresh?: boolean;
}

export interface FollowRequestsPage {
  page: number;
  lastPage: number;
  data: FollowRequest[];
  isRefresh: boolean;
  [field: string]: unknown;
}

export interface ListError {
  error: unknown;
}

export interface FetchFollowersPayload {
  isMyFollowers: boolean;
  id: Id;
  isRefresh?: boolean;
}

export interface FollowersPage {
  isMyFollowers: boolean;
  followers: User[];
  page: number;
  lastPage: number;
  id: Id;
  isRefresh: boolean;
  [field: string]: unknown;
}

export interface FetchFollowingsPayload {
  isMyFollowings: boolean;
  id: Id;
  isRefresh?: boolean;
}

export interface FollowingsPage {
  isMyFollowings: boolean;
  followings: User[];
  page: number;
  lastPage: number;
  id: Id;
  isRefresh: boolean;
  [field: string]: unknown;
}

/** The changed profile fields; a new picture comes as `cover` with the picked `selectedImage`. */
export interface ProfileChanges {
  name?: string;
  username?: string;
  bio?: string;
  instagram?: string;
  youtube?: string;
  cover?: string;
  selectedImage?: PickedPicture;
  isPrivate?: boolean;
  changePrivate?: boolean;
  country?: string;
  region?: string;
  [field: string]: unknown;
}

export interface UsernameAnswer {
  isAvailable: boolean;
}

export interface ReportUserPayload {
  id: Id;
  /** The chosen reason's title. */
  type: string;
  /** Told how the report ended, so the screen thanks only for one that was received. */
  onDone?: ReportDone;
}

export interface VerificationPayload {
  navigation: NavigationHandle;
  selectedPhoto: PickedPicture;
  selectedId: PickedPicture;
  knownAs: string;
  fullname: string;
  setLoading: (busy: boolean) => void;
}

export interface FollowRequests {
  page: number;
  lastPage: number;
  data: FollowRequest[];
}

export interface AuthState {
  isLoggedIn: boolean;
  currentUser: Partial<User>;
  loading: boolean;
  googleLoading: boolean;
  appleLoading: boolean;
  usernameLoading: boolean;
  isUsernameAvailable: boolean;
  updatingProfile: boolean;
  updateError: boolean;
  deletingUser: boolean;
  myFollowers: User[];
  myFollowings: User[];
  followerLoading: boolean;
  followerPage: number;
  followerLastPage: number;
  followingPage: number;
  followingLastPage: number;
  followRequests: FollowRequests;
  followRequestLoading: boolean;
}

import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Id, Promotion, Reel, User } from '#/api/records';

/** A profile to open: a full User or any record that carries the user's `id`. */
export type UserRef = Pick<User, 'id'> & Partial<User>;

// From an address only the user name may be known; the screen looks the account up.
export type UserProfileParams = { user?: UserRef; username?: string } | undefined;

export type UserFollowersParams = {
  user: UserRef;
  isMe?: boolean;
  followerTab?: boolean;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<MainPagerParamList> | undefined;
  // Opened by pressing an account tab as a guest: that tab shows once signed in.
  Login: { tab?: 'Notifications' | 'Profile' } | undefined;
  ChooseCreate: undefined;
  // A caption or chip gives the hashtag as `title`; a banner passes its whole Promotion.
  Hashtags: Partial<Promotion> | undefined;
  UserProfile: UserProfileParams;
  UserFollowers: UserFollowersParams;
  EditProfile: undefined;
  Comments: { id: Id; commentCount?: number };
  Wheel: Promotion | { id: Id };
  Quiz: Promotion;
  WebView: { uri: string; title?: string };
  GlobalPlayer: { video: Reel };
  // Opened by id from a link or a push message, or with the fields of a notification or reel.
  NotificationPlayer: { reel_id?: Id; [field: string]: unknown };
  ReportVideo: { id: Id };
  ReportProfile: { id: Id };
  Publish: { video: unknown; isCustomSound?: boolean; soundData?: unknown };
  EditVideo: Pick<Reel, 'id' | 'body' | 'coverUrl' | 'author'> & { [field: string]: unknown };
  SoundVideos: { id: Id; video?: Record<string, unknown> };
  // An address the app does not know, kept as it was typed.
  NotFound: { path?: string } | undefined;
};

export type MainPagerParamList = {
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
  UserProfile: UserProfileParams;
};

/** The one-route stack of the pager's profile page. */
export type ProfilePageParamList = {
  UserProfile: UserProfileParams;
};

export type HomeTabParamList = {
  Home: undefined;
  Discover: NavigatorScreenParams<DiscoverStackParamList> | undefined;
  Add: undefined;
  Notifications: NavigatorScreenParams<NotificationsStackParamList> | undefined;
  Profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

export type HomeTabName = keyof HomeTabParamList;

export type DiscoverStackParamList = {
  Discover: undefined;
  // The misspelt key is the one every screen passes.
  Search: { intialRoute?: string } | undefined;
};

export type SearchTabParamList = {
  User: undefined;
  Posts: undefined;
};

export type NotificationsStackParamList = {
  Notifications: undefined;
  FollowRequests: undefined;
  UserProfileNot: NavigatorScreenParams<UserProfileNotParamList> | undefined;
};

export type UserProfileNotParamList = {
  UserProfile: UserProfileParams;
  UserFollowers: UserFollowersParams;
  EditProfile: undefined;
};

export type ProfileStackParamList = {
  Profile: undefined;
  Privacy: undefined;
  EditProfile: undefined;
  ManageAccount: undefined;
  AccountVerification: undefined;
  UserFollowers: UserFollowersParams;
  UserProfile: UserProfileParams;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

// Screens off the road to the home feed, loaded when first shown so the browser's start-up
// bundle holds only what the first reel needs. Same names as offRoadScreens.ts.
import { lazyScreen } from '#/navigation/lazyScreen';

export const LoginScreen = lazyScreen(
  () => import('#/screens/auth/LoginScreen').then((m) => m.LoginScreen),
  'LoginScreen',
);
export const DiscoverStack = lazyScreen(
  () => import('#/navigation/DiscoverStack').then((m) => m.DiscoverStack),
  'DiscoverStack',
);
export const NotificationsStack = lazyScreen(
  () => import('#/navigation/NotificationsStack').then((m) => m.NotificationsStack),
  'NotificationsStack',
);
export const ProfileStack = lazyScreen(
  () => import('#/navigation/ProfileStack').then((m) => m.ProfileStack),
  'ProfileStack',
);
export const ProfilePage = lazyScreen(
  () => import('#/navigation/ProfilePage').then((m) => m.ProfilePage),
  'ProfilePage',
);
export const CommentsScreen = lazyScreen(
  () => import('#/screens/comments/CommentsScreen').then((m) => m.CommentsScreen),
  'CommentsScreen',
);
export const GlobalPlayerScreen = lazyScreen(
  () => import('#/screens/player/GlobalPlayerScreen').then((m) => m.GlobalPlayerScreen),
  'GlobalPlayerScreen',
);
export const NotificationPlayerScreen = lazyScreen(
  () => import('#/screens/player/NotificationPlayerScreen').then((m) => m.NotificationPlayerScreen),
  'NotificationPlayerScreen',
);
export const ReportProfileScreen = lazyScreen(
  () => import('#/screens/report/ReportProfileScreen').then((m) => m.ReportProfileScreen),
  'ReportProfileScreen',
);
export const ReportVideoScreen = lazyScreen(
  () => import('#/screens/report/ReportVideoScreen').then((m) => m.ReportVideoScreen),
  'ReportVideoScreen',
);
export const WebViewScreen = lazyScreen(
  () => import('#/screens/report/WebViewScreen').then((m) => m.WebViewScreen),
  'WebViewScreen',
);
export const HashtagScreen = lazyScreen(
  () => import('#/screens/discover/HashtagScreen').then((m) => m.HashtagScreen),
  'HashtagScreen',
);
export const QuizScreen = lazyScreen(
  () => import('#/screens/promotions/QuizScreen').then((m) => m.QuizScreen),
  'QuizScreen',
);
export const WheelScreen = lazyScreen(
  () => import('#/screens/promotions/WheelScreen').then((m) => m.WheelScreen),
  'WheelScreen',
);
export const EditProfileScreen = lazyScreen(
  () => import('#/screens/profile/EditProfileScreen').then((m) => m.EditProfileScreen),
  'EditProfileScreen',
);
export const UserFollowersScreen = lazyScreen(
  () => import('#/screens/profile/UserFollowersScreen').then((m) => m.UserFollowersScreen),
  'UserFollowersScreen',
);
export const UserProfileScreen = lazyScreen(
  () => import('#/screens/profile/UserProfileScreen').then((m) => m.UserProfileScreen),
  'UserProfileScreen',
);
export const ChooseCreateScreen = lazyScreen(
  () => import('#/screens/create/ChooseCreateScreen').then((m) => m.ChooseCreateScreen),
  'ChooseCreateScreen',
);
export const PublishScreen = lazyScreen(
  () => import('#/screens/create/PublishScreen').then((m) => m.PublishScreen),
  'PublishScreen',
);
export const EditVideoScreen = lazyScreen(
  () => import('#/screens/create/EditVideoScreen').then((m) => m.EditVideoScreen),
  'EditVideoScreen',
);
export const SoundVideosScreen = lazyScreen(
  () => import('#/screens/player/SoundVideosScreen').then((m) => m.SoundVideosScreen),
  'SoundVideosScreen',
);
export const NotFoundScreen = lazyScreen(
  () => import('#/screens/notFound/NotFoundScreen').then((m) => m.NotFoundScreen),
  'NotFoundScreen',
);

// Screens off the road to the home feed. Phones get them as they are: their app is one bundle,
// and loading on demand would only add a blank frame. The browser build loads them on first
// show (offRoadScreens.web.ts).
export { LoginScreen } from '#/screens/auth/LoginScreen';
export { DiscoverStack } from '#/navigation/DiscoverStack';
export { NotificationsStack } from '#/navigation/NotificationsStack';
export { ProfileStack } from '#/navigation/ProfileStack';
export { ProfilePage } from '#/navigation/ProfilePage';
export { CommentsScreen } from '#/screens/comments/CommentsScreen';
export { GlobalPlayerScreen } from '#/screens/player/GlobalPlayerScreen';
export { NotificationPlayerScreen } from '#/screens/player/NotificationPlayerScreen';
export { ReportProfileScreen } from '#/screens/report/ReportProfileScreen';
export { ReportVideoScreen } from '#/screens/report/ReportVideoScreen';
export { WebViewScreen } from '#/screens/report/WebViewScreen';
export { HashtagScreen } from '#/screens/discover/HashtagScreen';
export { QuizScreen } from '#/screens/promotions/QuizScreen';
export { WheelScreen } from '#/screens/promotions/WheelScreen';
export { EditProfileScreen } from '#/screens/profile/EditProfileScreen';
export { UserFollowersScreen } from '#/screens/profile/UserFollowersScreen';
export { UserProfileScreen } from '#/screens/profile/UserProfileScreen';
export { ChooseCreateScreen } from '#/screens/create/ChooseCreateScreen';
export { PublishScreen } from '#/screens/create/PublishScreen';
export { EditVideoScreen } from '#/screens/create/EditVideoScreen';
export { SoundVideosScreen } from '#/screens/player/SoundVideosScreen';
export { NotFoundScreen } from '#/screens/notFound/NotFoundScreen';

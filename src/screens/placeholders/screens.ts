import { placeholder } from './PlaceholderScreen';

// Screens that later versions of the app build; each says which screen it stands for.
export const ChooseCreatePlaceholder = placeholder('ChooseCreate', 'Create a video', 'sheet');
export const HashtagsPlaceholder = placeholder('Hashtags', 'Hashtag');
export const UserProfilePlaceholder = placeholder('UserProfile', 'User profile');
export const UserFollowersPlaceholder = placeholder('UserFollowers', 'Followers and following');
export const EditProfilePlaceholder = placeholder('EditProfile', 'Edit profile');
export const CommentsPlaceholder = placeholder('Comments', 'Comments', 'sheet');
export const WheelPlaceholder = placeholder('Wheel', 'Prize wheel', 'sheet');
export const QuizPlaceholder = placeholder('Quiz', 'Quiz', 'sheet');
export const WebViewPlaceholder = placeholder('WebView', 'Web page');
export const GlobalPlayerPlaceholder = placeholder('GlobalPlayer', 'Video player', 'bare');
export const NotificationPlayerPlaceholder = placeholder(
  'NotificationPlayer',
  'Video player',
  'bare',
);
export const ReportVideoPlaceholder = placeholder('ReportVideo', 'Report a video', 'sheet');
export const ReportProfilePlaceholder = placeholder('ReportProfile', 'Report a profile', 'sheet');
export const PublishPlaceholder = placeholder('Publish', 'Publish');
export const EditVideoPlaceholder = placeholder('EditVideo', 'Edit caption');
export const SoundVideosPlaceholder = placeholder('SoundVideos', 'Sound videos');
export const DiscoverPlaceholder = placeholder('Discover', 'Discover');
export const UserSearchPlaceholder = placeholder('User', 'User search');
export const PostSearchPlaceholder = placeholder('Posts', 'Video search');
export const NotificationsPlaceholder = placeholder('Notifications', 'Notifications');
export const FollowRequestsPlaceholder = placeholder('FollowRequests', 'Follow requests');
export const ProfilePlaceholder = placeholder('Profile', 'Your profile');
export const PrivacyPlaceholder = placeholder('Privacy', 'Privacy and safety');
export const ManageAccountPlaceholder = placeholder('ManageAccount', 'Manage account');
export const AccountVerificationPlaceholder = placeholder(
  'AccountVerification',
  'Apply for verification',
);

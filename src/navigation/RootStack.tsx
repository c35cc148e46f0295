import { createStackNavigator } from '@react-navigation/stack';
import type { StackNavigationOptions } from '@react-navigation/stack';

import { commonHeaderOptions } from '#/navigation/headerOptions';
import { MainPager } from '#/navigation/MainPager';
import {
  LoginScreen,
  CommentsScreen,
  GlobalPlayerScreen,
  NotificationPlayerScreen,
  ReportProfileScreen,
  ReportVideoScreen,
  WebViewScreen,
  HashtagScreen,
  QuizScreen,
  WheelScreen,
  EditProfileScreen,
  UserFollowersScreen,
  UserProfileScreen,
  ChooseCreateScreen,
  EditVideoScreen,
  PublishScreen,
  SoundVideosScreen,
  NotFoundScreen,
} from '#/navigation/offRoadScreens';
import { sheetScreen } from '#/navigation/sheetScreen';
import { applyWhiteStatusBar } from '#/navigation/statusBar';
import { bottomSheetOptions, horizontalOptions } from '#/navigation/transitions';
import type { RootStackParamList } from '#/navigation/types';

const Stack = createStackNavigator<RootStackParamList>();

const noHeader: StackNavigationOptions = { headerShown: false };

/** Gesture distances of the sheets, from the top edge of their card. */
export const SHEET_GESTURE_DISTANCE = {
  Login: 1000,
  ChooseCreate: 1000,
  Comments: 200,
  Wheel: 700,
  Quiz: 100,
  ReportVideo: 600,
  ReportProfile: 600,
} as const;

const LoginSheet = sheetScreen(LoginScreen, SHEET_GESTURE_DISTANCE.Login);
const ChooseCreateSheet = sheetScreen(ChooseCreateScreen, SHEET_GESTURE_DISTANCE.ChooseCreate);
const CommentsSheet = sheetScreen(CommentsScreen, SHEET_GESTURE_DISTANCE.Comments);
const WheelSheet = sheetScreen(WheelScreen, SHEET_GESTURE_DISTANCE.Wheel);
const QuizSheet = sheetScreen(QuizScreen, SHEET_GESTURE_DISTANCE.Quiz);
const ReportVideoSheet = sheetScreen(ReportVideoScreen, SHEET_GESTURE_DISTANCE.ReportVideo);
const ReportProfileSheet = sheetScreen(ReportProfileScreen, SHEET_GESTURE_DISTANCE.ReportProfile);

export function RootStack() {
  // Whenever the root is drawn the bar turns white with dark content; the home feeds repaint it.
  applyWhiteStatusBar();
  return (
    <Stack.Navigator
      initialRouteName="Main"
      screenOptions={({ navigation }) => ({
        presentation: 'modal',
        ...commonHeaderOptions(navigation),
        ...horizontalOptions,
      })}
    >
      <Stack.Screen name="Main" component={MainPager} options={noHeader} />
      <Stack.Screen
        name="Login"
        component={LoginSheet}
        options={bottomSheetOptions(SHEET_GESTURE_DISTANCE.Login)}
      />
      <Stack.Screen
        name="ChooseCreate"
        component={ChooseCreateSheet}
        options={bottomSheetOptions(SHEET_GESTURE_DISTANCE.ChooseCreate)}
      />
      <Stack.Screen name="Hashtags" component={HashtagScreen} options={{ title: '' }} />
      <Stack.Screen name="UserProfile" component={UserProfileScreen} options={{ title: '' }} />
      <Stack.Screen
        name="UserFollowers"
        component={UserFollowersScreen}
        options={{ title: 'User Followers' }}
      />
      <Stack.Screen
        name="EditProfile"
        component={EditProfileScreen}
        options={{ title: 'Edit Profile' }}
      />
      <Stack.Screen
        name="Comments"
        component={CommentsSheet}
        options={bottomSheetOptions(SHEET_GESTURE_DISTANCE.Comments)}
      />
      <Stack.Screen
        name="Wheel"
        component={WheelSheet}
        options={bottomSheetOptions(SHEET_GESTURE_DISTANCE.Wheel)}
      />
      <Stack.Screen
        name="Quiz"
        component={QuizSheet}
        options={bottomSheetOptions(SHEET_GESTURE_DISTANCE.Quiz)}
      />
      <Stack.Screen
        name="WebView"
        component={WebViewScreen}
        options={({ route }) => ({ title: route.params?.title ?? '' })}
      />
      <Stack.Screen name="GlobalPlayer" component={GlobalPlayerScreen} options={noHeader} />
      <Stack.Screen
        name="NotificationPlayer"
        component={NotificationPlayerScreen}
        options={noHeader}
      />
      <Stack.Screen
        name="ReportVideo"
        component={ReportVideoSheet}
        options={bottomSheetOptions(SHEET_GESTURE_DISTANCE.ReportVideo)}
      />
      <Stack.Screen
        name="ReportProfile"
        component={ReportProfileSheet}
        options={bottomSheetOptions(SHEET_GESTURE_DISTANCE.ReportProfile)}
      />
      <Stack.Screen name="Publish" component={PublishScreen} options={{ title: 'Publish' }} />
      <Stack.Screen
        name="EditVideo"
        component={EditVideoScreen}
        options={{ title: 'Edit Caption' }}
      />
      <Stack.Screen
        name="SoundVideos"
        component={SoundVideosScreen}
        // The stack's own back control instead of the arrow.
        options={{ title: 'Sound Videos', headerLeft: undefined }}
      />
      <Stack.Screen name="NotFound" component={NotFoundScreen} options={{ title: '' }} />
    </Stack.Navigator>
  );
}

import { Lato_300Light } from '@expo-google-fonts/lato/300Light';
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { NavigationContainer } from '@react-navigation/native';
import { FontDisplay, useFonts } from 'expo-font';
import { RootSiblingParent } from 'react-native-root-siblings';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { GestureRoot } from '#/app/GestureRoot';
import { PhoneColumn } from '#/app/PhoneColumn';
import { RootStack } from '#/navigation/RootStack';
import { webLinking } from '#/navigation/webLinking';
import { keepHiddenScreensOutOfReach } from '#/platform/hiddenScreens';
import { UpdatesWrapper } from '#/platform/updates';
import { NotificationsPrompt } from '#/screens/notifications/components/NotificationsPrompt';
import { createAppStore } from '#/store/store';

const { store, persistor } = createAppStore();
keepHiddenScreensOutOfReach();
// Phones open links and push messages through their own handlers (useIncomingRoutes).
const linking = Platform.OS === 'web' ? webLinking(store) : undefined;

export function App() {
  // Text draws with the system face until Lato arrives (font-display: swap in the browser);
  // nothing waits on the fonts.
  useFonts({
    'Lato-Light': { uri: Lato_300Light, display: FontDisplay.SWAP },
    'Lato-Regular': { uri: Lato_400Regular, display: FontDisplay.SWAP },
    'Lato-Bold': { uri: Lato_700Bold, display: FontDisplay.SWAP },
  });
  return (
    <UpdatesWrapper>
      <Provider store={store}>
        <PersistGate loading={null} persistor={persistor}>
          <GestureRoot>
            <SafeAreaProvider>
              <PhoneColumn>
                <RootSiblingParent>
                  <NavigationContainer linking={linking}>
                    <RootStack />
                  </NavigationContainer>
                  <NotificationsPrompt />
                </RootSiblingParent>
              </PhoneColumn>
            </SafeAreaProvider>
          </GestureRoot>
        </PersistGate>
      </Provider>
    </UpdatesWrapper>
  );
}

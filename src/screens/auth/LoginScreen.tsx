/*
 * Renders the sign-in card over a full-screen backdrop and leaves by itself once the auth state
 * reports a finished sign-in. The buttons only dispatch logIn; its outcome comes back through
 * flags in the Store, which an effect passes to shouldCloseLogin. That effect then goes to the
 * account tab named in the route params or, without one, a step back. The backdrop and the close
 * button take the same step back without waiting for any sign-in.
 */
import { StackActions, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import type { NavigationProp, RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '#/navigation/types';
import { isAppleSignInAvailable, prepareSignIn } from '#/platform/identity';
import { privacyPolicyUrl, shouldCloseLogin } from '#/screens/auth/loginRules';
import { logIn } from '#/store/auth/actions';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { Colors } from '#/theme/colors';
import { activeOpacity } from '#/theme/sizes';
import { AppButton } from '#/ui/AppButton';
import { AppText } from '#/ui/AppText';
import { Glyph } from '#/ui/Glyph';
import { SizedBox } from '#/ui/SizedBox';

const illustration = require('#/assets/Show.png');

const googleLogo = require('#/assets/google.png');

/**
 * Gives the picture's width and height as well as its upward shift, so changing this one number
 * keeps the overlap with the card in proportion.
 */
const ILLUSTRATION_SIZE = 260;

/** The sign-in sheet: Google everywhere, Apple on iOS; it closes itself once signed in. */
export function LoginScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'Login'>>();
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  // Comparing with true turns an absent or odd flag into false, so a half-filled auth slice shows
  // no spinner and does not count as signed in.
  const loading = useAppSelector((state) => state.auth.loading === true);
  const isLoggedIn = useAppSelector((state) => state.auth.isLoggedIn === true);
  const googleLoading = useAppSelector((state) => state.auth.googleLoading === true);
  const appleLoading = useAppSelector((state) => state.auth.appleLoading === true);
  const showApple = isAppleSignInAvailable();

  // The empty dependency list runs the preparation once per mount, before the user can press a
  // button, and not again when a loading flag changes.
  useEffect(() => {
    prepareSignIn();
  }, []);

  // Params are optional: a plain navigate('Login') passes none, returnTab is then undefined, and
  // the effect below falls through to goBack.
  const returnTab = route.params?.tab;
  useEffect(() => {
    // Without the focus check, a sign-in that ends while another screen, such as the privacy page,
    // lies on top would navigate from underneath it. As focused is also a dependency, the effect
    // runs again when the sheet regains the focus and closes it then.
    if (!focused || !shouldCloseLogin({ loading, isLoggedIn })) return;
    // Asked for by an account tab: that tab is where the user meant to go.
    if (returnTab === 'Notifications' || returnTab === 'Profile') {
      // popTo returns to the Main screen already in the stack instead of pushing a second one, and
      // the nested params pick the tab inside Home. With tab 'Profile' the user lands on Main,
      // Home, Profile, and the login sheet is gone from the stack.
      navigation.dispatch(
        StackActions.popTo('Main', { screen: 'Home', params: { screen: returnTab } }),
      );
    } else if (navigation.canGoBack()) navigation.goBack();
  }, [focused, loading, isLoggedIn, navigation, returnTab]);

  // As the first screen of the stack there is nothing to go back to, so the press does nothing
  // instead of dispatching an action no navigator handles.
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The backdrop comes first, so the card area is drawn over it. They are siblings, not parent and
  // child, so a press on the card does not bubble up to the backdrop and close the sheet. The
  // bottom padding grows with the safe area: an inset of 34 gives 54.
  return (
    <View style={styles.screen} testID="login.screen">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="Close the sign-in sheet"
        testID="login.backdrop"
      />
      <View style={styles.cardArea}>
        <Image
          source={illustration}
          resizeMode="contain"
          style={styles.illustration}
          accessibilityIgnoresInvertColors
        />
        <View style={[styles.card, { paddingBottom: 20 + insets.bottom }]}>
          <TouchableOpacity
            activeOpacity={activeOpacity}
            onPress={close}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="login.close"
            hitSlop={10}
          >
            <Glyph name="close" set="Ionicons" size={26} color={Colors.grayColorText} />
          </TouchableOpacity>
          <AppText large bold center color={Colors.black}>
            Welcome to
          </AppText>
          <AppText title bold center color={Colors.black} style={styles.appName}>
            Quillopa
          </AppText>
          <AppText large bold center color={Colors.black}>
            login to continue
          </AppText>
          <SizedBox height={28} />
          {showApple ? (
            <>
              <AppButton
                secondary
                title="Sign in with Apple"
                textColor={Colors.black}
                textSize={16}
                leftIcon="logo-apple"
                iconSet="Ionicons"
                iconSize={20}
                iconColor={Colors.black}
                leftSpace={10}
                height={48}
                style={styles.button}
                loading={appleLoading}
                onPress={() => dispatch(logIn({ type: 'apple' }))}
                testID="login.apple"
              />
              <SizedBox height={16} />
            </>
          ) : null}
          <AppButton
            secondary
            title="Sign in with Google"
            textColor={Colors.black}
            textSize={16}
            image={googleLogo}
            leftSpace={10}
            height={48}
            style={styles.button}
            loading={googleLoading}
            onPress={() => dispatch(logIn({ type: 'google' }))}
            testID="login.google"
          />
          <View style={styles.privacyRow}>
            <AppText dark small>
              By logging in, you agree to our{' '}
            </AppText>
            <AppText
              small
              heavy
              color={Colors.primary}
              onPress={() =>
                navigation.navigate('WebView', {
                  title: 'Privacy Policy',
                  uri: privacyPolicyUrl(),
                })
              }
              accessibilityRole="link"
              testID="login.privacy"
            >
              Privacy policy
            </AppText>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The card is the one child of cardArea that takes up space, so the illustration's top is measured
 * from the card's upper edge. It is lifted by 260 * 0.72 = 187.2, which leaves the lowest 72.8
 * behind the card, since the card is rendered after it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  cardArea: { width: '100%', alignItems: 'center' },
  illustration: {
    position: 'absolute',
    top: -ILLUSTRATION_SIZE * 0.72,
    width: ILLUSTRATION_SIZE,
    height: ILLUSTRATION_SIZE,
    tintColor: Colors.red,
  },
  card: {
    width: '100%',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 36,
    paddingHorizontal: 16,
  },
  close: { position: 'absolute', top: 14, right: 16 },
  appName: { marginVertical: 4 },
  button: { width: '85%' },
  privacyRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 20,
  },
});

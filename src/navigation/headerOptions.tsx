import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';

import { BackControl } from '#/navigation/BackControl';
import { Colors } from '#/theme/colors';
import { fontFamilies } from '#/theme/typography';

const flatHeader = {
  backgroundColor: Colors.white,
  elevation: 0,
  shadowOpacity: 0,
  borderBottomWidth: 0,
} as const;

/** Header look shared by every stack: flat, centred title, arrow back while there is a way back. */
export function commonHeaderOptions(
  navigation: Pick<StackNavigationProp<ParamListBase>, 'goBack'>,
): StackNavigationOptions {
  return {
    headerStyle: flatHeader,
    headerShadowVisible: false,
    headerTitleAlign: 'center',
    headerTitleStyle: { fontFamily: fontFamilies.bold, fontWeight: '700', fontSize: 17 },
    headerTintColor: Colors.black,
    headerBackButtonDisplayMode: 'minimal',
    headerLeft: ({ canGoBack }) =>
      canGoBack ? <BackControl onPress={() => navigation.goBack()} /> : null,
  };
}

/**
 * For the first screen of a nested stack: the arrow shows anyway, and going back leaves the
 * nested stack for the navigator above it.
 */
export function alwaysBackOptions(
  navigation: Pick<StackNavigationProp<ParamListBase>, 'goBack'>,
): StackNavigationOptions {
  return { headerLeft: () => <BackControl onPress={() => navigation.goBack()} /> };
}

import { useNavigation } from '@react-navigation/native';
import type { NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '#/navigation/types';
import { EmptyState } from '#/screens/feed/components/EmptyState';
import { Colors } from '#/theme/colors';

const waiting = require('#/assets/waiting.png');

export const NOT_FOUND_TITLE = 'Nothing here';
export const NOT_FOUND_SUBTITLE = 'This address does not lead to any page of the app';
export const NOT_FOUND_BUTTON = 'Go to Home';

/** The panel of an address the app does not know, with the way back to the feeds. */
export function NotFoundView({ testID = 'notFound' }: { testID?: string }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const goHome = useCallback(() => {
    navigation.reset({
      index: 0,
      routes: [{ name: 'Main', params: { screen: 'Home', params: { screen: 'Home' } } }],
    });
  }, [navigation]);
  return (
    <View style={styles.screen} testID={testID}>
      <EmptyState
        emptyIcon={waiting}
        title={NOT_FOUND_TITLE}
        subTitle={NOT_FOUND_SUBTITLE}
        showButton
        buttonTitle={NOT_FOUND_BUTTON}
        onPress={goHome}
        testID={`${testID}.panel`}
      />
    </View>
  );
}

export function NotFoundScreen() {
  return <NotFoundView testID="notFound" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});

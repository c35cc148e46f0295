import { useNavigation, useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AnyRouteName } from '#/navigation/types';
import { Colors } from '#/theme/colors';
import { activeOpacity } from '#/theme/sizes';
import { AppText } from '#/ui/AppText';

import { describeParams } from './describeParams';

/** 'bare' is a full screen drawn without a header. */
type Variant = 'screen' | 'bare' | 'sheet';

type Props = { name: AnyRouteName; label: string; variant: Variant };

/** Stands in for a screen that is not built yet and says which one it is. */
export function PlaceholderScreen({ name, label, variant: look }: Props) {
  const variant = look === 'sheet' ? 'sheet' : 'screen';
  const withHeader = look === 'screen';
  const route = useRoute();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const params = describeParams(route.params);
  const body = (
    <>
      <AppText dark large bold center testID={`placeholder.${name}.title`}>
        {label}
      </AppText>
      <AppText color={Colors.textDimmed} center style={styles.note}>
        This screen comes in a later version of the app.
      </AppText>
      {params !== '' ? (
        <AppText
          color={Colors.textDimmed}
          small
          center
          style={styles.note}
          testID={`placeholder.${name}.params`}
        >
          {params}
        </AppText>
      ) : null}
    </>
  );
  const backControl = (
    <TouchableOpacity
      activeOpacity={activeOpacity}
      onPress={() => navigation.goBack()}
      style={styles.close}
      accessibilityRole="button"
      testID={`placeholder.${name}.close`}
    >
      <AppText color={Colors.primary} bold center>
        {variant === 'sheet' ? 'Close' : 'Go back'}
      </AppText>
    </TouchableOpacity>
  );
  if (variant === 'screen') {
    return (
      <View style={styles.screen} testID={`placeholder.${name}`}>
        {body}
        {/* Screens without a header would otherwise have no way back. */}
        {!withHeader && navigation.canGoBack() ? backControl : null}
      </View>
    );
  }
  return (
    <View style={styles.sheetHost}>
      <View
        style={[styles.sheet, { paddingBottom: 24 + insets.bottom }]}
        testID={`placeholder.${name}`}
      >
        <View style={styles.handle} />
        {body}
        {backControl}
      </View>
    </View>
  );
}

/** A screen component for the route `name`, drawn as a full screen or as a bottom sheet. */
export function placeholder(
  name: AnyRouteName,
  label: string,
  variant: Variant = 'screen',
): ComponentType {
  function Placeholder() {
    return <PlaceholderScreen name={name} label={label} variant={variant} />;
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
    padding: 24,
  },
  note: { marginTop: 8 },
  sheetHost: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 24,
    paddingTop: 12,
    minHeight: 260,
    alignItems: 'center',
  },
  handle: {
    width: 70,
    height: 5,
    borderRadius: 3,
    backgroundColor: Colors.grey,
    marginBottom: 24,
  },
  close: { marginTop: 24, paddingVertical: 8, paddingHorizontal: 24 },
});

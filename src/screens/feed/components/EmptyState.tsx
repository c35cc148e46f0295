import { memo } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

import { AppButton } from '#/ui/AppButton';
import { AppText } from '#/ui/AppText';
import { SizedBox } from '#/ui/SizedBox';

import { LoadingAnimation } from './LoadingAnimation';

export type EmptyStateProps = {
  loading?: boolean;
  data?: readonly unknown[];
  emptyIcon?: ImageSourcePropType;
  title?: string;
  subTitle?: string;
  showButton?: boolean;
  buttonTitle?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The panel of an empty or failed list; the large loading animation while it loads. */
export const EmptyState = memo(function EmptyState({
  loading,
  data,
  emptyIcon,
  title,
  subTitle,
  showButton,
  buttonTitle = 'Refresh',
  onPress,
  style,
  testID = 'empty',
}: EmptyStateProps) {
  if (loading) {
    return (
      <View style={[styles.panel, style]} testID={`${testID}.loading`}>
        <LoadingAnimation />
      </View>
    );
  }
  if (data && data.length > 0) return null;
  return (
    <View style={[styles.panel, style]} testID={testID}>
      <View style={styles.content}>
        <SizedBox height={16} />
        {emptyIcon !== undefined ? (
          <Image
            source={emptyIcon}
            style={styles.image}
            resizeMode={Platform.OS === 'ios' ? 'contain' : 'center'}
          />
        ) : null}
        <SizedBox height={32} />
        <AppText dark large heavy center testID={`${testID}.title`}>
          {title}
        </AppText>
        <SizedBox height={6} />
        <AppText dark center testID={`${testID}.subtitle`}>
          {subTitle}
        </AppText>
        <SizedBox height={24} />
        {showButton ? (
          <AppButton
            title={buttonTitle}
            width={140}
            borderRadius={6}
            onPress={onPress}
            testID={`${testID}.button`}
          />
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { width: '80%', alignItems: 'center' },
  image: { width: 170, height: 170 },
});

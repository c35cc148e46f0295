import { memo } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { activeOpacity } from '#/theme/sizes';
import { AppText } from '#/ui/AppText';
import { Glyph } from '#/ui/Glyph';

import { Caption } from './Caption';
import { SoundLine } from './SoundLine';

export type ReelOverlayProps = {
  username: string;
  verified: boolean;
  body: string | undefined;
  soundName: string;
  onAuthor: () => void;
  onHashtag: (tag: string) => void;
  onSound: () => void;
};

/** Author, caption and sound at the bottom left of a reel. */
export const ReelOverlay = memo(function ReelOverlay({
  username,
  verified,
  body,
  soundName,
  onAuthor,
  onHashtag,
  onSound,
}: ReelOverlayProps) {
  return (
    <View style={styles.block} pointerEvents="box-none">
      <TouchableOpacity
        activeOpacity={activeOpacity}
        onPress={onAuthor}
        style={styles.author}
        testID="reel.author"
        accessibilityRole="button"
      >
        <AppText medium heavy style={styles.shadow}>
          @{username}
        </AppText>
        {verified ? (
          <Glyph
            name="check-decagram"
            set="MaterialCommunityIcons"
            size={14}
            color="white"
            style={styles.badge}
            testID="reel.verified"
          />
        ) : null}
      </TouchableOpacity>
      {body ? <Caption body={body} onHashtag={onHashtag} /> : null}
      <SoundLine name={soundName} onPress={onSound} />
    </View>
  );
});

const styles = StyleSheet.create({
  block: {
    position: 'absolute',
    left: 12,
    bottom: 16,
    width: '95%',
    maxHeight: 250,
    justifyContent: 'flex-end',
  },
  author: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  badge: { marginLeft: 4 },
  shadow: {
    textShadowColor: 'rgba(0, 0, 0, 0.45)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
});

import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { gridPictureUrl } from '#/api/mediaUrls';
import type { Reel } from '#/api/records';
import { Colors } from '#/theme/colors';
import { Dimensions } from '#/theme/metrics';
import { AppText } from '#/ui/AppText';
import { Glyph } from '#/ui/Glyph';
import { formatNumberToThousand } from '#/utils/formatNumberToThousand';

/** Three tiles and their gaps fill a row. */
export const VIDEO_TILE_WIDTH = Dimensions.DEVICE_WIDTH / 3.04;
export const VIDEO_TILE_HEIGHT = 160;

export type VideoTileProps = {
  video: Reel;
  /** Position in the list, handed back to `onPress` so rows can share one handler. */
  index?: number;
  onPress?: (video: Reel, index: number) => void;
  testID?: string;
};

/** One reel in a three-column grid: cover, play count, lock and "Original" badge. */
export const VideoTile = memo(function VideoTile({
  video,
  index = 0,
  onPress,
  testID = 'videoTile',
}: VideoTileProps) {
  const press = useCallback(() => onPress?.(video, index), [onPress, video, index]);
  const plays = formatNumberToThousand(typeof video.playCount === 'number' ? video.playCount : 0);
  const cover = gridPictureUrl(video);
  return (
    <Pressable
      onPress={press}
      style={styles.tile}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`Reel, ${plays} plays`}
    >
      {cover ? (
        <Image source={{ uri: cover }} style={styles.cover} testID={`${testID}.cover`} />
      ) : null}
      {video.original === true ? (
        <View style={styles.original} testID={`${testID}.original`}>
          <AppText extraSmall bold>
            Original
          </AppText>
        </View>
      ) : null}
      <View style={styles.bottom}>
        <View style={styles.plays}>
          <Glyph name="play" set="Ionicons" size={14} color={Colors.white} />
          <AppText small bold testID={`${testID}.plays`} style={styles.shadow}>
            {plays}
          </AppText>
        </View>
        {video.isPrivate === true ? (
          <Glyph
            name="lock-closed"
            set="Ionicons"
            size={14}
            color={Colors.white}
            testID={`${testID}.lock`}
          />
        ) : null}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    width: VIDEO_TILE_WIDTH,
    height: VIDEO_TILE_HEIGHT,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: Colors.lightGrey,
    margin: Dimensions.DEVICE_WIDTH * (0.04 / 3.04 / 6),
  },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  original: {
    position: 'absolute',
    top: 4,
    left: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 3,
    backgroundColor: Colors.primary,
  },
  bottom: {
    position: 'absolute',
    left: 5,
    right: 5,
    bottom: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  plays: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  shadow: {
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowRadius: 2,
    textShadowOffset: { width: 0, height: 1 },
  },
});

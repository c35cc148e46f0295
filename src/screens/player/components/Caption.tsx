import { memo, useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { splitCaption } from '#/screens/player/hashtags';
import { Colors } from '#/theme/colors';
import { fontFamilies } from '#/theme/typography';

export type CaptionProps = {
  body: string;
  onHashtag: (tag: string) => void;
};

/** The caption with its hashtags pressable; the rest of the text takes no presses. */
export const Caption = memo(function Caption({ body, onHashtag }: CaptionProps) {
  const parts = useMemo(() => splitCaption(body), [body]);
  return (
    <Text style={styles.caption} allowFontScaling={false} testID="reel.caption">
      {parts.map((part, i) =>
        part.hashtag ? (
          <Text
            key={i}
            style={styles.hashtag}
            onPress={() => onHashtag(part.text)}
            accessibilityRole="link"
            testID={`reel.caption.hashtag.${part.text}`}
          >
            {part.text}
          </Text>
        ) : (
          part.text
        ),
      )}
    </Text>
  );
});

const styles = StyleSheet.create({
  caption: {
    color: Colors.white,
    maxWidth: '75%',
    fontSize: 14,
    fontFamily: fontFamilies.regular,
    marginTop: 6,
    textShadowColor: 'rgba(0, 0, 0, 0.45)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  hashtag: {
    color: Colors.whitesmoke,
    fontWeight: 'bold',
    fontFamily: fontFamilies.bold,
    fontSize: 15,
  },
});

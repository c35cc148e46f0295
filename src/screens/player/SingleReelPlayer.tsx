import { addListener } from '@reduxjs/toolkit';
import { StackActions, useIsFocused, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Id, Reel } from '#/api/records';
import { follow } from '#/store/auth/actions';
import { updateVideoSuccess } from '#/store/catalog/actions';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { Colors } from '#/theme/colors';
import { activeOpacity } from '#/theme/sizes';
import { Glyph } from '#/ui/Glyph';

import { ReelPage } from './ReelPage';
import { selectListedReel } from './selectors';
import { useLikeState } from './useLikeState';
import { useCommentCount } from './useCommentCount';
import { useViewerFields } from './useViewerFields';

export type SingleReelPlayerProps = {
  reel: Reel;
  /** Whether the follow badge counts the author as followed already. */
  isFollowing: boolean;
  testID: string;
  /** The reel was just looked up as the current viewer sees it. */
  viewerFresh?: boolean;
};

/** One reel page filling the screen, playing while the screen has the focus, with a back button. */
export const SingleReelPlayer = memo(function SingleReelPlayer({
  reel,
  isFollowing,
  testID,
  viewerFresh = false,
}: SingleReelPlayerProps) {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  // Privacy changes and edits land in the lists; the route keeps the reel as it was opened.
  const listed = useAppSelector((state) => selectListedReel(state, reel.id));
  // The viewer's like as the backend has it wins over any copy a list handed over.
  const viewer = useViewerFields(reel.id, viewerFresh);
  const likeSource = useMemo(() => ({ ...reel, ...listed, ...viewer }), [reel, listed, viewer]);
  const { liked, likeCount, onLike } = useLikeState(likeSource);
  // A reel in no list (opened from a link) still shows its privacy changes and edits.
  const [edits, setEdits] = useState<Partial<Reel>>({});
  useEffect(() => {
    const unsubscribe: unknown = dispatch(
      addListener({
        actionCreator: updateVideoSuccess,
        effect: ({ payload }) => {
          if (String(payload?.id) !== String(reel.id)) return;
          setEdits((now) =>
            payload.privacyUpdate
              ? { ...now, isPrivate: payload.isPrivate === true }
              : { ...now, body: String(payload.body ?? '') },
          );
        },
      }),
    );
    return typeof unsubscribe === 'function' ? (unsubscribe as () => void) : undefined;
  }, [dispatch, reel.id]);

  const commentCount = useCommentCount(reel.id, viewer.commentCount ?? reel.commentCount);
  const shown = useMemo(
    () => ({ ...reel, ...edits, ...listed, commentCount, liked, likeCount, isFollowing }),
    [reel, edits, listed, commentCount, liked, likeCount, isFollowing],
  );

  const onFollow = useCallback((authorId: Id) => dispatch(follow(authorId)), [dispatch]);
  const onAuthor = useCallback(() => {
    const author = shown.author;
    navigation.dispatch(
      StackActions.push('UserProfile', author?.id !== undefined ? { user: author } : undefined),
    );
  }, [navigation, shown.author]);
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main');
  }, [navigation]);

  return (
    <View style={styles.screen} testID={testID}>
      <ReelPage
        reel={shown}
        active={focused}
        onLike={onLike}
        onFollow={onFollow}
        onAuthor={onAuthor}
      />
      <TouchableOpacity
        activeOpacity={activeOpacity}
        onPress={goBack}
        style={[styles.back, { top: insets.top + 16 }]}
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID={`${testID}.back`}
      >
        <Glyph name="arrow-back" set="Ionicons" size={22} color={Colors.white} />
      </TouchableOpacity>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black },
  back: {
    position: 'absolute',
    left: 16,
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

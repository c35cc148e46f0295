import { StackActions, useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  TouchableOpacity,
  View,
  useWindowDimensions,
} from 'react-native';

import { playbackUrl } from '#/api/mediaUrls';
import type { Id, Reel, Sound } from '#/api/records';
import { onAppStateChange } from '#/platform/appState';
import { LoadingAnimation } from '#/screens/feed/components/LoadingAnimation';
import { addPlayCount, setCurrentProfile } from '#/store/catalog/actions';
import { selectCurrentUser, selectIsLoggedIn } from '#/store/auth/selectors';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { Colors } from '#/theme/colors';
import { activeOpacity } from '#/theme/sizes';
import { Glyph } from '#/ui/Glyph';

import { ActionColumn } from './components/ActionColumn';
import { HeartBurst } from './components/HeartBurst';
import { ReelOptions } from './components/deferredOptionsSheet';
import { ReelOverlay } from './components/ReelOverlay';
import { ReelVideo } from './components/ReelVideo';
import { SoundControl } from './components/SoundControl';
import { shouldCountPlay } from './playCount';
import { selectPlayCounted } from './selectors';
import { registerTap } from './tapWindow';
import { useLightVideo } from './useLightVideo';

export type LikeAction = (reel: Reel, like: boolean, likedBefore: boolean) => void;

export type ReelPageProps = {
  reel: Reel;
  /** The height to fill; the host's area when absent. */
  height?: number;
  /** True for the one page that should play. */
  active: boolean;
  /** Build the video player (current row and its neighbours); otherwise the poster only. */
  withPlayer?: boolean;
  onLike: LikeAction;
  onFollow: (authorId: Id) => void;
  onAuthor: () => void;
};

const EMPTY_SOUND: Sound = {};

/** One reel full screen: video, overlay, action column and the double-tap heart. */
export const ReelPage = memo(function ReelPage({
  reel,
  height,
  active,
  withPlayer = true,
  onLike,
  onFollow,
  onAuthor,
}: ReelPageProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  const isLoggedIn = useAppSelector(selectIsLoggedIn);
  // A primitive, so other Store changes do not redraw every page.
  const myId = useAppSelector((state) => selectCurrentUser(state).id);
  const counted = useAppSelector((state) => selectPlayCounted(state, reel.id));
  const window = useWindowDimensions();

  const [paused, setPaused] = useState(false);
  const [buffering, setBuffering] = useState(false);
  const [duration, setDuration] = useState(0);
  const [heart, setHeart] = useState<number | null>(null);
  const [optionsOpen, setOptionsOpen] = useState(false);
  // Built on first opening and kept, so a confirmation opened from the sheet outlives it.
  const [optionsBuilt, setOptionsBuilt] = useState(false);

  const author = reel.author;
  const music = reel.music ?? EMPTY_SOUND;
  const liked = reel.liked === true;

  // Handlers below read the latest values through this ref, so they stay stable across renders.
  const latest = useRef({ reel, liked, isLoggedIn, paused, counted, duration, music });
  latest.current = { reel, liked, isLoggedIn, paused, counted, duration, music };

  useEffect(() => {
    if (!active) return;
    setPaused(false);
    if (latest.current.reel.author) {
      dispatch(setCurrentProfile({ author: latest.current.reel.author, music: {} }));
    }
  }, [active, dispatch]);

  useEffect(() => onAppStateChange((state) => setPaused(state !== 'active')), []);

  useEffect(() => navigation.addListener('blur', () => setPaused(true)), [navigation]);

  const openLogin = useCallback(() => navigation.navigate('Login'), [navigation]);

  const showHeart = useCallback(() => setHeart((n) => (n ?? 0) + 1), []);
  const hideHeart = useCallback(() => setHeart(null), []);

  const onTap = useCallback(() => {
    const pausedAtTap = latest.current.paused;
    registerTap(Date.now(), {
      onSingleTap: () => setPaused(!pausedAtTap),
      onDoubleTap: () => {
        const now = latest.current;
        if (!now.isLoggedIn) {
          openLogin();
        } else {
          if (!now.liked) onLike(now.reel, true, false);
          showHeart();
        }
        setPaused(false);
      },
    });
  }, [onLike, openLogin, showHeart]);

  const onLikePress = useCallback(() => {
    const now = latest.current;
    if (!now.isLoggedIn) return openLogin();
    if (now.liked) return onLike(now.reel, false, true);
    onLike(now.reel, true, false);
    showHeart();
  }, [onLike, openLogin, showHeart]);

  const onProgress = useCallback(
    (remaining: number) => {
      const now = latest.current;
      if (shouldCountPlay(now.counted, remaining)) dispatch(addPlayCount({ id: now.reel.id }));
    },
    [dispatch],
  );

  const openSound = useCallback(() => {
    const now = latest.current;
    if (now.reel.author) {
      dispatch(setCurrentProfile({ author: now.reel.author, music: now.music }));
    }
    navigation.dispatch(
      StackActions.push('SoundVideos', {
        id: now.music.id,
        video: {
          music: now.music,
          playback: now.reel.videoUrl,
          duration: now.duration,
          nav: navigation,
        },
      }),
    );
  }, [dispatch, navigation]);

  const openHashtag = useCallback(
    (tag: string) => navigation.dispatch(StackActions.push('Hashtags', { title: tag })),
    [navigation],
  );

  const openComments = useCallback(() => {
    const now = latest.current.reel;
    navigation.navigate('Comments', { id: now.id, commentCount: now.commentCount });
  }, [navigation]);

  const follow = useCallback(() => {
    const id = latest.current.reel.author?.id;
    if (id !== undefined) onFollow(id);
  }, [onFollow]);

  const toggleOptions = useCallback(() => {
    setOptionsBuilt(true);
    setOptionsOpen((open) => !open);
  }, []);
  const closeOptions = useCallback(() => setOptionsOpen(false), []);

  const playing = active && !paused;
  const lightVideo = useLightVideo();
  const isOwn =
    author?.id !== undefined && myId !== undefined && String(author.id) === String(myId);

  return (
    <View style={[styles.page, height !== undefined ? { height } : styles.fill]} testID="reel.page">
      {withPlayer ? (
        <ReelVideo
          uri={playbackUrl(reel, lightVideo)}
          poster={reel.coverUrl}
          playing={playing}
          windowHeight={window.height}
          onBufferingChange={setBuffering}
          onDuration={setDuration}
          onProgress={onProgress}
        />
      ) : reel.coverUrl ? (
        <Image
          source={{ uri: reel.coverUrl }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          testID="reel.poster"
        />
      ) : null}

      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onTap}
        testID="reel.tapArea"
        accessibilityRole="button"
        accessibilityLabel={paused ? 'Play' : 'Pause'}
      />

      {paused ? (
        <View style={styles.centreMark} pointerEvents="none" testID="reel.paused">
          <Glyph name="play" set="Ionicons" size={40} color="white" style={styles.markShadow} />
        </View>
      ) : playing && buffering ? (
        <View style={styles.centreMark} pointerEvents="none" testID="reel.buffering">
          <LoadingAnimation indicator variant="white" testID="reel.loading" />
        </View>
      ) : null}

      {heart !== null ? <HeartBurst key={heart} onFinish={hideHeart} /> : null}

      <ReelOverlay
        username={author?.username ?? ''}
        verified={author?.verified === true}
        body={reel.body}
        soundName={music.name ?? ''}
        onAuthor={onAuthor}
        onHashtag={openHashtag}
        onSound={openSound}
      />
      <ActionColumn
        authorCover={author?.cover}
        showFollow={isLoggedIn && reel.isFollowing !== true && !isOwn}
        liked={liked}
        likeCount={reel.likeCount}
        commentCount={reel.commentCount}
        shareCount={reel.shareCount}
        soundCover={music.cover}
        spinning={active}
        onAuthor={onAuthor}
        onFollow={follow}
        onLike={onLikePress}
        onComment={openComments}
        onShare={toggleOptions}
        onSound={openSound}
      />

      {withPlayer ? <SoundControl active={active} /> : null}
      <TouchableOpacity
        activeOpacity={activeOpacity}
        onPress={toggleOptions}
        style={styles.options}
        testID="reel.options"
        accessibilityRole="button"
        accessibilityLabel="More options"
        aria-expanded={optionsOpen}
      >
        <Glyph name="ellipsis-vertical" set="Ionicons" size={24} color="white" />
      </TouchableOpacity>

      {optionsBuilt ? (
        <ReelOptions reel={reel} isOwn={isOwn} isVisible={optionsOpen} onClose={closeOptions} />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { width: '100%', backgroundColor: Colors.black, overflow: 'hidden' },
  fill: { flex: 1 },
  centreMark: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '45%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  markShadow: {
    textShadowColor: 'rgba(0, 0, 0, 0.5)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  options: { position: 'absolute', top: 46, right: 16, padding: 4 },
});

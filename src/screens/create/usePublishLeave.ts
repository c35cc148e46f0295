import { StackActions, useNavigation, usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { reviewCapture } from '#/platform/capture';
import { capturedVideoFrom } from '#/screens/create/capturedVideo';
import type { CapturedVideo } from '#/store/create/types';
import { log } from '#/utils/log';

export const LEAVE_TEXTS = {
  title: 'Discard this video?',
  subTitle: 'Your recording and caption will be lost.',
  discard: 'Discard',
  keep: 'Keep editing',
} as const;

// After Publish: the Home tab's Trending feed, where the upload card shows, whatever tab or
// screen the tabs held before.
const HOME_TRENDING = {
  screen: 'Home',
  params: { screen: 'Home', params: { screen: 'TrendingVideos' } },
};

/**
 * How Publish is left. Any way out (the back arrow, the system's Back, a gesture) asks first,
 * since the recording would be lost; publishing itself leaves without asking. The back arrow
 * goes back to the capture's preview where the platform can reopen it.
 */
export function usePublishLeave(video: CapturedVideo, onVideo: (video: CapturedVideo) => void) {
  const navigation = useNavigation();
  const [published, setPublished] = useState(false);
  const [pending, setPending] = useState<{ leave: () => void } | null>(null);

  usePreventRemove(!published, ({ data }) => {
    setPending({ leave: () => navigation.dispatch(data.action) });
  });

  useEffect(() => {
    if (published) navigation.dispatch(StackActions.popTo('Main', HOME_TRENDING));
  }, [published, navigation]);

  const back = useCallback(() => {
    const review = reviewCapture({
      path: video.uri,
      thumbnail: video.cover,
      mime: video.mime,
      size: video.size ?? 0,
      duration: video.duration ?? 0,
    });
    if (!review) {
      navigation.goBack();
      return;
    }
    review.then(
      (result) => {
        if (result) onVideo(capturedVideoFrom(result));
        // Closed from the preview: leaving the flow, which asks.
        else navigation.goBack();
      },
      (error: unknown) => log.warn('reopening the capture failed', error),
    );
  }, [navigation, onVideo, video]);

  const discard = useCallback(() => {
    const leave = pending?.leave;
    setPending(null);
    leave?.();
  }, [pending]);
  const keepEditing = useCallback(() => setPending(null), []);

  return {
    back,
    publishDone: () => setPublished(true),
    asking: pending !== null,
    discard,
    keepEditing,
  };
}

import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { UploadProgressCard } from '#/screens/feed/components/deferredUploadCard';
import {
  selectIsUploading,
  selectUploadProgress,
  selectUploadThumbnail,
} from '#/screens/feed/selectors';
import { retryableUpload, retryRequest } from '#/screens/create/uploadRetry';
import { dismissProcessingFailure, uploadVideo } from '#/store/create/actions';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { Colors } from '#/theme/colors';
import { activeOpacity } from '#/theme/sizes';
import { AppText } from '#/ui/AppText';
import { Glyph } from '#/ui/Glyph';

/** How long the full ring stays after an upload succeeds, so people see it finish. */
export const FINISHED_HOLD_MS = 700;

/**
 * The Trending feed's upload status: the progress card while uploading, the full ring for a
 * moment once done, and after a failure a card that sends the same caption and settings again.
 */
export const UploadStatus = memo(function UploadStatus() {
  const dispatch = useAppDispatch();
  const uploading = useAppSelector(selectIsUploading);
  const progress = useAppSelector(selectUploadProgress);
  const thumbnail = useAppSelector(selectUploadThumbnail);
  const isError = useAppSelector((state) => state.create.isError === true);
  const uploadData = useAppSelector((state) => state.create.uploadData);
  const unprocessed = useAppSelector((state) => state.create.processingFailure ?? null);
  const lastThumbnail = useRef(thumbnail);
  if (thumbnail) lastThumbnail.current = thumbnail;

  // The end of an upload is seen while drawing: success holds the full ring.
  const [wasUploading, setWasUploading] = useState(uploading);
  const [finished, setFinished] = useState(false);
  const [dismissed, setDismissed] = useState<string | null>(null);
  if (wasUploading !== uploading) {
    setWasUploading(uploading);
    setFinished(!uploading && !isError);
  }
  useEffect(() => {
    if (!finished) return;
    const timer = setTimeout(() => setFinished(false), FINISHED_HOLD_MS);
    return () => clearTimeout(timer);
  }, [finished]);

  if (uploading) return <UploadProgressCard thumbnail={thumbnail} progress={progress} />;
  if (finished) return <UploadProgressCard thumbnail={lastThumbnail.current} progress={100} />;

  if (unprocessed) {
    // Published, but the backend could not make it playable: it is in no feed.
    return (
      <View style={styles.card} testID="upload.unprocessed" accessibilityRole="alert">
        <Glyph name="alert" set="Ionicons" size={20} color={Colors.red} />
        <View style={styles.text}>
          <AppText dark bold small>
            Your video could not be processed
          </AppText>
          {unprocessed.reason ? (
            <AppText color={Colors.textDimmed} extraSmall testID="upload.unprocessed.reason">
              {unprocessed.reason}
            </AppText>
          ) : null}
          {unprocessed.body ? (
            <AppText color={Colors.textDimmed} extraSmall numberOfLines={1}>
              {unprocessed.body}
            </AppText>
          ) : null}
        </View>
        <TouchableOpacity
          activeOpacity={activeOpacity}
          onPress={() => dispatch(dismissProcessingFailure())}
          style={styles.dismiss}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          hitSlop={8}
          testID="upload.unprocessed.dismiss"
        >
          <Glyph name="close" set="Ionicons" size={18} color={Colors.grayColorText} />
        </TouchableOpacity>
      </View>
    );
  }

  const failed = isError ? retryableUpload(uploadData) : null;
  if (!failed || dismissed === failed.name) return null;
  return (
    <View style={styles.card} testID="upload.failed">
      <Glyph name="alert" set="Ionicons" size={20} color={Colors.red} />
      <View style={styles.text}>
        <AppText dark bold small>
          Your video was not published
        </AppText>
        {failed.body ? (
          <AppText color={Colors.textDimmed} extraSmall numberOfLines={1}>
            {failed.body}
          </AppText>
        ) : null}
      </View>
      <TouchableOpacity
        activeOpacity={activeOpacity}
        onPress={() => dispatch(uploadVideo(retryRequest(failed, Date.now())))}
        style={styles.retry}
        accessibilityRole="button"
        testID="upload.failed.retry"
      >
        <AppText bright bold small>
          Retry
        </AppText>
      </TouchableOpacity>
      <TouchableOpacity
        activeOpacity={activeOpacity}
        onPress={() => setDismissed(failed.name)}
        style={styles.dismiss}
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        hitSlop={8}
        testID="upload.failed.dismiss"
      >
        <Glyph name="close" set="Ionicons" size={18} color={Colors.grayColorText} />
      </TouchableOpacity>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    top: 80,
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 12,
    backgroundColor: Colors.white,
    zIndex: 10,
    shadowColor: Colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: { flex: 1, marginHorizontal: 10 },
  retry: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: Colors.primary,
  },
  dismiss: { marginLeft: 8 },
});

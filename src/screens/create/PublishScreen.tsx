import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { Image, ScrollView, StyleSheet, Switch, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Sound } from '#/api/records';
import { BackControl } from '#/navigation/BackControl';
import type { RootStackParamList } from '#/navigation/types';
import { systemAlert } from '#/platform/alert';
import { isGalleryRefused } from '#/platform/galleryAccess';
import { saveOwnVideo } from '#/platform/saveVideo';
import { CaptionInput } from '#/screens/create/components/CaptionInput';
import { PreviewSheet } from '#/screens/create/components/PreviewSheet';
import { appendHashtag, publishProblem, uploadRequestFor } from '#/screens/create/publishRules';
import { LEAVE_TEXTS, usePublishLeave } from '#/screens/create/usePublishLeave';
import { selectCurrentUser } from '#/store/auth/selectors';
import { uploadVideo } from '#/store/create/actions';
import type { CapturedVideo } from '#/store/create/types';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { Colors, withAlpha } from '#/theme/colors';
import { activeOpacity } from '#/theme/sizes';
import { useAppDimensions } from '#/theme/useAppDimensions';
import { AppButton } from '#/ui/AppButton';
import { AppText } from '#/ui/AppText';
import { Avatar } from '#/ui/Avatar';
import { Glyph } from '#/ui/Glyph';
import { AlertModal } from '#/ui/modals/AlertModal';
import { log } from '#/utils/log';

export const SAVED_ALERT = 'saved';
export const SAVE_FAILED_ALERT = 'There is some error saving the file';

/** The route's video, read defensively: a missing or odd field must not crash the screen. */
function videoOf(value: unknown): CapturedVideo {
  const v = (value && typeof value === 'object' ? value : {}) as Partial<CapturedVideo>;
  return {
    uri: typeof v.uri === 'string' ? v.uri : '',
    cover: typeof v.cover === 'string' ? v.cover : '',
    name: typeof v.name === 'string' ? v.name : 'test.mp4',
    mime: typeof v.mime === 'string' && v.mime !== '' ? v.mime : 'video/mp4',
    size: typeof v.size === 'number' ? v.size : 0,
    duration: typeof v.duration === 'number' ? v.duration : 0,
  };
}

const switchColours = { false: Colors.grey, true: Colors.primary } as const;
// The browser's switch draws an "on" thumb in its own colour unless told otherwise.
const whiteThumbOnWeb = { activeThumbColor: Colors.white } as object;

export function PublishScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Publish'>>();
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const { width } = useAppDimensions();
  const user = useAppSelector(selectCurrentUser);

  const [video, setVideo] = useState(() => videoOf(params?.video));
  const [caption, setCaption] = useState('');
  const [allowComments, setAllowComments] = useState(true);
  const [isPrivate, setIsPrivate] = useState(false);
  const cover = useMemo(() => ({ path: video.cover ?? '', uri: video.cover ?? '' }), [video.cover]);
  const leave = usePublishLeave(video, setVideo);
  const { back } = leave;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => <BackControl onPress={back} testID="publish.back" />,
    });
  }, [navigation, back]);
  const [previewOpen, setPreviewOpen] = useState(false);
  const [saving, setSaving] = useState(false);

  const publish = useCallback(() => {
    const problem = publishProblem(video);
    if (problem) {
      systemAlert(problem);
      return;
    }
    dispatch(
      uploadVideo(
        uploadRequestFor(
          {
            video,
            caption,
            allowComments,
            isPrivate,
            cover,
            isCustomSound: params?.isCustomSound !== false,
            soundData: (params?.soundData as Sound | undefined) ?? null,
          },
          Date.now(),
        ),
      ),
    );
    leave.publishDone();
  }, [allowComments, caption, cover, dispatch, isPrivate, leave, params, video]);

  const save = useCallback(async () => {
    setSaving(true);
    try {
      await saveOwnVideo(video.uri, video.mime);
      systemAlert(SAVED_ALERT);
    } catch (error) {
      log.warn('saving the video failed', error);
      systemAlert(isGalleryRefused(error) ? error.message : SAVE_FAILED_ALERT);
    } finally {
      setSaving(false);
    }
  }, [video]);

  const buttonWidth = width / 2.5;

  return (
    <View style={styles.screen} testID="publish.screen">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.top}>
          <Avatar size="small" url={user.cover} testID="publish.avatar" />
          <CaptionInput
            value={caption}
            onChangeText={setCaption}
            returnEnds
            style={styles.caption}
            testID="publish.caption"
          />
          <TouchableOpacity
            activeOpacity={activeOpacity}
            onPress={() => setPreviewOpen(true)}
            style={styles.tile}
            accessibilityRole="button"
            accessibilityLabel="Preview the video"
            testID="publish.tile"
          >
            {cover.uri ? (
              <Image
                source={{ uri: cover.uri }}
                style={StyleSheet.absoluteFill}
                resizeMode="cover"
              />
            ) : null}
            <Glyph name="play" set="Ionicons" size={30} color={Colors.white} style={styles.play} />
          </TouchableOpacity>
        </View>

        <View style={styles.hashRow}>
          <TouchableOpacity
            activeOpacity={activeOpacity}
            onPress={() => setCaption(appendHashtag)}
            style={styles.hashtag}
            accessibilityRole="button"
            testID="publish.hashtag"
          >
            <AppText bold color={Colors.primary}>
              # Hashtag
            </AppText>
          </TouchableOpacity>
        </View>

        <View style={styles.row}>
          <AppText dark medium>
            Allow Comments
          </AppText>
          <Switch
            value={allowComments}
            onValueChange={() => setAllowComments((v) => !v)}
            trackColor={switchColours}
            thumbColor={Colors.white}
            {...whiteThumbOnWeb}
            accessibilityLabel="Allow Comments"
            testID="publish.comments"
          />
        </View>
        <View style={styles.row}>
          <AppText dark medium>
            Private Video
          </AppText>
          <Switch
            value={isPrivate}
            onValueChange={() => setIsPrivate((v) => !v)}
            trackColor={switchColours}
            thumbColor={Colors.white}
            {...whiteThumbOnWeb}
            accessibilityLabel="Private Video"
            testID="publish.private"
          />
        </View>
      </ScrollView>

      <View style={[styles.actions, { paddingBottom: 16 + insets.bottom }]}>
        <AppButton
          secondary
          title="Save to device"
          leftIcon="download"
          iconSet="Ionicons"
          iconColor={Colors.grayColorText}
          textColor={Colors.grayColorText}
          textSize={15}
          leftSpace={6}
          borderRadius={4}
          width={buttonWidth}
          style={{ width: buttonWidth }}
          loading={saving}
          onPress={save}
          testID="publish.save"
        />
        <AppButton
          title="Publish"
          leftIcon="publish"
          iconSet="MaterialCommunityIcons"
          iconColor={Colors.white}
          textColor={Colors.white}
          textSize={15}
          leftSpace={6}
          borderRadius={4}
          background={Colors.primary}
          width={buttonWidth}
          style={{ width: buttonWidth }}
          onPress={publish}
          testID="publish.submit"
        />
      </View>

      <PreviewSheet isVisible={previewOpen} uri={video.uri} onClose={() => setPreviewOpen(false)} />
      <AlertModal
        isVisible={leave.asking}
        onDismiss={leave.keepEditing}
        title={LEAVE_TEXTS.title}
        subTitle={LEAVE_TEXTS.subTitle}
        cancelText={LEAVE_TEXTS.keep}
        submitText={LEAVE_TEXTS.discard}
        submitColor={Colors.red}
        onSubmit={leave.discard}
        testID="publish.leave"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { paddingBottom: 24 },
  top: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: Colors.white,
    padding: 12,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: Colors.lightGrey,
  },
  caption: { flex: 1, height: 150, marginHorizontal: 8 },
  tile: {
    width: 120,
    height: 150,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: Colors.blackSecondary,
    alignItems: 'center',
  },
  play: { marginTop: 40 },
  hashRow: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 14 },
  hashtag: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: withAlpha(Colors.primary, '20'),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: Colors.lightGrey,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth * 2,
    borderTopColor: Colors.lightGrey,
    backgroundColor: Colors.white,
  },
});

import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { RootStackParamList } from '#/navigation/types';
import { captionChanged } from '#/screens/create/publishRules';
import { CaptionInput } from '#/screens/create/components/CaptionInput';
import { LoadingAnimation } from '#/screens/feed/components/LoadingAnimation';
import { selectCurrentUser } from '#/store/auth/selectors';
import { updateVideo } from '#/store/catalog/actions';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { Colors } from '#/theme/colors';
import { activeOpacity } from '#/theme/sizes';
import { AppText } from '#/ui/AppText';
import { Avatar } from '#/ui/Avatar';
import { useAppDimensions } from '#/theme/useAppDimensions';

type SaveControlProps = { changed: boolean; busy: boolean; onPress: () => void };

function SaveControl({ changed, busy, onPress }: SaveControlProps) {
  if (busy) return <LoadingAnimation indicator variant="dark" testID="editVideo.saving" />;
  return (
    <TouchableOpacity
      activeOpacity={activeOpacity}
      onPress={onPress}
      style={styles.save}
      accessibilityRole="button"
      accessibilityState={{ disabled: !changed }}
      testID="editVideo.save"
    >
      <AppText bold medium color={changed ? Colors.primary : Colors.grey}>
        Save
      </AppText>
    </TouchableOpacity>
  );
}

/** The caption editor of a published reel; it goes back once the update has landed. */
export function EditVideoScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'EditVideo'>>();
  const dispatch = useAppDispatch();
  const { width, height } = useAppDimensions();
  const user = useAppSelector(selectCurrentUser);
  const updateLoading = useAppSelector((state) => state.catalog.updateLoading === true);
  const opened = typeof params?.body === 'string' ? params.body : '';
  const [caption, setCaption] = useState(opened);
  const [saving, setSaving] = useState(false);
  const changed = captionChanged(caption, opened);
  const reelId = params?.id;

  const save = useCallback(() => {
    if (!changed || saving || reelId === undefined) return;
    setSaving(true);
    dispatch(updateVideo({ id: reelId, body: caption }));
  }, [caption, changed, dispatch, reelId, saving]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <SaveControl changed={changed} busy={saving && updateLoading} onPress={save} />
      ),
    });
  }, [changed, navigation, save, saving, updateLoading]);

  useEffect(() => {
    // Success or failure alike: the Worker has said its word.
    if (saving && !updateLoading && navigation.canGoBack()) navigation.goBack();
  }, [navigation, saving, updateLoading]);

  const author = params?.author;
  return (
    <View style={styles.screen} testID="editVideo.screen">
      <View style={[styles.panel, { height: height * 0.9 }]}>
        <View style={styles.row}>
          <Avatar url={user.cover} testID="editVideo.avatar" />
          <View style={styles.names}>
            <AppText dark bold medium numberOfLines={1} testID="editVideo.username">
              {author?.username ?? ''}
            </AppText>
            <AppText dark small numberOfLines={1}>
              {author?.name ?? ''}
            </AppText>
          </View>
          {params?.coverUrl ? (
            <Image source={{ uri: params.coverUrl }} style={styles.cover} resizeMode="cover" />
          ) : (
            <View style={styles.cover} />
          )}
        </View>
        <CaptionInput
          value={caption}
          onChangeText={setCaption}
          style={[styles.caption, { width: width * 0.9 }]}
          testID="editVideo.caption"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.lightGrey },
  panel: { backgroundColor: Colors.white, alignItems: 'center', paddingTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', width: '90%' },
  names: { flex: 1, marginHorizontal: 12 },
  cover: { width: 70, height: 100, borderRadius: 8, backgroundColor: Colors.lightGrey },
  caption: { maxHeight: 250, minHeight: 120, marginTop: 16 },
  save: { paddingHorizontal: 16, paddingVertical: 8 },
});

import { useNavigation, useRoute } from '@react-navigation/native';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { View } from 'react-native';

import type { Id, User } from '#/api/records';
import type { UserProfileParams } from '#/navigation/types';
import { shareText } from '#/platform/share';
import { EmptyState } from '#/screens/feed/components/EmptyState';
import { profileShareText } from '#/screens/settings/settingsLinks';
import { selectCurrentUser, selectIsLoggedIn } from '#/store/auth/selectors';
import { fetchProfile } from '#/store/catalog/actions';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { LikeModal } from '#/ui/modals/LikeModal';
import { ProfileShareModal } from '#/ui/modals/ProfileShareModal';
import { log } from '#/utils/log';
import { showToast } from '#/utils/showToast';

import { screenFill } from './screenFill';
import { ProfileBody } from './components/ProfileBody';
import type { ProfileButtonsProps } from './components/ProfileButtons';
import { ProfileByName } from './components/ProfileByName';
import { ProfileMenuButton } from './components/ProfileMenuButton';
import { openSocialLink } from './openSocialLink';
import { canSeeContent, profileTitle, sameId } from './profileRules';
import type { ProfileTab } from './profileRules';
import { selectProfileEntry } from './selectors';
import { instagramLink, youtubeLink } from './socialLinks';
import { useCountCells } from './useCountCells';
import { useFollowButton } from './useFollowButton';
import { useProfileGrid } from './useProfileGrid';

/** Delay between closing the menu and opening the report sheet, so the two do not overlap. */
export const REPORT_DELAY_MS = 200;

/**
 * Another user's profile. Without a `user` parameter it shows the author of the reel last
 * made current; an address gives only the user name, looked up first.
 */
export function UserProfileScreen() {
  const route = useRoute<RouteProp<{ UserProfile: UserProfileParams }, 'UserProfile'>>();
  const username = route.params?.username;
  if (route.params?.user === undefined && typeof username === 'string' && username !== '') {
    return <ProfileByName username={username} />;
  }
  return <UserProfileContent />;
}

function UserProfileContent() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<{ UserProfile: UserProfileParams }, 'UserProfile'>>();
  const routeUser = route.params?.user;
  const currentGlobalUserId = useAppSelector((state) => state.catalog?.currentGlobalUserId ?? '');
  const id =
    routeUser?.id !== undefined && routeUser.id !== '' ? routeUser.id : currentGlobalUserId;
  const entry = useAppSelector((state) => selectProfileEntry(state, id));
  const loading = useAppSelector((state) => state.global?.loading === true);
  const me = useAppSelector(selectCurrentUser);
  const isLoggedIn = useAppSelector(selectIsLoggedIn);
  const isOwn = isLoggedIn && sameId(me.id, id);

  const [tab, setTab] = useState<ProfileTab>('videos');
  const [menuShown, setMenuShown] = useState(false);

  const user = useMemo<Partial<User>>(
    () => ({ ...(routeUser ?? {}), ...(entry ?? {}), id }),
    [routeUser, entry, id],
  );
  const canSee = canSeeContent(entry ?? routeUser, isOwn);
  // The grids wait for the profile itself, so a private account's videos are never asked for.
  const grid = useProfileGrid(id, tab, canSee && entry !== undefined);
  const { onCount, likes, hideLikes } = useCountCells(user, false, canSee);

  // Fetched once per shown id; the route's record when it names one, else just the id.
  const fetchShown = useEffectEvent((shownId: Id) => {
    dispatch(
      fetchProfile(
        routeUser?.id !== undefined && routeUser.id !== '' ? routeUser : { id: shownId },
      ),
    );
  });
  useEffect(() => {
    if (id !== '' && id !== undefined) fetchShown(id);
  }, [id]);

  // An address by name reads better than one by id, once the name is known.
  const knownName = entry?.username;
  useEffect(() => {
    if (routeUser === undefined || routeUser.username !== undefined) return;
    if (typeof knownName === 'string' && knownName !== '')
      navigation.setParams({ user: { ...routeUser, username: knownName } });
  }, [navigation, routeUser, knownName]);

  const toLogin = useCallback(() => navigation.navigate('Login'), [navigation]);
  const followButton = useFollowButton(id, entry, isLoggedIn, toLogin);

  const openMenu = useCallback(() => setMenuShown(true), []);
  useLayoutEffect(() => {
    navigation.setOptions({
      title: profileTitle(user),
      headerRight: () => <ProfileMenuButton onPress={openMenu} testID="profile.user.menu" />,
    });
  }, [navigation, user, openMenu]);

  const { fetchTab } = grid;
  const onRefresh = useCallback(() => {
    if (id === '' || id === undefined) return;
    dispatch(fetchProfile({ id }));
    fetchTab('videos', true);
    fetchTab('liked', true);
  }, [dispatch, fetchTab, id]);

  const onShare = useCallback(() => {
    setMenuShown(false);
    shareText({ message: profileShareText(user) })
      .then(({ action }) => {
        if (action === 'copied') showToast('Copied to clipboard');
      })
      .catch((error: unknown) => log.warn('sharing a profile failed', error));
  }, [user]);

  const reportTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (reportTimer.current) clearTimeout(reportTimer.current);
    },
    [],
  );
  const onReport = useCallback(() => {
    setMenuShown(false);
    if (reportTimer.current) clearTimeout(reportTimer.current);
    reportTimer.current = setTimeout(() => {
      if (isLoggedIn) navigation.navigate('ReportProfile', { id });
      else navigation.navigate('Login');
    }, REPORT_DELAY_MS);
  }, [isLoggedIn, navigation, id]);

  const { following, requested, onFollow } = followButton;
  const buttons = useMemo<ProfileButtonsProps>(
    () => ({
      isMe: isOwn,
      following,
      requested,
      instagram: user.instagram,
      youtube: user.youtube,
      onEdit: () => navigation.navigate('EditProfile'),
      onFollow,
      onInstagram: () => void openSocialLink(instagramLink(user.instagram ?? '')),
      onYoutube: () => void openSocialLink(youtubeLink(user.youtube ?? '')),
      testID: 'profile.user.buttons',
    }),
    [isOwn, following, requested, user.instagram, user.youtube, navigation, onFollow],
  );

  if (loading && entry === undefined) {
    return (
      <View style={screenFill} testID="profile.user">
        <EmptyState loading testID="profile.user" />
      </View>
    );
  }

  return (
    <View style={screenFill} testID="profile.user">
      <ProfileBody
        user={user}
        buttons={buttons}
        onCount={onCount}
        canSee={canSee}
        isMe={isOwn}
        tab={tab}
        onTab={setTab}
        videos={grid.videos}
        gridLoading={grid.loading}
        refreshing={loading}
        onRefresh={onRefresh}
        onEndNear={grid.onEndNear}
        onOpenVideo={grid.onOpenVideo}
        testID="profile.user.body"
      />
      {likes ? (
        <LikeModal
          title={likes.count}
          username={likes.username}
          onDismiss={hideLikes}
          testID="profile.user.likes"
        />
      ) : null}
      {menuShown ? (
        <ProfileShareModal
          onDismiss={() => setMenuShown(false)}
          onShare={onShare}
          onReport={onReport}
          testID="profile.user.options"
        />
      ) : null}
    </View>
  );
}

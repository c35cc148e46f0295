import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';
import { BackHandler, FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';

import type { Id, User } from '#/api/records';
import type { UserFollowersParams, UserRef } from '#/navigation/types';
import { EmptyState } from '#/screens/feed/components/EmptyState';
import {
  fetchFollowers,
  fetchFollowings,
  follow,
  removeFollower,
  unfollow,
} from '#/store/auth/actions';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import type { RootState } from '#/store/rootReducer';
import { Colors } from '#/theme/colors';
import { AlertModal } from '#/ui/modals/AlertModal';
import { tabBarOptions } from '#/utils/tabBarOptions';

import { UserRow } from './components/UserRow';
import { screenFill } from './screenFill';
import { peopleEmptyTexts, removeDialogTexts } from './followerRules';
import type { PeopleTab } from './followerRules';

type PeopleTabs = { following: undefined; followers: undefined };

const Tabs = createMaterialTopTabNavigator<PeopleTabs>();

type Lists = { user: UserRef; isMe: boolean };
const ListsContext = createContext<Lists>({ user: { id: '' }, isMe: false });

const EMPTY_IMAGES = {
  following: require('#/assets/following_empty.png'),
  followers: require('#/assets/followers_empty.png'),
} as const;

const NO_PEOPLE: readonly User[] = [];

function selectPeople(state: RootState, tab: PeopleTab, { user, isMe }: Lists): readonly User[] {
  const list = isMe
    ? tab === 'following'
      ? state.auth?.myFollowings
      : state.auth?.myFollowers
    : (tab === 'following' ? state.catalog?.userFollowings : state.catalog?.userFollowers)?.[
        String(user.id)
      ];
  return Array.isArray(list) ? list : NO_PEOPLE;
}

const keyOf = (item: User, index: number) => `${String(item?.id)}.${index}`;

function PeopleList({ tab }: { tab: PeopleTab }) {
  const lists = useContext(ListsContext);
  const { user, isMe } = lists;
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const people = useAppSelector((state) => selectPeople(state, tab, lists));
  const loading = useAppSelector((state) => state.auth?.followerLoading === true);
  const [removing, setRemoving] = useState<User | null>(null);

  const fetchPage = useCallback(
    (isRefresh: boolean) => {
      if (user.id === undefined || user.id === '') return;
      dispatch(
        tab === 'following'
          ? fetchFollowings({ isMyFollowings: isMe, id: user.id, isRefresh })
          : fetchFollowers({ isMyFollowers: isMe, id: user.id, isRefresh }),
      );
    },
    [dispatch, tab, isMe, user.id],
  );

  useEffect(() => {
    fetchPage(true);
  }, [fetchPage]);

  const openUser = useCallback(
    (item: User) => navigation.navigate('UserProfile', { user: item }),
    [navigation],
  );
  const isLoggedIn = useAppSelector((state) => state.auth?.isLoggedIn === true);
  // A guest's follow would fail for want of a token: the sign-in sheet, as everywhere else.
  const onFollow = useCallback(
    (id: Id, wasFollowing: boolean) => {
      if (!isLoggedIn) {
        navigation.navigate('Login');
        return false;
      }
      dispatch(wasFollowing ? unfollow(id) : follow(id));
      return true;
    },
    [dispatch, isLoggedIn, navigation],
  );
  const renderItem = useCallback(
    ({ item, index }: { item: User; index: number }) => (
      <UserRow
        item={item}
        isFollowingList={tab === 'following'}
        isMine={isMe}
        onPress={openUser}
        onFollow={onFollow}
        onRemove={setRemoving}
        testID={`followers.${tab}.row.${index}`}
      />
    ),
    [tab, isMe, openUser, onFollow],
  );

  const texts = peopleEmptyTexts(tab, isMe);
  const dialog = removing ? removeDialogTexts(removing) : null;
  return (
    <View style={styles.page} testID={`followers.${tab}`}>
      <FlatList
        data={people}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onEndReachedThreshold={0.5}
        onEndReached={() => {
          // A next page only once the first has arrived; the Workers decide whether one exists.
          if (people.length > 0 && !loading) fetchPage(false);
        }}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => fetchPage(true)} />}
        ListEmptyComponent={
          <EmptyState
            loading={loading}
            emptyIcon={EMPTY_IMAGES[tab]}
            title={texts.title}
            subTitle={texts.subTitle}
            testID={`followers.${tab}.empty`}
          />
        }
        contentContainerStyle={styles.content}
        testID={`followers.${tab}.list`}
      />
      {removing && dialog ? (
        <AlertModal
          title={dialog.title}
          subTitle={dialog.subTitle}
          cancelText="Cancel"
          submitText="Remove"
          onDismiss={() => setRemoving(null)}
          onSubmit={() => {
            dispatch(removeFollower({ id: removing.id, isReject: false }));
            setRemoving(null);
          }}
          testID="followers.remove"
        />
      ) : null}
    </View>
  );
}

function FollowingTab() {
  return <PeopleList tab="following" />;
}

function FollowersTab() {
  return <PeopleList tab="followers" />;
}

/** The following and follower lists of one user, in two swipeable tabs. */
export function UserFollowersScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<{ UserFollowers: UserFollowersParams }, 'UserFollowers'>>();
  const user = route.params?.user ?? { id: '' };
  const isMe = route.params?.isMe === true;
  const followerTab = route.params?.followerTab === true;

  useLayoutEffect(() => {
    navigation.setOptions({ title: typeof user.username === 'string' ? user.username : '' });
  }, [navigation, user.username]);

  // Android back: the own lists give way to the own profile, other lists go back one step.
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'android') return undefined;
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        if (isMe) navigation.navigate('Profile');
        else navigation.goBack();
        return true;
      });
      return () => sub.remove();
    }, [isMe, navigation]),
  );

  return (
    <ListsContext.Provider value={{ user, isMe }}>
      <View style={screenFill} testID="followers">
        <Tabs.Navigator
          initialRouteName={followerTab ? 'followers' : 'following'}
          screenOptions={{
            ...tabBarOptions,
            tabBarActiveTintColor: Colors.black,
            tabBarInactiveTintColor: Colors.textDimmed,
            tabBarIndicatorStyle: styles.indicator,
            tabBarStyle: styles.bar,
            lazy: true,
          }}
        >
          <Tabs.Screen
            name="following"
            component={FollowingTab}
            options={{ tabBarLabel: 'Following', tabBarButtonTestID: 'followers.tabs.following' }}
          />
          <Tabs.Screen
            name="followers"
            component={FollowersTab}
            options={{ tabBarLabel: 'Followers', tabBarButtonTestID: 'followers.tabs.followers' }}
          />
        </Tabs.Navigator>
      </View>
    </ListsContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { flexGrow: 1 },
  bar: {
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.grey,
  },
  // 45% of a tab wide (each tab is half the bar), centred under its label.
  indicator: { backgroundColor: Colors.black, height: 3, width: '22.5%', marginLeft: '13.75%' },
});

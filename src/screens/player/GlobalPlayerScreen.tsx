import { useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';

import type { RootStackParamList } from '#/navigation/types';
import { selectCurrentUser } from '#/store/auth/selectors';
import { useAppSelector } from '#/store/hooks';

import { selectAuthorFollowed } from './selectors';
import { SingleReelPlayer } from './SingleReelPlayer';

/** The reel a grid opened (the grid put its list in the Store first). */
export function GlobalPlayerScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'GlobalPlayer'>>();
  const myId = useAppSelector((state) => selectCurrentUser(state).id);
  const reel = params?.video;
  const followed = useAppSelector((state) => !!reel && selectAuthorFollowed(state, reel, myId));
  if (!reel || reel.id === undefined) return null;
  return <SingleReelPlayer reel={reel} isFollowing={followed} testID="globalPlayer" />;
}

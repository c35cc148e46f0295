import type { Id, User } from '#/api/records';

// The browser's address of every screen, and the screens an address opens. Params that hold
// whole records (a reel, a user) are cut down to the id or name an address can carry; the
// screens load the rest. Back and Forward within one visit keep the whole records anyway,
// since the history remembers each state.

/** The part of a navigation state these functions read: nested routes, each focused by `index`. */
export type AddressState = {
  index?: number;
  routes: readonly AddressRoute[];
};

export type AddressRoute = {
  name: string;
  params?: object;
  state?: AddressState;
};

/** What an address cannot carry but the mapping needs: read from the Store when asked. */
export type AddressContext = {
  isLoggedIn: () => boolean;
  /** The signed-in user, for the own profile's follower lists. */
  currentUser: () => Partial<User> | undefined;
  /** The author the pager's profile page shows when opened without a user. */
  currentAuthor: () => { id: Id; username?: string } | undefined;
  /** Addresses of the backend's own pages, shown in the web view. */
  backendPage: (name: 'privacy' | 'tnc') => string;
};

type Params = Record<string, unknown>;

const asParams = (value: unknown): Params =>
  value && typeof value === 'object' ? (value as Params) : {};

function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

const piece = (value: string) => encodeURIComponent(value);

/** The focused route of every level, outermost first. */
export function focusedChain(state: AddressState | undefined): AddressRoute[] {
  const chain: AddressRoute[] = [];
  let level = state;
  while (level && level.routes.length > 0) {
    const index = level.index ?? level.routes.length - 1;
    const route = level.routes[Math.min(Math.max(index, 0), level.routes.length - 1)];
    chain.push(route);
    level = route.state;
  }
  return chain;
}

function profilePath(user: unknown, username?: unknown): string {
  const record = asParams(user);
  const name =
    typeof record.username === 'string' && record.username.trim() !== ''
      ? record.username
      : typeof username === 'string' && username.trim() !== ''
        ? username
        : undefined;
  if (name !== undefined) return `/profile/${piece(name)}`;
  const id = idText(record.id);
  return id === undefined ? '/' : `/user/${piece(id)}`;
}

function followersPath(params: Params): string {
  const list = params.followerTab === true ? 'followers' : 'following';
  if (params.isMe === true) return `/account/${list}`;
  const id = idText(asParams(params.user).id);
  return id === undefined ? '/account' : `/user/${piece(id)}/${list}`;
}

function reelIdOf(params: Params): string | undefined {
  if (params.video !== undefined) return idText(asParams(params.video).id);
  return idText(params.reel_id) ?? idText(params.id);
}

const reelPath = (id: string | undefined, rest = '') =>
  id === undefined ? '/' : `/video/${piece(id)}${rest}`;

function hashtagPath(params: Params): string {
  const title = typeof params.title === 'string' ? params.title.replace(/^#/, '').trim() : '';
  return title === '' ? '/discover' : `/hashtag/${piece(title)}`;
}

// Doubled or trailing slashes do not make another page.
const sameAddress = (a: unknown, b: string) =>
  typeof a === 'string' &&
  a.replace(/([^:/])\/{2,}/g, '$1/').replace(/\/+$/, '') ===
    b.replace(/([^:/])\/{2,}/g, '$1/').replace(/\/+$/, '');

function webViewPath(params: Params, context: AddressContext): string {
  if (sameAddress(params.uri, context.backendPage('privacy'))) return '/privacy';
  if (sameAddress(params.uri, context.backendPage('tnc'))) return '/terms';
  // Other pages come from promotions; an address never opens an arbitrary site inside the app.
  return '/page';
}

function tabPath(tab: AddressRoute | undefined, inner: AddressRoute[], context: AddressContext) {
  const [first, second] = inner;
  switch (tab?.name) {
    case 'Discover': {
      if (first?.name !== 'Search') return '/discover';
      const posts =
        second !== undefined
          ? second.name === 'Posts'
          : asParams(first.params).intialRoute === 'Posts';
      return posts ? '/search/posts' : '/search';
    }
    case 'Notifications':
      if (first?.name === 'FollowRequests') return '/notifications/requests';
      if (first?.name === 'UserProfileNot') return stackPath(second, context) ?? '/notifications';
      return '/notifications';
    case 'Profile':
      return stackPath(first, context) ?? '/account';
    default:
      return first?.name === 'FollowingVideos' ? '/following' : '/';
  }
}

// Screens of the profile and notification stacks.
function stackPath(route: AddressRoute | undefined, context: AddressContext): string | undefined {
  const params = asParams(route?.params);
  switch (route?.name) {
    case 'Privacy':
      return '/settings';
    case 'EditProfile':
      return '/settings/profile';
    case 'ManageAccount':
      return '/settings/account';
    case 'AccountVerification':
      return '/settings/verification';
    case 'UserFollowers':
      return followersPath(params);
    case 'UserProfile':
      return profilePath(params.user ?? context.currentAuthor(), params.username);
    default:
      return undefined;
  }
}

/** The address of what a navigation state shows. */
export function pathFromState(state: AddressState | undefined, context: AddressContext): string {
  const [root, ...rest] = focusedChain(state);
  const params = asParams(root?.params);
  switch (root?.name) {
    case undefined:
    case 'Main': {
      const [page, ...inner] = rest;
      if (page?.name === 'UserProfile') {
        const pageParams = asParams(page.params);
        const shown = asParams(inner[0]?.params);
        return profilePath(
          shown.user ?? pageParams.user ?? context.currentAuthor(),
          shown.username ?? pageParams.username,
        );
      }
      const [tab, ...inTab] = inner;
      return tabPath(tab, inTab, context);
    }
    case 'Login':
      return '/login';
    case 'ChooseCreate':
      return '/create';
    case 'Publish':
      return '/create/publish';
    case 'Hashtags':
      return hashtagPath(params);
    case 'UserProfile':
      return profilePath(params.user, params.username);
    case 'UserFollowers':
      return followersPath(params);
    case 'EditProfile':
      return '/settings/profile';
    case 'Comments':
      return reelPath(idText(params.id), '/comments');
    case 'ReportVideo':
      return reelPath(idText(params.id), '/report');
    case 'EditVideo':
      return reelPath(idText(params.id), '/edit');
    case 'GlobalPlayer':
    case 'NotificationPlayer':
      return reelPath(reelIdOf(params));
    case 'ReportProfile': {
      const id = idText(params.id);
      return id === undefined ? '/' : `/user/${piece(id)}/report`;
    }
    case 'Wheel':
    case 'Quiz': {
      const id = idText(params.id);
      const kind = root.name === 'Wheel' ? 'wheel' : 'quiz';
      return id === undefined ? '/discover' : `/${kind}/${piece(id)}`;
    }
    case 'SoundVideos': {
      const id = idText(params.id);
      return id === undefined ? '/' : `/sound/${piece(id)}`;
    }
    case 'WebView':
      return webViewPath(params, context);
    case 'NotFound':
      return safePath(params.path);
    default:
      return '/';
  }
}

// An address kept for the not-found screen must stay on this site: one leading "/".
function safePath(value: unknown): string {
  if (typeof value !== 'string' || !value.startsWith('/')) return '/not-found';
  return '/' + value.replace(/^[/\\]+/, '');
}

/** A state the container can start from: routes by name, the last one focused. */
export type StartState = { index?: number; routes: StartRoute[] };
export type StartRoute = { name: string; params?: object; state?: StartState };

const stack = (...routes: StartRoute[]): StartState => ({ index: routes.length - 1, routes });
const route = (name: string, params?: object, state?: StartState): StartRoute => ({
  name,
  ...(params !== undefined ? { params } : {}),
  ...(state !== undefined ? { state } : {}),
});

/** 'Main' showing one tab; `inTab` is the state inside that tab. */
const onTab = (tab: string, inTab?: StartState): StartState =>
  stack(
    route('Main', undefined, stack(route('Home', undefined, stack(route(tab, undefined, inTab))))),
  );

/** 'Main' with more root screens on top of it. */
const overMain = (...routes: StartRoute[]): StartState => stack(route('Main'), ...routes);

function decode(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

// The backend's ids are numbers; screens opened by a tap pass them as numbers too.
const idFromPiece = (value: string): Id => (/^\d{1,15}$/.test(value) ? Number(value) : value);

const SETTINGS: Record<string, string> = {
  profile: 'EditProfile',
  account: 'ManageAccount',
  verification: 'AccountVerification',
};

/**
 * The screens an address opens, or undefined for the app's first screen (Home's Trending feed).
 * Screens that need an account open the sign-in sheet for a guest instead.
 */
export function stateFromPath(path: string, context: AddressContext): StartState | undefined {
  const bare = path.split(/[?#]/, 1)[0];
  const raw = bare.split('/').filter((p) => p !== '');
  const pieces = raw.map(decode);
  const notFound = () => overMain(route('NotFound', { path: bare }));
  if (pieces.some((p) => p === undefined || p.trim() === '')) return notFound();
  const [kind, value, extra, ...more] = pieces as string[];
  const signedIn = context.isLoggedIn();
  const needsAccount = (state: StartState) => (signedIn ? state : overMain(route('Login')));
  if (more.length > 0) return notFound();

  switch (kind) {
    case undefined:
      return undefined;
    case 'following':
      if (value !== undefined) break;
      return onTab('Home', stack(route('FollowingVideos')));
    case 'discover':
      if (value !== undefined) break;
      return onTab('Discover');
    case 'search':
      if (value === undefined) return onTab('Discover', stack(route('Discover'), route('Search')));
      if (value !== 'posts' && value !== 'users') break;
      if (extra !== undefined) break;
      return onTab(
        'Discover',
        stack(
          route('Discover'),
          value === 'posts' ? route('Search', { intialRoute: 'Posts' }) : route('Search'),
        ),
      );
    case 'notifications':
      if (value === undefined) return needsAccount(onTab('Notifications'));
      if (value !== 'requests' || extra !== undefined) break;
      return needsAccount(
        onTab('Notifications', stack(route('Notifications'), route('FollowRequests'))),
      );
    case 'account': {
      if (value === undefined) return needsAccount(onTab('Profile'));
      if ((value !== 'followers' && value !== 'following') || extra !== undefined) break;
      const me = context.currentUser();
      if (!signedIn || idText(me?.id) === undefined) return needsAccount(onTab('Profile'));
      return onTab(
        'Profile',
        stack(
          route('Profile'),
          route('UserFollowers', { user: me, isMe: true, followerTab: value === 'followers' }),
        ),
      );
    }
    case 'settings': {
      if (extra !== undefined) break;
      const inner = value === undefined ? undefined : SETTINGS[value];
      if (value !== undefined && inner === undefined) break;
      const routes = [route('Profile'), route('Privacy')];
      if (inner !== undefined) routes.push(route(inner));
      return needsAccount(onTab('Profile', stack(...routes)));
    }
    case 'login':
      if (value !== undefined) break;
      return overMain(route('Login'));
    case 'create':
      // A recording lives only in the page that made it: after a reload Publish starts over.
      if (extra !== undefined || (value !== undefined && value !== 'publish')) break;
      return needsAccount(overMain(route('ChooseCreate')));
    case 'video': {
      if (value === undefined) break;
      const id = idFromPiece(value);
      const player = route('NotificationPlayer', { reel_id: id });
      if (extra === undefined || extra === 'edit') return overMain(player);
      if (extra === 'comments') return overMain(player, route('Comments', { id }));
      if (extra === 'report')
        return overMain(player, signedIn ? route('ReportVideo', { id }) : route('Login'));
      break;
    }
    case 'profile':
      if (value === undefined || extra !== undefined) break;
      return overMain(route('UserProfile', { username: value }));
    case 'user': {
      if (value === undefined) break;
      const id = idFromPiece(value);
      const profile = route('UserProfile', { user: { id } });
      if (extra === undefined) return overMain(profile);
      if (extra === 'followers' || extra === 'following')
        return overMain(
          route('UserFollowers', { user: { id }, followerTab: extra === 'followers' }),
        );
      if (extra === 'report')
        return overMain(profile, signedIn ? route('ReportProfile', { id }) : route('Login'));
      break;
    }
    case 'hashtag':
      if (value === undefined || extra !== undefined) break;
      return overMain(route('Hashtags', { title: `#${value}` }));
    case 'sound':
      if (value === undefined || extra !== undefined) break;
      return overMain(route('SoundVideos', { id: idFromPiece(value) }));
    case 'wheel':
      if (value === undefined || extra !== undefined) break;
      return overMain(route('Wheel', { id: idFromPiece(value) }));
    case 'quiz':
      // A quiz needs its whole promotion, which only the Discover page has.
      if (value === undefined || extra !== undefined) break;
      return onTab('Discover');
    case 'privacy':
    case 'terms':
      if (value !== undefined) break;
      return overMain(
        route(
          'WebView',
          kind === 'privacy'
            ? { title: 'Privacy Policy', uri: context.backendPage('privacy') }
            : { title: 'Terms & Conditions', uri: context.backendPage('tnc') },
        ),
      );
    case 'page':
      if (value !== undefined) break;
      return undefined;
  }
  return notFound();
}

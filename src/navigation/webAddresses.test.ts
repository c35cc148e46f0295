/*
 * Checks the mapping between browser addresses and navigation states in both directions. Addresses
 * are parsed into a state and written back, which must return the same text, and states shaped
 * like those left by taps are written out on their own. Both directions take the same small
 * context in place of the Store, and its signed-in flag decides whether account screens or the
 * sign-in sheet come out.
 */
import {
  type AddressContext,
  type AddressState,
  focusedChain,
  pathFromState,
  stateFromPath,
} from '#/navigation/webAddresses';

/**
 * The flag drives `isLoggedIn` and `currentUser` together, as the follower lists under '/account'
 * need both a signed-in state and a user id. The author is present for guests too, since the
 * pager's profile page falls back to it.
 */
const context = (signedIn = true): AddressContext => ({
  isLoggedIn: () => signedIn,
  currentUser: () => (signedIn ? { id: 9, username: 'me' } : undefined),
  currentAuthor: () => ({ id: 3, username: 'asha' }),
  backendPage: (name) => `http://127.0.0.1:4000/api/${name}`,
});

describe('web addresses', () => {
  // Every address a screen writes opens that screen again after a reload.
  test.each([
    ['/following'],
    ['/discover'],
    ['/search'],
    ['/search/posts'],
    ['/notifications'],
    ['/notifications/requests'],
    ['/account'],
    ['/account/followers'],
    ['/account/following'],
    ['/settings'],
    ['/settings/profile'],
    ['/settings/account'],
    ['/settings/verification'],
    ['/login'],
    ['/create'],
    ['/video/7'],
    ['/video/7/comments'],
    ['/video/7/report'],
    ['/profile/asha'],
    ['/profile/%C3%A9l%C3%A8ve'],
    ['/user/12'],
    ['/user/12/followers'],
    ['/user/12/following'],
    ['/user/12/report'],
    ['/hashtag/fun_day(2)'],
    ['/sound/4'],
    ['/wheel/2'],
    ['/privacy'],
    ['/terms'],
    ['/no/such/page'],
  ])('%s survives a reload', (path) => {
    // Only addresses that come back unchanged fit this table. One that opens a simpler screen does
    // not: '/video/7/edit' opens the player, which writes '/video/7'.
    const state = stateFromPath(path, context());
    // The cast below hides an undefined state, which would be written as '/'; this check makes
    // such a failure show up as a missing state instead.
    expect(state).toBeDefined();
    expect(pathFromState(state as AddressState, context())).toBe(path);
  });

  test('the start address and a trailing slash or query give the first screen', () => {
    expect(stateFromPath('/', context())).toBeUndefined();
    // The path is cut at the first '?' or '#', which leaves '/' with no pieces to name a screen.
    expect(stateFromPath('/?notification=%7B%7D', context())).toBeUndefined();
    // Empty pieces between slashes are dropped, so '/discover/' parses exactly like '/discover'.
    expect(pathFromState(stateFromPath('/discover/', context()) as AddressState, context())).toBe(
      '/discover',
    );
  });

  test('ids that are numbers become numbers, as a tap passes them', () => {
    const chain = focusedChain(stateFromPath('/video/7/comments', context()) as AddressState);
    // The chain goes down through nested states, not across a stack: 'Main' and the player lie
    // beside 'Comments' at the root, so only the focused one is listed.
    expect(chain.map((r) => r.name)).toEqual(['Comments']);
    const state = stateFromPath('/video/7/comments', context()) as AddressState;
    // The player is placed under the comments so that going back from them reaches the reel, then
    // 'Main'.
    expect(state.routes.map((r) => [r.name, r.params])).toEqual([
      ['Main', undefined],
      ['NotificationPlayer', { reel_id: 7 }],
      ['Comments', { id: 7 }],
    ]);
    // Only pieces of 1 to 15 digits are converted, which keeps every number exact; any other text
    // stays a string.
    expect(stateFromPath('/video/abc', context())?.routes[1].params).toEqual({ reel_id: 'abc' });
  });

  test('screens that need an account open sign-in for a guest', () => {
    for (const path of ['/notifications', '/account', '/settings/account', '/create']) {
      const state = stateFromPath(path, context(false)) as AddressState;
      // The sign-in sheet replaces the whole requested state, so nothing of the account screen is
      // left beneath it.
      expect(focusedChain(state).map((r) => r.name)).toEqual(['Login']);
    }
    const report = stateFromPath('/video/3/report', context(false)) as AddressState;
    // Here only the top screen is swapped: the reel needs no account, so its player stays under
    // the sign-in sheet.
    expect(report.routes.map((r) => r.name)).toEqual(['Main', 'NotificationPlayer', 'Login']);
  });

  // The rows fail for different reasons: a missing id, an unknown or surplus piece, more than
  // three pieces, and a cut-off escape sequence that `decodeURIComponent` throws on.
  test.each([
    ['/video'],
    ['/video/1/nope'],
    ['/profile'],
    ['/profile/a/b'],
    ['/settings/nope'],
    ['/following/x'],
    ['/a/b/c/d'],
    ['/bad%E0%A4%A'],
  ])('%s is not found, and keeps its address', (path) => {
    const state = stateFromPath(path, context()) as AddressState;
    expect(focusedChain(state).map((r) => r.name)).toEqual(['NotFound']);
    // The not-found route keeps the address as typed, before decoding, so even the broken escape
    // comes back unchanged.
    expect(pathFromState(state, context())).toBe(path);
  });

  test('a not-found address never leads to another site', () => {
    const state = { routes: [{ name: 'NotFound', params: { path: '//evil.example/x' } }] };
    // Browsers read an address starting with two slashes as another host, so all leading slashes
    // are reduced to one.
    expect(pathFromState(state, context())).toBe('/evil.example/x');
    expect(pathFromState({ routes: [{ name: 'NotFound' }] }, context())).toBe('/not-found');
  });

  // States the app reaches by taps, with the records screens pass.
  test.each<[string, AddressState, string]>([
    ['the first screen', { routes: [{ name: 'Main' }] }, '/'],
    [
      'the Trending feed',
      {
        routes: [
          {
            name: 'Main',
            state: {
              index: 0,
              routes: [
                {
                  name: 'Home',
                  state: {
                    routes: [
                      {
                        name: 'Home',
                        state: {
                          index: 1,
                          routes: [{ name: 'FollowingVideos' }, { name: 'TrendingVideos' }],
                        },
                      },
                    ],
                  },
                },
              ],
            },
          },
        ],
      },
      '/',
    ],
    [
      'the pager’s author page without a user',
      {
        routes: [
          {
            name: 'Main',
            state: { index: 1, routes: [{ name: 'Home' }, { name: 'UserProfile' }] },
          },
        ],
      },
      '/profile/asha',
    ],
    [
      'a reel from a grid',
      {
        index: 1,
        routes: [
          { name: 'Main' },
          { name: 'GlobalPlayer', params: { video: { id: 5, videoUrl: 'x' } } },
        ],
      },
      '/video/5',
    ],
    [
      'a reel from a notification row',
      {
        index: 1,
        routes: [{ name: 'Main' }, { name: 'NotificationPlayer', params: { reel_id: 8, id: 99 } }],
      },
      '/video/8',
    ],
    [
      'a profile known only by id',
      {
        index: 1,
        routes: [{ name: 'Main' }, { name: 'UserProfile', params: { user: { id: 4 } } }],
      },
      '/user/4',
    ],
    [
      'a hashtag with its #',
      { index: 1, routes: [{ name: 'Main' }, { name: 'Hashtags', params: { title: '#dance' } }] },
      '/hashtag/dance',
    ],
    [
      'a promotion page elsewhere',
      {
        index: 1,
        routes: [{ name: 'Main' }, { name: 'WebView', params: { uri: 'https://x.example' } }],
      },
      '/page',
    ],
    [
      'the privacy page with a trailing slash',
      {
        index: 1,
        routes: [
          { name: 'Main' },
          { name: 'WebView', params: { uri: 'http://127.0.0.1:4000/api//privacy/' } },
        ],
      },
      '/privacy',
    ],
    [
      'a profile inside the notifications tab',
      {
        routes: [
          {
            name: 'Main',
            state: {
              routes: [
                {
                  name: 'Home',
                  state: {
                    index: 0,
                    routes: [
                      {
                        name: 'Notifications',
                        state: {
                          index: 1,
                          routes: [
                            { name: 'Notifications' },
                            {
                              name: 'UserProfileNot',
                              state: {
                                routes: [
                                  {
                                    name: 'UserProfile',
                                    params: { user: { id: 2, username: 'kabir' } },
                                  },
                                ],
                              },
                            },
                          ],
                        },
                      },
                    ],
                  },
                },
              ],
            },
          },
        ],
      },
      '/profile/kabir',
    ],
  ])('%s', (_name, state, path) => {
    // In these hand-written states a level without an `index` focuses its last route. The
    // notification row carries two ids, and `reel_id` 8 wins over `id` 99. The privacy address
    // matches once doubled and trailing slashes are removed, while the pair after the scheme's
    // colon is kept. The profile inside the notifications tab is found by following five nested
    // states down, and its username is preferred to its id.
    expect(pathFromState(state, context())).toBe(path);
  });
});

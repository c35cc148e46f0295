import { linkTarget, notificationTarget } from '#/navigation/incomingTargets';

describe('incoming links: the last two path pieces pick the screen', () => {
  test.each([
    [
      'web start address of a reel',
      'http://127.0.0.1:4201/video/42',
      { kind: 'player', reelId: '42' },
    ],
    ['app scheme', 'quillopa://app/video/7', { kind: 'player', reelId: '7' }],
    [
      'query and fragment are not path pieces',
      'https://q.example/video/42?utm=x#top',
      { kind: 'player', reelId: '42' },
    ],
    [
      'deeper paths use only the last two pieces',
      'https://q.example/share/video/99',
      { kind: 'player', reelId: '99' },
    ],
    [
      'profile name is decoded once',
      'https://q.example/profile/a%20b',
      { kind: 'profileByName', username: 'a b' },
    ],
    [
      'profile name with a reserved character',
      'https://q.example/profile/x%2Fy',
      { kind: 'profileByName', username: 'x/y' },
    ],
    [
      'malformed escape stays as written',
      'https://q.example/profile/100%',
      { kind: 'profileByName', username: '100%' },
    ],
    ['discover with a trailing slash', 'https://q.example/discover/', { kind: 'discover' }],
    ['discover with any last piece', 'https://q.example/discover/now', { kind: 'discover' }],
  ])('%s', (_name, url, expected) => {
    expect(linkTarget(url)).toEqual(expected);
  });

  test.each([
    ['discover without a piece after it', 'https://q.example/discover'],
    ['the bare start address', 'http://127.0.0.1:4201/'],
    ['a start address carrying a notification', 'http://127.0.0.1:4201/?notification=%7B%7D'],
    ['video without an id', 'https://q.example/video/'],
    ['profile with a blank name', 'https://q.example/profile/%20'],
    ['unknown kind', 'https://q.example/hashtag/fun'],
    ['kind in another case', 'https://q.example/VIDEO/42'],
    ['not a link at all', 'junk'],
    ['empty text', ''],
  ])('%s leads nowhere', (_name, url) => {
    expect(linkTarget(url)).toBeNull();
  });
});

describe('tapped notifications: the data record picks the screen', () => {
  test.each([
    ['reel by reel_id', { type: 'reel', reel_id: '5', id: '9' }, { kind: 'player', reelId: '5' }],
    ['reel with only id', { type: 'reel', id: '9' }, { kind: 'player', reelId: '9' }],
    [
      'reel with an empty reel_id falls back to id',
      { type: 'reel', reel_id: '', id: '9' },
      { kind: 'player', reelId: '9' },
    ],
    [
      'numeric values count as text',
      { type: 'reel', reel_id: 12 },
      { kind: 'player', reelId: '12' },
    ],
    ['user by user_id', { type: 'user', user_id: '3', id: '8' }, { kind: 'profile', userId: '3' }],
    ['user with only id', { type: 'user', id: '8' }, { kind: 'profile', userId: '8' }],
    ['discover', { type: 'discover' }, { kind: 'discover' }],
  ])('%s', (_name, data, expected) => {
    expect(notificationTarget(data)).toEqual(expected);
  });

  test.each([
    ['an absent record', undefined],
    ['a null record', null],
    ['an empty record', {}],
    ['an unknown type', { type: 'comment', id: '1' }],
    ['a reel without any id', { type: 'reel' }],
    ['a user without any id', { type: 'user', reel_id: '4' }],
    ['a type that is not text', { type: 1, id: '1' }],
  ])('%s does nothing', (_name, data) => {
    expect(notificationTarget(data as Record<string, unknown> | null | undefined)).toBeNull();
  });
});

import type { Action } from '@reduxjs/toolkit';

import type { NotificationItem } from '#/api/records';
import {
  fetchNotifications,
  fetchNotificationsFailure,
  fetchNotificationsSuccess,
  notificationsSeen,
} from '#/store/notification/actions';
import { compactItem } from '#/store/notification/compactItem';
import { initialNotificationState, notificationReducer } from '#/store/notification/reducer';
import { selectHasUnseen } from '#/store/notification/selectors';
import type { NotificationState } from '#/store/notification/types';

const item = (id: number, fields: Partial<NotificationItem> = {}): NotificationItem => ({
  id,
  type: 'like',
  title: 'liked your video',
  sender_name: `s${id}`,
  ...fields,
});
const items = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => item(from + i));
const state = (fields: Partial<NotificationState>): NotificationState => ({
  ...initialNotificationState,
  ...fields,
});
const success = (data: unknown[], page: number, lastPage: number, isRefresh = false) =>
  fetchNotificationsSuccess({ data: data as NotificationItem[], page, lastPage, isRefresh });

describe('notification items lose their empty fields on arrival', () => {
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'empty body and follow_id 0',
      { id: 1, type: 'followRequest', body: '', follow_id: 0, title: 'wants to follow you' },
      { id: 1, type: 'followRequest', title: 'wants to follow you' },
    ],
    [
      'null, false and undefined go; texts "0" and "false" and empty lists stay',
      { id: 2, reel_id: null, seen: false, extra: undefined, body: '0', tag: 'false', list: [] },
      { id: 2, body: '0', tag: 'false', list: [] },
    ],
    [
      'a non-zero number and true stay',
      { id: 3, reel_id: 12, urgent: true },
      { id: 3, reel_id: 12, urgent: true },
    ],
    ['the id stays even when it reads as empty', { id: 0, title: 'x' }, { id: 0, title: 'x' }],
  ])('%s', (_l, received, stored) => {
    expect(compactItem(received as NotificationItem)).toStrictEqual(stored);
    const after = notificationReducer(initialNotificationState, success([received], 1, 1));
    expect(after.notifications).toStrictEqual([stored]);
  });
});

describe('notification reducer', () => {
  test.each<[string, NotificationState, Action, Partial<NotificationState>]>([
    [
      'a refresh with 40 items and page 2 of 5 loaded replaces the list with page 1',
      state({ notifications: items(1, 40), page: 2, lastPage: 5, loading: true }),
      success(items(100, 119), 1, 6, true),
      { notifications: items(100, 119), page: 1, lastPage: 6, loading: false },
    ],
    [
      'more appends; an item already held keeps its first copy and place',
      state({ notifications: [item(1), item(2, { title: 'old' })], page: 1, lastPage: 3 }),
      success([item(2, { title: 'new' }), item(3), item(3, { title: 'twice' })], 2, 3),
      { notifications: [item(1), item(2, { title: 'old' }), item(3)], page: 2, lastPage: 3 },
    ],
    [
      'a refresh repeating an id keeps one copy',
      state({ notifications: items(1, 3) }),
      success([item(7), item(7, { title: 'again' })], 1, 1, true),
      { notifications: [item(7)], page: 1, lastPage: 1 },
    ],
    [
      'junk entries and a missing list are skipped',
      state({ notifications: [item(1)], page: 1, lastPage: 2 }),
      success([null, 'x', { title: 'no id' }, item(2)], 2, 2),
      { notifications: [item(1), item(2)], page: 2 },
    ],
    [
      'a failure clears loading only',
      state({ notifications: [item(1)], page: 1, lastPage: 2, loading: true }),
      fetchNotificationsFailure({ error: 'This is the last page' }),
      { notifications: [item(1)], page: 1, lastPage: 2, loading: false },
    ],
    [
      'a request sets loading',
      state({ notifications: [item(1)] }),
      fetchNotifications({ isRefresh: true }),
      { notifications: [item(1)], loading: true },
    ],
    [
      'a restored slice without its list takes the page',
      { page: 1 } as NotificationState,
      success([item(4)], 2, 2),
      { notifications: [item(4)], page: 2, lastPage: 2, loading: false },
    ],
  ])('%s', (_l, before, action, expected) => {
    expect(notificationReducer(before, action)).toEqual({ ...before, ...expected });
  });

  test('other Actions return the very same state', () => {
    const before = state({ notifications: [item(1)] });
    expect(notificationReducer(before, { type: 'SEARCH' })).toBe(before);
  });
});

describe('unseen notifications', () => {
  const at = (id: number, created_at: string) => item(id, { created_at });
  const unseen = (s: Partial<NotificationState>) => selectHasUnseen({ notification: s });

  test.each<[string, Partial<NotificationState>, boolean]>([
    ['nothing loaded', state({}), false],
    ['loaded, never seen', state({ notifications: [at(1, '2026-12-01T10:00:00Z')] }), true],
    [
      'an older stored slice without the field',
      { notifications: [at(1, '2026-12-01T10:00:00Z')] },
      true,
    ],
    [
      'seen up to the newest',
      state({ notifications: [at(1, '2026-12-01T10:00:00Z')], seenUpTo: '2026-12-01T10:00:00Z' }),
      false,
    ],
    [
      'a newer one arrived',
      state({
        notifications: [at(2, '2026-12-02T08:00:00Z'), at(1, '2026-12-01T10:00:00Z')],
        seenUpTo: '2026-12-01T10:00:00Z',
      }),
      true,
    ],
  ])('%s: %s', (_l, s, expected) => {
    expect(unseen(s)).toBe(expected);
  });

  test('seen only moves forward, and a sign-out forgets it', () => {
    let s = notificationReducer(undefined, notificationsSeen('2026-12-02T08:00:00Z'));
    s = notificationReducer(s, notificationsSeen('2026-11-01T00:00:00Z'));
    expect(s.seenUpTo).toBe('2026-12-02T08:00:00Z');
    expect(notificationReducer(s, { type: 'LOG_OUT_SUCCESS' } as Action).seenUpTo).toBe('');
  });
});

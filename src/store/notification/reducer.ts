import { createReducer } from '@reduxjs/toolkit';

import { pageFields } from '#/api/paging';
import { type NotificationItem, recordsOf } from '#/api/records';
import { merge } from '#/store/listOps';
import {
  fetchNotifications,
  fetchNotificationsFailure,
  fetchNotificationsSuccess,
  notificationsSeen,
} from '#/store/notification/actions';
import { compactItem } from '#/store/notification/compactItem';
import type { NotificationState } from '#/store/notification/types';
import { isSignedOut } from '#/store/signedOut';

export type { NotificationState } from '#/store/notification/types';

export const initialNotificationState: NotificationState = {
  loading: false,
  notifications: [],
  page: 0,
  lastPage: 1,
  seenUpTo: '',
};

export const notificationReducer = createReducer(initialNotificationState, (builder) => {
  builder
    .addCase(fetchNotifications, (state) => ({ ...state, loading: true }))
    .addCase(fetchNotificationsFailure, (state) => ({ ...state, loading: false }))
    .addCase(fetchNotificationsSuccess, (state, { payload }) => {
      const received = recordsOf<NotificationItem>(payload?.data).map(compactItem);
      const held = Array.isArray(state.notifications) ? state.notifications : [];
      const { page, lastPage } = pageFields(payload);
      return {
        ...state,
        // One entry per id; on a page that repeats an item the first copy keeps its place.
        notifications: payload?.isRefresh ? merge([], received) : merge(held, received),
        page,
        lastPage,
        loading: false,
      };
    })
    .addCase(notificationsSeen, (state, { payload }) => {
      const now = typeof state.seenUpTo === 'string' ? state.seenUpTo : '';
      // Only ever forward: an older page scrolled into view marks nothing back as unseen.
      return typeof payload === 'string' && payload > now ? { ...state, seenUpTo: payload } : state;
    })
    .addMatcher(isSignedOut, () => initialNotificationState);
});

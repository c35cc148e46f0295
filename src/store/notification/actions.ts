import { createAction } from '@reduxjs/toolkit';

import {
  FETCH_NOTIFICATION,
  FETCH_NOTIFICATION_FAILURE,
  FETCH_NOTIFICATION_SUCCESS,
  NOTIFICATIONS_SEEN,
  type NotificationFailure,
  type NotificationPage,
  type NotificationRequest,
} from '#/store/notification/types';

export const fetchNotifications = createAction<NotificationRequest | undefined>(FETCH_NOTIFICATION);
export const fetchNotificationsSuccess = createAction<NotificationPage>(FETCH_NOTIFICATION_SUCCESS);
export const fetchNotificationsFailure = createAction<NotificationFailure>(
  FETCH_NOTIFICATION_FAILURE,
);
/** The notifications up to this `created_at` were on screen. */
export const notificationsSeen = createAction<string>(NOTIFICATIONS_SEEN);

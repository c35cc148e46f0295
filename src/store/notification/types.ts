import type { NotificationItem } from '#/api/records';

export const FETCH_NOTIFICATION = 'FETCH_NOTIFICATION';
export const FETCH_NOTIFICATION_SUCCESS = 'FETCH_NOTIFICATION_SUCCESS';
export const FETCH_NOTIFICATION_FAILURE = 'FETCH_NOTIFICATION_FAILURE';
export const NOTIFICATIONS_SEEN = 'NOTIFICATIONS_SEEN';

export interface NotificationRequest {
  isRefresh?: boolean;
}

/** One page as the backend sends it, with the request's refresh flag. */
export interface NotificationPage {
  data: NotificationItem[];
  page: number;
  lastPage: number;
  isRefresh: boolean;
}

export interface NotificationFailure {
  error: unknown;
}

export interface NotificationState {
  loading: boolean;
  /** Oldest page first, one entry per id. */
  notifications: NotificationItem[];
  /** The last page received; 0 before any. */
  page: number;
  lastPage: number;
  /** The newest `created_at` the user has had on screen; '' when none (an older stored slice). */
  seenUpTo?: string;
}

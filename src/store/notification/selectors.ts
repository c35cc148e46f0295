import type { PageCounters } from '#/api/paging';
import type { NotificationState } from '#/store/notification/types';

/** The list's counters; a restored slice without them reads as nothing loaded. */
export const selectNotificationPaging = (state: {
  notification?: Partial<NotificationState>;
}): PageCounters => ({
  page: typeof state.notification?.page === 'number' ? state.notification.page : 0,
  lastPage: typeof state.notification?.lastPage === 'number' ? state.notification.lastPage : 1,
});

const timeOf = (item: unknown): string => {
  const at = (item as { created_at?: unknown } | null)?.created_at;
  return typeof at === 'string' ? at : '';
};

/** The newest `created_at` among the loaded notifications; '' when none. */
export function newestNotificationTime(items: unknown): string {
  if (!Array.isArray(items)) return '';
  let newest = '';
  for (const item of items) if (timeOf(item) > newest) newest = timeOf(item);
  return newest;
}

/** Whether a notification newer than the last one on screen is loaded. */
export const selectHasUnseen = (state: { notification?: Partial<NotificationState> }): boolean => {
  const seen = typeof state.notification?.seenUpTo === 'string' ? state.notification.seenUpTo : '';
  return newestNotificationTime(state.notification?.notifications) > seen;
};

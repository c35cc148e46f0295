import type { PageCounters } from '#/api/paging';
import type { NotificationState } from '#/store/notification/types';

/** The list's counters; a restored slice without them reads as nothing loaded. */
export const selectNotificationPaging = (state: {
  notification?: Partial<NotificationState>;
}): PageCounters => ({
  page: typeof state.notification?.page === 'number' ? state.notification.page : 0,
  lastPage: typeof state.notification?.lastPage === 'number' ? state.notification.lastPage : 1,
});

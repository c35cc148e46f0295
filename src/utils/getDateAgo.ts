import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(relativeTime);

/** "5 minutes ago" for a UTC date text; an unreadable date gives an empty text. */
export function getDateAgo(date: string, now?: Date): string {
  const then = dayjs.utc(date);
  if (!then.isValid()) return '';
  const local = then.local();
  return now ? local.from(dayjs(now)) : local.fromNow();
}

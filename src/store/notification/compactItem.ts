import type { NotificationItem } from '#/api/records';

const isEmpty = (value: unknown) =>
  value === '' || value === 0 || value === false || value === null || value === undefined;

/**
 * The item without its empty fields (empty text, zero, false, null), so screens only see what
 * is there. The id stays whatever it is: it is what the list is kept unique by.
 */
export function compactItem(item: NotificationItem): NotificationItem {
  const kept: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(item)) {
    if (field === 'id' || !isEmpty(value)) kept[field] = value;
  }
  return kept as NotificationItem;
}

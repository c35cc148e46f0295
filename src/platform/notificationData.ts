import { type NotificationData } from './push';

// Keeps a record's text values and writes numbers and booleans as text, the way push payloads
// arrive; anything that is not a plain record gives null.
export function toNotificationData(value: unknown): NotificationData | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const data: NotificationData = {};
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'string') data[key] = item;
    else if (typeof item === 'number' || typeof item === 'boolean') data[key] = String(item);
  }
  return data;
}

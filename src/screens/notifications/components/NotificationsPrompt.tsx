// Phones ask for notification permission through the system at start-up.
export function NotificationsPrompt() {
  return null;
}

import { createReducer } from '@reduxjs/toolkit';

export type NotificationState = Record<string, unknown>;

export const initialNotificationState: NotificationState = {};

export const notificationReducer = createReducer(initialNotificationState, () => undefined);

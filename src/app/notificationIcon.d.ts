import type { ExpoConfig } from 'expo/config';

/** The screen densities the status-bar icon is shipped at. */
export declare const NOTIFICATION_DENSITIES: readonly string[];

/**
 * Ships the monochrome push icon (`icon`: a project path with "{density}" in it) and its colour
 * as the Android notification defaults.
 */
export declare function withNotificationIcon(
  config: ExpoConfig,
  props: { icon: string; color: string },
): ExpoConfig;

import type { ExpoConfig } from 'expo/config';

/**
 * Ships the monochrome push icon (`icon`: a project path with "{density}" in it) and its colour
 * as the Android notification defaults. Used by path in app.config.ts's plugin list.
 */
declare function withNotificationIcon(
  config: ExpoConfig,
  props: { icon: string; color: string },
): ExpoConfig;

export = withNotificationIcon;

// Android draws a push message's small icon from its alpha alone, so the app icon shows as a
// white square: this config plugin ships the white mark at every density as
// @drawable/notification_icon, with @color/notification_icon_color. The Firebase messaging
// plugin points its default icon and colour there when it finds `notification` on the config;
// Expo refuses that property before the native files are written, so it is set only for the
// manifest step, which runs after that check. Listed after the Firebase plugins, this plugin's
// manifest step runs before theirs.
// Plain CommonJS, loaded by the build tooling (types: notificationIcon.d.ts).
const { copyFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');

const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

function withNotificationIcon(config, { icon, color }) {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const res = join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const density of DENSITIES) {
        const folder = join(res, `drawable-${density}`);
        mkdirSync(folder, { recursive: true });
        copyFileSync(
          join(mod.modRequest.projectRoot, icon.replace('{density}', density)),
          join(folder, 'notification_icon.png'),
        );
      }
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    mod.notification = { icon, color };
    return mod;
  });
}

module.exports = withNotificationIcon;
module.exports.NOTIFICATION_DENSITIES = DENSITIES;

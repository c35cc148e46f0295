// Android draws a push message's small icon from its alpha alone, so the app icon shows as a
// white square: this config plugin ships the white mark at every density as
// @drawable/notification_icon with @color/notification_icon_color. Setting `notification` on the
// config is what the Firebase messaging plugin reads to point its default icon and colour there.
// Plain CommonJS, loaded by the build tooling (types: notificationIcon.d.ts).
const { copyFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');

const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

function withNotificationIcon(config, { icon, color }) {
  config.notification = { ...config.notification, icon, color };
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return mod;
  });
  return withDangerousMod(config, [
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
}

module.exports = { withNotificationIcon, NOTIFICATION_DENSITIES: DENSITIES };

// The ad SDK aborts a phone app at start when the app has no Google Mobile Ads app ID, so it is
// linked only into the platforms whose ID the build sets (the app then shows empty ad cards).
const { readPhoneBuild } = require('./src/app/phoneBuild');

const { readFileSync } = require('node:fs');

const { adsAppId } = readPhoneBuild(process.env, (path) => readFileSync(path, 'utf8'));

module.exports = {
  dependencies: {
    'react-native-google-mobile-ads': {
      platforms: {
        ...(adsAppId.android ? {} : { android: null }),
        ...(adsAppId.ios ? {} : { ios: null }),
      },
    },
  },
};

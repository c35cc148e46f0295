// Web exports shake unused exports out of the bundle when the build asks for it (see
// scripts/serve.mjs); other builds keep Metro's defaults.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (process.env.EXPO_UNSTABLE_TREE_SHAKING === '1') {
  config.transformer.getTransformOptions = async () => ({
    transform: { experimentalImportSupport: true, inlineRequires: true },
  });
}

// Library modules that import all of react-native-web through a namespace, swapped in the browser
// build for ones that name what they use (same exports), so tree shaking can drop the rest.
const WEB_REPLACEMENTS = [
  {
    from: /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]Stack[\\/]Card\.js$/,
    request: '../InteractionManager',
    to: path.join(__dirname, 'src/navigation/stackInteractionManager.web.ts'),
  },
];

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const replacement = WEB_REPLACEMENTS.find(
      (entry) => entry.request === moduleName && entry.from.test(context.originModulePath),
    );
    if (replacement) return { type: 'sourceFile', filePath: replacement.to };
  }
  return resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

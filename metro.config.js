// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// zod/mini re-exports its whole catalogue of error-message locales as a namespace, which
// the bundler cannot drop. The app never shows or sets a zod message, so the catalogue is
// replaced by an empty module (about 60 locale files, most of the decoder weight).
const emptyLocales = path.resolve(__dirname, 'scripts/emptyZodLocales.js');
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../locales/index.js' && /zod[/\\]v4[/\\](mini|core)[/\\]/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: emptyLocales };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

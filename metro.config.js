// Expo's defaults, plus WOFF2 as an asset: the web build loads its typefaces in that format.
// Two things for the phones' bundle only follow.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// The ads library's consent API imports the IAB TCF decoder for two functions the app never
// calls; phones get a stand-in that says so (src/platform/native/tcfDecoderLeftOut.ts). The web
// bundle never holds the ads library.
const TCF_DECODER = '@iabtcf/core';
const decoderLeftOut = path.join(__dirname, 'src/platform/native/tcfDecoderLeftOut.ts');
// The phone's start-up loads the ads library's consent entry alone (src/platform/native/
// nativeConsent.ts), by the path of its source, which the package's exports do not list: those
// files resolve as files, the same ones its index reaches.
const ADS_SOURCES = 'react-native-google-mobile-ads/src/';
// The phones' native stack imports `color` for header badges the app never draws; it gets a
// stand-in that loads the package on first use (src/platform/native/colorOnFirstUse.ts).
const COLOR = 'color';
const NATIVE_STACK = `${path.sep}@react-navigation${path.sep}native-stack${path.sep}`;
const colorOnFirstUse = path.join(__dirname, 'src/platform/native/colorOnFirstUse.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === TCF_DECODER && platform !== 'web') {
    return { type: 'sourceFile', filePath: decoderLeftOut };
  }
  if (
    moduleName === COLOR &&
    platform !== 'web' &&
    (context.originModulePath ?? '').includes(NATIVE_STACK)
  ) {
    return { type: 'sourceFile', filePath: colorOnFirstUse };
  }
  if (moduleName.startsWith(ADS_SOURCES)) {
    return context.resolveRequest(
      { ...context, unstable_enablePackageExports: false },
      moduleName,
      platform,
    );
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Phones store the catalogue's texts in ASCII (scripts/metro-babel-transformer.js).
config.transformer.babelTransformerPath = require.resolve('./scripts/metro-babel-transformer.js');

module.exports = config;

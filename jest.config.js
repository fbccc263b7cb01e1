/**
 * Unit and component tests run under the Expo preset; browser tests live in e2e/ and run under
 * Playwright.
 *
 * Component tests (`*.test.tsx`) render the whole app with its navigator. A fresh clone has no
 * transform cache, so the first render of each file also compiles every module React Native
 * loads lazily; on a loaded machine that alone passed jest's 5 s default. They get a timeout that
 * fits what they render, and their setup loads the render stack before the first test's clock
 * starts.
 *
 * The phone layer (src/platform/native/) is tested over the ads, notification and localisation
 * libraries' real JavaScript and React Native's real AppState, with only the native side
 * emulated (test/native/). Those files are named after the platforms they run on:
 * `*.native.test.ts(x)` runs under Android and iOS, `*.android.test.ts(x)` and `*.ios.test.ts(x)`
 * under one of them. The other projects leave them alone.
 */
const androidPreset = require('jest-expo/android/jest-preset');
const expoPreset = require('jest-expo/jest-preset');
const iosPreset = require('jest-expo/ios/jest-preset');

const SOURCES = '\\.[jt]sx?$';

/**
 * babel-preset-expo leaves `import()` to Metro, which splits the web build at it; under jest it
 * becomes a plain require, resolved a turn later, as on a phone.
 */
const dynamicImport = '@babel/plugin-transform-dynamic-import';

function withDynamicImport([transformer, options]) {
  return [transformer, { ...options, plugins: [...(options.plugins ?? []), dynamicImport] }];
}

/**
 * A phone's picture is one asset in two densities, `N@2x.webp` and `N@3x.webp`, required by their
 * common name `N.webp`, which Metro resolves to both; jest knows no densities, so it gets the 2×.
 */
const densityAssets = { '^(.+/assets/pictures/phone/\\d+)\\.webp$': '$1@2x.webp' };

const shared = {
  preset: 'jest-expo',
  moduleNameMapper: densityAssets,
  transform: { [SOURCES]: withDynamicImport(expoPreset.transform[SOURCES]) },
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '\\.(native|android|ios)\\.test\\.tsx?$'],
};

/**
 * jest-expo's platform presets replace babel-jest's options with only a `caller` naming the
 * platform, which drops babel-preset-expo when the project has no babel config of its own. This
 * puts the Expo preset's options back and keeps the platform's caller, so `Platform.OS` and
 * `process.env.EXPO_OS` are inlined for that platform.
 */
function withExpoBabel(platformPreset) {
  const [, expoOptions] = expoPreset.transform[SOURCES];
  const [, { caller }] = platformPreset.transform[SOURCES];
  return { [SOURCES]: withDynamicImport(['babel-jest', { ...expoOptions, caller }]) };
}

function phoneProject(displayName, platformPreset, presetName, platformSuffix) {
  return {
    displayName,
    preset: presetName,
    transform: withExpoBabel(platformPreset),
    testMatch: [
      '<rootDir>/src/platform/native/**/*.native.test.ts?(x)',
      `<rootDir>/src/platform/native/**/*.${platformSuffix}.test.ts?(x)`,
    ],
    // As Metro does for the phones (metro.config.js), so these tests run what ships.
    moduleNameMapper: {
      ...densityAssets,
      '^@iabtcf/core$': '<rootDir>/src/platform/native/tcfDecoderLeftOut.ts',
      // The ads library's sources by path, as Metro resolves them (its exports list none).
      '^react-native-google-mobile-ads/src/(.*)$':
        '<rootDir>/node_modules/react-native-google-mobile-ads/src/$1',
    },
    setupFiles: ['<rootDir>/test/native/setup.ts'],
    setupFilesAfterEnv: ['<rootDir>/test/native/setupAfterEnv.ts'],
  };
}

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'unit',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
    },
    {
      ...shared,
      displayName: 'components',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/test/**/*.test.tsx'],
      setupFilesAfterEnv: [...shared.setupFilesAfterEnv, '<rootDir>/test/setupComponents.ts'],
    },
    phoneProject('native-android', androidPreset, 'jest-expo/android', 'android'),
    phoneProject('native-ios', iosPreset, 'jest-expo/ios', 'ios'),
  ],
};

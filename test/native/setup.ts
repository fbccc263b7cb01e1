/**
 * Setup of the native-layer projects, run after React Native's and jest-expo's own setup and
 * before any test imports a library. It puts the emulated phone where the libraries' JavaScript
 * looks for native code, and takes away what the presets fake in its place:
 * - TurboModules: React Native's registry falls back to the NativeModules object, so the
 *   emulated modules are defined there (TurboModuleRegistry.js requireModule);
 * - Expo modules: expo-modules-core's requireNativeModule answers the emulated ones first and
 *   refuses ExpoGo, which jest-expo fakes but a development build does not have (with it,
 *   expo-notifications throws at import on Android);
 * - AppState: React Native's preset replaces AppState.js with a stub; the real one runs here;
 * - the banner's codegen host component becomes the emulated native view.
 */
import path from 'path';

import { phone } from './phone';

jest.unmock('react-native/Libraries/AppState/AppState');

type ModuleTable = Record<string, unknown>;

const nativeModules = jest.requireMock<{ default: ModuleTable }>(
  'react-native/Libraries/BatchedBridge/NativeModules',
).default;

for (const [name, module] of Object.entries(phone.turboModules())) {
  Object.defineProperty(nativeModules, name, {
    configurable: true,
    enumerable: true,
    get: () => module,
  });
}
delete nativeModules.ExpoGo;

interface ExpoModulesCore {
  requireNativeModule(name: string): unknown;
  requireOptionalNativeModule(name: string): unknown;
}

const expoModulesCore = jest.requireMock<ExpoModulesCore>('expo-modules-core');
const expoGlobal = (globalThis as { expo?: { NativeModule?: unknown } }).expo;
const emulatedExpoModules = phone.expoModules(
  expoGlobal?.NativeModule as Parameters<typeof phone.expoModules>[0],
);
const presetRequireOptional = expoModulesCore.requireOptionalNativeModule;

expoModulesCore.requireOptionalNativeModule = (name: string) => {
  if (name === 'ExpoGo') return null;
  return emulatedExpoModules[name] ?? presetRequireOptional(name);
};
expoModulesCore.requireNativeModule = (name: string) => {
  const module = expoModulesCore.requireOptionalNativeModule(name);
  if (!module) throw new Error(`Cannot find native module '${name}'`);
  return module;
};

const bannerComponentPath = path.join(
  path.dirname(require.resolve('react-native-google-mobile-ads/package.json')),
  'src/specs/components/GoogleMobileAdsBannerViewNativeComponent',
);
jest.doMock(bannerComponentPath, () => ({
  __esModule: true,
  ...phone.banners.component(),
}));

// React Native's preset draws View without its native commands; the phone's View takes them
// (Android's ripple: hotspotUpdate and setPressed on every press of a tile), and they draw
// nothing the tests read.
const viewNativeComponent = jest.requireMock<{ Commands?: Record<string, () => void> }>(
  'react-native/Libraries/Components/View/ViewNativeComponent',
);
viewNativeComponent.Commands ??= {
  focus: () => undefined,
  blur: () => undefined,
  hotspotUpdate: () => undefined,
  setPressed: () => undefined,
};

/**
 * The start check, the same steps on either engine: the bundle, already evaluated, runs its
 * application to the menu, which must draw its texts, send the start-up requests in their order,
 * load no more of the ads library than its consent entry and start the ads only once consent
 * allows them, ask for no opening link, and answer a touch. Plain JavaScript with no
 * imports of Node's (see host.mjs).
 */

export const MENU_TEXTS = [
  'Velmora',
  'Capitulos Diarios',
  'Lista de resumenes',
  'Apps recomendadas',
];

export const START_UP = [
  'RNGoogleMobileAdsConsentModule.requestInfoUpdate',
  'RNGoogleMobileAdsConsentModule.getConsentInfo',
  'ExpoNotificationChannelManager.setNotificationChannelAsync',
  'ExpoLocalization.getCalendars',
];

const START_UP_MODULES = [
  'RNGoogleMobileAdsConsentModule',
  'ExpoNotificationChannelManager',
  'ExpoLocalization',
  'RNGoogleMobileAdsModule',
];

/**
 * React Navigation's elements probe for a masked view through the old architecture's
 * UIManager.getViewManagerConfig, which React Native's bridgeless runtime answers with this
 * console error on a phone too; the probe then goes on without one.
 */
const KNOWN_ERRORS = [/getViewManagerConfig\('RNCMaskedView'\)/];

/**
 * The native modules the bundle asks for that the host does not answer, each for a reason: a
 * name not here that the bundle asks for is a module the host has to learn first.
 */
export const UNANSWERED = {
  // Not in a release build of this app: no expo-updates, no development launcher, not Expo Go.
  ExpoUpdates: 'expo-updates is not installed',
  'expo:ExpoUpdates': 'expo-updates is not installed',
  EXDevLauncher: "expo-dev-client's launcher is left out of release builds",
  ExpoGo: 'the app does not run in Expo Go',
  'expo:ExpoGo': 'the app does not run in Expo Go',
  // Probes for the old architecture's module registry, which a bridgeless phone lacks too.
  NativeUnimoduleProxy: 'the old architecture only',
  'expo:NativeModulesProxy': 'the old architecture only',
  // AsyncStorage looks for storage backends it may use before settling on RNCAsyncStorage.
  PlatformLocalStorage: 'an AsyncStorage backend this build does not have',
  RNC_AsyncSQLiteDBStorage: 'an AsyncStorage backend this build does not have',
  // expo-status-bar's module only exists on iOS; on Android it goes through StatusBarManager.
  ExpoStatusBar: 'expo-status-bar has no Android module',
  'expo:ExpoStatusBar': 'expo-status-bar has no Android module',
  // react-native-screens' module serves native gestures and transitions, which the host does
  // not draw; its JavaScript goes on without it.
  RNSModule: 'react-native-screens: native transitions, not drawn here',
};

/** Problems in what a run left: errors, fatal exceptions, modules asked for and not answered. */
export function runProblems(host) {
  const found = [];
  const errors = host.errors.filter((text) => !KNOWN_ERRORS.some((known) => known.test(text)));
  for (const error of errors) found.push(`console.error: ${error.slice(0, 300)}`);
  const fatal = host.journal.calls.filter((c) => c.method === 'reportFatalException');
  for (const call of fatal) found.push(`fatal exception: ${String(call.args[0]).slice(0, 300)}`);
  for (const name of host.modules.missing) {
    if (!(name in UNANSWERED))
      found.push(`the bundle asked for ${name}, which the host does not answer`);
  }
  return found;
}

export async function checkStart(host) {
  const found = [];
  const texts = host.texts();
  for (const text of MENU_TEXTS) {
    if (!texts.includes(text)) found.push(`the menu's first render lacks "${text}"`);
  }
  const startUp = host.journal.names(...START_UP_MODULES);
  if (JSON.stringify(startUp.slice(0, START_UP.length)) !== JSON.stringify(START_UP)) {
    found.push(`start-up sent ${startUp.join(', ') || 'nothing'}, not ${START_UP.join(', ')}`);
  }
  if (startUp.includes('RNGoogleMobileAdsModule.initialize')) {
    found.push('the ads SDK was initialised before consent allowed ads');
  }
  // The first pass needs only the ads library's consent entry; the rest of it, whose event
  // emitters subscribe at once, loads when consent allows ads.
  if (host.journal.names('RNAppModule').length > 0) {
    found.push("the ads library's SDK part loaded before consent allowed ads");
  }
  // A phone build follows no links, so its navigator asks for none before drawing the menu.
  if (host.journal.names('IntentAndroid').includes('IntentAndroid.getInitialURL')) {
    found.push('the navigator asked for the opening link before drawing the menu');
  }
  // Consent not required: the update answers, and the SDK starts.
  await host.answer('RNGoogleMobileAdsConsentModule', 'requestInfoUpdate', {
    status: 'NOT_REQUIRED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    isConsentFormAvailable: false,
  });
  const afterConsent = host.journal.names(
    'RNGoogleMobileAdsModule',
    'RNGoogleMobileAdsInterstitialModule',
  );
  if (!afterConsent.includes('RNGoogleMobileAdsModule.initialize')) {
    found.push('the ads SDK did not start once consent allowed ads');
  }
  if (!afterConsent.includes('RNGoogleMobileAdsInterstitialModule.interstitialLoad')) {
    found.push("the menu's interstitial did not load once consent allowed ads");
  }
  // A touch on "Apps recomendadas" draws the recommended apps.
  try {
    await host.tap('menu.button.apps');
    await host.passTime(1000);
    if (!host.texts().includes('More of our applications!')) {
      found.push('a touch on "Apps recomendadas" drew no recommended apps');
    }
  } catch (error) {
    found.push(`a touch failed: ${error?.message ?? error}`);
  }
  found.push(...runProblems(host));
  return {
    found,
    seen: { texts: texts.length, startUp: startUp.slice(0, START_UP.length) },
  };
}

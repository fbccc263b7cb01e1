/**
 * The exported Android bundle, started on the emulated host: it must reach
 * AppRegistry.runApplication, draw the menu's texts, send the start-up requests in their order,
 * load no more of the ads library than its consent entry and start the ads only once consent
 * allows them, ask for no opening link, and answer a touch. Used by check-prebuild.mjs.
 */
import { readFileSync } from 'node:fs';

import { createHost } from './host.mjs';

const MENU_TEXTS = ['Velmora', 'Capitulos Diarios', 'Lista de resumenes', 'Apps recomendadas'];

const START_UP = [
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

export async function checkBundleStarts(bundlePath, expoConfig) {
  const found = [];
  const host = createHost({ bundle: readFileSync(bundlePath, 'utf8'), expoConfig });
  const started = Date.now();
  try {
    host.evaluate();
    await host.runApplication();
  } catch (error) {
    return [
      [
        `the bundle did not start: ${String(error?.stack ?? error)
          .split('\n')
          .slice(0, 4)
          .join(' ')}`,
      ],
      {},
    ];
  }
  const startMs = Date.now() - started;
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
  const errors = host.errors.filter((text) => !KNOWN_ERRORS.some((known) => known.test(text)));
  for (const error of errors) found.push(`console.error: ${error.slice(0, 300)}`);
  const fatal = host.journal.calls.filter((c) => c.method === 'reportFatalException');
  for (const call of fatal) found.push(`fatal exception: ${String(call.args[0]).slice(0, 300)}`);
  return [
    found,
    {
      texts: texts.length,
      startUp: startUp.slice(0, START_UP.length),
      startMs,
      missing: [...host.modules.missing],
    },
  ];
}

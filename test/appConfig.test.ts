/*
 * Checks how app.config.ts turns environment variables into ad ids, an EAS project id and iOS
 * declarations, and when it refuses to build. Each test passes a set of variables to `configWith`,
 * which evaluates the config afresh, then reads the result through `units` and `adsPlugin` or
 * expects the evaluation itself to throw. The cases run from the strict profiles, which demand
 * live ids, through development and preview, which ignore them, to a local build, which mixes
 * both. Expected ids follow from the digits `live` puts together.
 */
import type { ExpoConfig } from 'expo/config';

/** The Expo config as a build with these environment variables reads it. */
function configWith(env: Record<string, string>): ExpoConfig {
  // A copy, not a reference: the deletions below change process.env itself, so without the spread
  // there would be nothing to restore.
  const saved = { ...process.env };
  for (const key of Object.keys(process.env)) {
    // Clears settings of the machine or build service running the tests, so a variable a test
    // leaves out is really unset. The first alternative covers both the EXPO_PUBLIC_ADMOB_ and the
    // EXPO_PUBLIC_AD_UNIT_ names.
    if (/^(EXPO_PUBLIC_AD|EAS_)/.test(key)) delete process.env[key];
  }
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    // The config reads the environment while its module is evaluated, so a cached module would
    // keep answering for an earlier test's variables. The isolated registry forces a new
    // evaluation, and the callback runs synchronously, so `config` is set by the check below.
    jest.isolateModules(() => {
      config = jest.requireActual<{ default: ExpoConfig }>('../app.config').default;
    });
    if (!config) throw new Error('app.config.ts exported nothing');
    return config;
  } finally {
    // In a finally block because many tests expect the config to throw, and their variables must
    // not reach the next test.
    process.env = saved;
  }
}

// Live-looking ids in the network's forms: publisher, then `~` and the app, or `/` and the unit.
const PUBLISHER = 'ca-app-pub-5829104736152948';
/**
 * `n` has to be a single digit: it leads a ten-digit number, and the digit after it tells the
 * settings apart. With n = 1 the banner ends in /1146291830, the interstitial in /1246291830 and
 * the app id in ~1746291830.
 */
const live = (platform: 'ANDROID' | 'IOS', n: number) => ({
  [`EXPO_PUBLIC_ADMOB_${platform}_APP_ID`]: `${PUBLISHER}~${n}746291830`,
  [`EXPO_PUBLIC_AD_UNIT_${platform}_BANNER`]: `${PUBLISHER}/${n}146291830`,
  [`EXPO_PUBLIC_AD_UNIT_${platform}_INTERSTITIAL`]: `${PUBLISHER}/${n}246291830`,
  [`EXPO_PUBLIC_AD_UNIT_${platform}_REWARDED_INTERSTITIAL`]: `${PUBLISHER}/${n}346291830`,
  [`EXPO_PUBLIC_AD_UNIT_${platform}_APP_OPEN`]: `${PUBLISHER}/${n}446291830`,
});
/**
 * The platform is part of each name, so neither spread overwrites the other and the result holds
 * ten settings.
 */
const allLive = { ...live('ANDROID', 1), ...live('IOS', 2) };
const everySetting = Object.keys(allLive);

/**
 * Finds the plugin only when it is listed as a [name, options] pair, and gives undefined
 * otherwise, hence the `?.` where it is read.
 */
const adsPlugin = (config: ExpoConfig) =>
  config.plugins?.find(
    (p) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads',
  )?.[1] as Record<string, unknown> | undefined;
const units = (config: ExpoConfig) =>
  (config.extra as { adUnits: Record<string, Record<string, string>> }).adUnits;

// Profile names are compared with their case: "Development" is held to the store rules here, while
// "development" gets the test ids further down. An unfamiliar name such as "store" also falls on
// the strict side.
describe.each(['production', 'Production', 'store', 'Development'])(
  'a store build (profile %s)',
  (profile) => {
    it('takes the live settings of both platforms', () => {
      const config = configWith({ EAS_BUILD_PROFILE: profile, ...allLive });
      expect(units(config).android?.interstitial).toBe(`${PUBLISHER}/1246291830`);
      expect(units(config).ios?.appOpen).toBe(`${PUBLISHER}/2446291830`);
      expect(adsPlugin(config)?.iosAppId).toBe(`${PUBLISHER}~2746291830`);
    });

    // toThrow with a string looks for it inside the message, so the error may name other settings
    // too.
    it('fails, naming what is missing, with nothing set', () => {
      expect(() => configWith({ EAS_BUILD_PROFILE: profile })).toThrow(
        'EXPO_PUBLIC_AD_UNIT_IOS_BANNER is not set',
      );
    });
  },
);

describe('a production build', () => {
  const TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
  // Used in rows for both platforms and for different ad formats, so a test id has to be
  // recognised whichever setting holds it.
  const TEST_UNIT = 'ca-app-pub-3940256099942544/9257395921';
  // Each row changes the live settings as written (with `bare`, sets only its own).
  it.each<{ name: string; env: Record<string, string>; message: string; bare?: true }>([
    {
      name: 'an app id unset',
      env: { EXPO_PUBLIC_ADMOB_IOS_APP_ID: '' },
      message: 'EXPO_PUBLIC_ADMOB_IOS_APP_ID is not set',
    },
    {
      name: 'a unit left at the test unit',
      env: { EXPO_PUBLIC_AD_UNIT_ANDROID_APP_OPEN: TEST_UNIT },
      message: "EXPO_PUBLIC_AD_UNIT_ANDROID_APP_OPEN is one of the network's test ids",
    },
    {
      name: 'the sample app id',
      env: { EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: TEST_APP_ID },
      message: "EXPO_PUBLIC_ADMOB_ANDROID_APP_ID is one of the network's test ids",
    },
    {
      name: 'a test unit in double quotes',
      env: { EXPO_PUBLIC_AD_UNIT_ANDROID_APP_OPEN: `"${TEST_UNIT}"` },
      message: "EXPO_PUBLIC_AD_UNIT_ANDROID_APP_OPEN is one of the network's test ids",
    },
    {
      name: 'the sample app id in single quotes',
      env: { EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: `'${TEST_APP_ID}'` },
      message: "EXPO_PUBLIC_ADMOB_ANDROID_APP_ID is one of the network's test ids",
    },
    {
      name: 'a test unit in upper case',
      env: { EXPO_PUBLIC_AD_UNIT_IOS_BANNER: TEST_UNIT.toUpperCase() },
      message: "EXPO_PUBLIC_AD_UNIT_IOS_BANNER is one of the network's test ids",
    },
    {
      name: 'the sample app id in upper case',
      env: { EXPO_PUBLIC_ADMOB_IOS_APP_ID: TEST_APP_ID.toUpperCase() },
      message: "EXPO_PUBLIC_ADMOB_IOS_APP_ID is one of the network's test ids",
    },
    {
      name: 'an app id in a unit id form',
      env: { EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: `${PUBLISHER}/1746291830` },
      message: 'EXPO_PUBLIC_ADMOB_ANDROID_APP_ID is a unit id (/), not an app id (~)',
    },
    {
      name: 'a unit id in an app id form',
      env: { EXPO_PUBLIC_AD_UNIT_IOS_INTERSTITIAL: `${PUBLISHER}~2246291830` },
      message: 'EXPO_PUBLIC_AD_UNIT_IOS_INTERSTITIAL is an app id (~), not a unit id (/)',
    },
    {
      name: 'a live unit in quotes',
      env: { EXPO_PUBLIC_AD_UNIT_IOS_BANNER: `"${PUBLISHER}/2146291830"` },
      message: 'EXPO_PUBLIC_AD_UNIT_IOS_BANNER is in quotes; give the id alone',
    },
    {
      name: 'a publisher one digit short',
      env: { EXPO_PUBLIC_AD_UNIT_ANDROID_BANNER: 'ca-app-pub-582910473615294/1146291830' },
      message:
        'EXPO_PUBLIC_AD_UNIT_ANDROID_BANNER ("ca-app-pub-582910473615294/1146291830") is not a unit id',
    },
    {
      name: 'an app number one digit long',
      env: { EXPO_PUBLIC_ADMOB_IOS_APP_ID: `${PUBLISHER}~2` },
      message: `EXPO_PUBLIC_ADMOB_IOS_APP_ID ("${PUBLISHER}~2") is not an app id`,
    },
    {
      name: 'an id in upper case',
      env: { EXPO_PUBLIC_AD_UNIT_ANDROID_BANNER: `${PUBLISHER}/1146291830`.toUpperCase() },
      message: 'EXPO_PUBLIC_AD_UNIT_ANDROID_BANNER ("CA-APP-PUB-',
    },
    {
      name: 'the console help text',
      env: { EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: 'ca-app-pub-xxxxxxxx~xxxxxxxx' },
      message: 'EXPO_PUBLIC_ADMOB_ANDROID_APP_ID holds a placeholder',
    },
    {
      name: 'a placeholder in lower case and quotes',
      env: { EXPO_PUBLIC_AD_UNIT_IOS_APP_OPEN: '"todo"' },
      message: 'EXPO_PUBLIC_AD_UNIT_IOS_APP_OPEN holds a placeholder',
    },
    {
      name: 'zeros in the right form',
      env: { EXPO_PUBLIC_AD_UNIT_ANDROID_INTERSTITIAL: 'ca-app-pub-0000000000000000/0000000000' },
      message: 'EXPO_PUBLIC_AD_UNIT_ANDROID_INTERSTITIAL holds a placeholder',
    },
    {
      name: 'counted digits in the right form',
      env: { EXPO_PUBLIC_ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~1234567890' },
      message: 'EXPO_PUBLIC_ADMOB_IOS_APP_ID holds a placeholder',
    },
    {
      name: 'nothing set',
      env: {},
      message: 'EXPO_PUBLIC_AD_UNIT_IOS_BANNER is not set',
      bare: true,
    },
  ])('fails with a clear message with $name', ({ env, message, bare }) => {
    // The row's values are spread last and replace the live ones, so the other settings stay valid
    // and the error can only come from the row's own. A quoted test id must be reported as a test
    // id, whereas a quoted live id is reported for its quotes.
    const settings = bare ? env : { ...allLive, ...env };
    expect(() => configWith({ EAS_BUILD_PROFILE: 'production', ...settings })).toThrow(message);
  });

  it('names every setting left at TODO', () => {
    const todo = Object.fromEntries(everySetting.map((name) => [name, 'TODO']));
    const read = () => configWith({ EAS_BUILD_PROFILE: 'production', ...todo });
    // Each pass evaluates the config again with the same ten bad values, so its one error must
    // list every name; stopping at the first bad setting would fail the other nine passes.
    for (const name of everySetting) expect(read).toThrow(`${name} holds a placeholder ("TODO")`);
  });

  it('checks only the platform EAS builds', () => {
    const config = configWith({
      EAS_BUILD_PROFILE: 'production',
      EAS_BUILD_PLATFORM: 'android',
      ...live('ANDROID', 1),
    });
    expect(units(config).android?.banner).toBe(`${PUBLISHER}/1146291830`);
    // The same Android settings fail for an iOS build: the platform narrows the check but does not
    // switch it off.
    expect(() =>
      configWith({
        EAS_BUILD_PROFILE: 'production',
        EAS_BUILD_PLATFORM: 'ios',
        ...live('ANDROID', 1),
      }),
    ).toThrow('EXPO_PUBLIC_ADMOB_IOS_APP_ID is not set');
  });
});

describe.each(['development', 'preview'])('a %s build', (profile) => {
  it('uses the test units and sample app ids whatever is set', () => {
    // Live ids are supplied on purpose, to show that they are ignored and not merely absent.
    const config = configWith({ EAS_BUILD_PROFILE: profile, ...allLive });
    expect(units(config).android?.interstitial).toBe('ca-app-pub-3940256099942544/1033173712');
    expect(units(config).ios?.appOpen).toBe('ca-app-pub-3940256099942544/5575463023');
    expect(adsPlugin(config)?.androidAppId).toBe('ca-app-pub-3940256099942544~3347511713');
  });
});

describe('a local build (no profile)', () => {
  it('takes what is set and the test ids for the rest', () => {
    // No profile reaches the config, even when the tests run on a build service, because
    // `configWith` removes it. The unset Android ids fall back instead of throwing.
    const config = configWith({ ...live('IOS', 2) });
    expect(units(config).ios?.banner).toBe(`${PUBLISHER}/2146291830`);
    expect(units(config).android?.banner).toBe('ca-app-pub-3940256099942544/6300978111');
    expect(adsPlugin(config)?.androidAppId).toBe('ca-app-pub-3940256099942544~3347511713');
  });
});

describe('every build', () => {
  it('takes the EAS project id from its setting', () => {
    expect(configWith({ EAS_PROJECT_ID: 'a1b2c3' }).extra?.eas).toEqual({ projectId: 'a1b2c3' });
    expect(configWith({}).extra?.eas).toBeUndefined();
  });

  it('declares no non-exempt encryption and a Spanish tracking description on iOS', () => {
    const config = configWith({});
    // toBe(false) also fails on undefined, so the flag has to be declared outright.
    expect(config.ios?.config?.usesNonExemptEncryption).toBe(false);
    // Only the opening words and a later "anuncios" are fixed; the wording between them may
    // change.
    expect(adsPlugin(config)?.userTrackingUsageDescription).toMatch(/^Velmora usa .*anuncios/);
  });
});

/**
 * The native modules the emulated Android host answers with, by the names the bundle asks for.
 * Each answers as React Native's, Expo's and the ads library's Android sources say a fresh
 * install does at launch; every call is journaled. A name not listed here is not registered on
 * the phone, and the proxy answers null, as React Native's does.
 */

const LENIENT = [
  'NativePerformanceCxx',
  'NativeReactNativeFeatureFlagsCxx',
  'NativeDOMCxx',
  'NativeIntersectionObserverCxx',
  'NativeMutationObserverCxx',
  'WebPerformance',
  'LogBox',
  'DevSettings',
  'DevLoadingView',
  'BlobModule',
  'NativeAnimatedModule',
  'NativeAnimatedTurboModule',
  'AccessibilityInfo',
  'KeyboardObserver',
  'Networking',
  'WebSocketModule',
  'Timing',
  'UIManager',
  'ImageLoader',
  'SoundManager',
  'Vibration',
  'ToastAndroid',
  'IntentAndroid',
  'LinkingManager',
  'HeadlessJsTaskSupport',
  'FrameRateLogger',
  'JSCHeapCapture',
  'RNGoogleMobileAdsPoolModule',
  'RNGoogleMobileAdsNativeModule',
  'RNGoogleMobileAdsIconAdModule',
];

/** A promise the host answers later, or never. */
function held() {
  // The Promise constructor runs its callback at once, so both variables are set before the return
  // below reads them.
  let resolve;
  let reject;
  const promise = new Promise((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds the two tables of modules, one for React Native's names and one for Expo's, and returns
 * the ways to reach them. A lookup goes through `turbo` or `expoModule`, which hand out a
 * journaling proxy around the table's entry. Methods with no fixed answer park a promise in
 * `pending`, and `answer` settles it. Timed callbacks go on the shared `clock`, so they wait until
 * the host moves time.
 */
export function createModules({ journal, os, window, clock, microtasks, expoConfig }) {
  // Waiting calls in the order they were made; `answer` relies on that order to pick the oldest.
  const pending = [];
  // What `getConsentInfo` reports at the moment. `answer` replaces it with a merged copy when the
  // consent module is answered with an object.
  let consentInfo = {
    status: 'UNKNOWN',
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'UNKNOWN',
    isConsentFormAvailable: false,
  };
  // Parks a call: the caller gets the bare promise, while `pending` keeps its `resolve` and
  // `reject` beside the names `answer` searches by. The arguments are not kept here; the proxy has
  // already journaled them.
  const answerLater = (module, method) => {
    const h = held();
    pending.push({ module, method, ...h });
    return h.promise;
  };
  const { width, height, scale } = window;
  // `window` comes in density-independent units and these fields are in pixels, hence the
  // products. With the host's default of 412 by 915 at scale 2.625 the width is 1081.5, the height
  // 2401.875 and the density 420; nothing is rounded.
  const dimensions = {
    windowPhysicalPixels: {
      width: width * scale,
      height: height * scale,
      scale,
      fontScale: 1,
      densityDpi: scale * 160,
    },
    screenPhysicalPixels: {
      width: width * scale,
      height: height * scale,
      scale,
      fontScale: 1,
      densityDpi: scale * 160,
    },
  };

  // Keyed by the exact name the bundle asks for. An entry whose value is undefined counts as not
  // registered, since `turbo` tests the value and not the key.
  const table = {
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 88, patch: 2, prerelease: null },
        Version: 35,
        Release: '15',
        Serial: 'unknown',
        Fingerprint: 'emulated',
        Model: 'Emulated phone',
        Manufacturer: 'Emulated',
        Brand: 'emulated',
        ServerHost: undefined,
        uiMode: 'normal',
      }),
      getAndroidID: () => 'emulated',
    },
    DeviceInfo: { getConstants: () => ({ Dimensions: dimensions, isIPhoneX_deprecated: false }) },
    SourceCode: { getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) },
    I18nManager: {
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'es_ES',
      }),
      allowRTL: () => undefined,
      forceRTL: () => undefined,
      swapLeftAndRightInRTL: () => undefined,
    },
    Appearance: {
      getColorScheme: () => 'light',
      setColorScheme: () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    DeviceEventManager: { invokeDefaultBackPressHandler: () => undefined },
    NativeMicrotasksCxx: { queueMicrotask: (run) => microtasks.push(run) },
    NativeIdleCallbacksCxx: {
      // Goes on the clock 1 ms ahead, so letting 0 ms pass does not run it. The timer's id is
      // returned, which is what `cancelIdleCallback` needs to clear it.
      requestIdleCallback: (run) =>
        clock.set(() => run({ didTimeout: false, timeRemaining: () => 50 }), 1, false),
      cancelIdleCallback: (id) => clock.clear(id),
    },
    ExceptionsManager: {
      // Leaves two journal entries for one call: the proxy's with the raw arguments, then this one
      // with the message alone. Count them with that in mind.
      reportException: (data) =>
        journal.record('ExceptionsManager', 'reportException', [data?.message]),
      reportFatalException: (message) =>
        journal.record('ExceptionsManager', 'reportFatalException', [message]),
      reportSoftException: () => undefined,
      dismissRedbox: () => undefined,
      updateExceptionMessage: () => undefined,
    },
    AppState: {
      getConstants: () => ({ initialAppState: 'active' }),
      // Calls back at once, inside the call itself, unlike the storage methods below, which wait
      // for the clock.
      getCurrentAppState: (success) => success({ app_state: 'active' }),
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    StatusBarManager: {
      getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor: () => undefined,
      setTranslucent: () => undefined,
      setStyle: () => undefined,
      setHidden: () => undefined,
    },
    // AsyncStorage (AsyncStorageModule.java): a fresh install holds nothing; writes land.
    RNCAsyncStorage: {
      // The callback takes an error first, then the pairs: keys `['a', 'b']` give `[['a', null],
      // ['b', null]]`. With a 0 ms timer it runs when the host next passes time, not inside the
      // call, so the caller has returned by then.
      multiGet: (keys, callback) =>
        clock.set(
          () =>
            callback(
              null,
              keys.map((key) => [key, null]),
            ),
          0,
          false,
        ),
      // Reports success by calling back with no error. The pairs stay in the journal but are not
      // stored, so a later `multiGet` still answers null for them.
      multiSet: (_pairs, callback) => clock.set(() => callback(), 0, false),
      multiRemove: (_keys, callback) => clock.set(() => callback(), 0, false),
    },
    ShareModule: {
      getConstants: () => ({}),
      share: () => Promise.resolve({ action: 'sharedAction' }),
    },
    SafeAreaContext: undefined,
    RNCSafeAreaContext: {
      // The frame keeps the density-independent width and height, not the pixel sizes that
      // `dimensions` holds.
      getConstants: () => ({
        initialWindowMetrics: {
          insets: { top: 24, right: 0, bottom: 48, left: 0 },
          frame: { x: 0, y: 0, width, height },
        },
      }),
    },
    // The ads library: consent first, then the SDK (ReactNativeGoogleMobileAds*Module).
    // UMP on a fresh install: nothing known until the update answers (see `answer`).
    RNGoogleMobileAdsConsentModule: {
      requestInfoUpdate: () => answerLater('RNGoogleMobileAdsConsentModule', 'requestInfoUpdate'),
      // Answers at once with a copy, so a caller that changes the object does not change the
      // host's record. Until the consent module is answered it reads `UNKNOWN`, with ads not
      // allowed.
      getConsentInfo: () => Promise.resolve({ ...consentInfo }),
      showForm: () => answerLater('RNGoogleMobileAdsConsentModule', 'showForm'),
      showPrivacyOptionsForm: () =>
        answerLater('RNGoogleMobileAdsConsentModule', 'showPrivacyOptionsForm'),
    },
    RNGoogleMobileAdsModule: {
      // Stays unsettled until the host answers it, so whatever awaits the SDK's start waits too.
      initialize: () => answerLater('RNGoogleMobileAdsModule', 'initialize'),
      setRequestConfiguration: () => Promise.resolve(),
    },
    // Full-screen formats: a load is journaled and answered later (a phone's load needs the
    // network); the formats the app never loads are registered too, as on the phone.
    ...Object.fromEntries(
      [
        ['Interstitial', 'interstitial'],
        ['RewardedInterstitial', 'rewardedInterstitial'],
        ['AppOpen', 'appOpen'],
        ['Rewarded', 'rewarded'],
        ['PictureInPicture', 'pictureInPicture'],
        ['SwipeableInterstitialAd', 'swipeableInterstitialAd'],
      ].map(([format, method]) => [
        `RNGoogleMobileAds${format}Module`,
        {
          // Returns nothing and parks nothing, so `answer` finds no waiting load; `Show` is the
          // one of the three that can be answered. The pair `AppOpen`, `appOpen` makes
          // `RNGoogleMobileAdsAppOpenModule` with `appOpenLoad`, `appOpenShow` and
          // `appOpenDestroy`.
          [`${method}Load`]: () => undefined,
          [`${method}Show`]: () => answerLater(`RNGoogleMobileAds${format}Module`, `${method}Show`),
          [`${method}Destroy`]: () => undefined,
        },
      ]),
    ),
    RNGoogleMobileAdsPoolModule: {},
    RNGoogleMobileAdsNativeModule: {},
    RNGoogleMobileAdsIconAdModule: {},
    RNAppModule: {
      eventsNotifyReady: () => undefined,
      eventsAddListener: () => undefined,
      eventsRemoveListener: () => undefined,
      eventsGetListeners: () => Promise.resolve({}),
      eventsPing: () => Promise.resolve({}),
      addListener: () => undefined,
      removeListeners: () => undefined,
      getConstants: () => ({}),
    },
  };

  // Modules every React Native 0.88 phone has, whose answers the app does not read: each method
  // is there and answers nothing, as their C++ and Kotlin do for an app that draws no inspector,
  // measures no performance and logs no errors.
  for (const name of LENIENT) table[name] ??= {};
  // Time is read from the virtual clock, so measurements move only when the host lets time pass.
  // It has to come after the loop above, whose `??=` would otherwise find the entry taken; the
  // spread comes last, so a method already in the table would win over these two.
  table.NativePerformanceCxx = {
    now: () => clock.now,
    markWithResult: () => clock.now,
    ...table.NativePerformanceCxx,
  };

  // One proxy per name, so asking twice for a module gives the same object.
  const wrapped = new Map();
  function wrap(name, module) {
    if (!wrapped.has(name)) {
      wrapped.set(
        name,
        new Proxy(module, {
          get(target, method) {
            let value = target[method];
            // Names in `LENIENT` get a do-nothing method for whatever string they lack. `then` is
            // left out because a promise resolved with such a module would take it for a thenable,
            // call that empty method and never settle. Symbols are left out so that the language's
            // own lookups do not find a function there.
            if (
              value === undefined &&
              LENIENT.includes(name) &&
              typeof method === 'string' &&
              method !== 'then'
            ) {
              value = () => undefined;
            }
            // Plain values pass through untouched. For a module outside `LENIENT` a missing method
            // stays undefined, so the bundle can test whether it exists.
            if (typeof value !== 'function' || typeof method !== 'string') return value;
            return (...args) => {
              // The entry is written before the method runs, so a call that throws is journaled as
              // well. Reading constants and queueing microtasks leave no entry.
              if (method !== 'getConstants' && method !== 'queueMicrotask')
                journal.record(name, method, args);
              // Called without the module as `this`, so methods in the table must reach their
              // state through the closure.
              return value(...args);
            };
          },
        }),
      );
    }
    return wrapped.get(name);
  }

  // Expo's modules, as `expo.modules` holds them on the phone. Each journals its calls; those
  // whose answer the app reads answer as expo-notifications' and expo-localization's Kotlin does
  // on a fresh Android 13+ install, the rest answer nothing.
  const later = (module, method) => () => answerLater(module, method);
  // Looked up by `expoModule`. Entries may mix plain values, such as the manifest string, with
  // methods.
  const expoTable = {
    // The app's config, embedded by the build as the phone's copy of app.config.ts.
    ExponentConstants: {
      manifest: JSON.stringify(expoConfig ?? {}),
      appOwnership: null,
      executionEnvironment: 'standalone',
      getWebViewUserAgentAsync: () => Promise.resolve(null),
    },
    ExpoApplication: {
      applicationId: 'app.velmora.reader',
      applicationName: 'Velmora',
      nativeApplicationVersion: '1.0.0',
      nativeBuildVersion: '1',
      getInstallationTimeAsync: () => Promise.resolve(0),
      getAndroidId: () => 'emulated',
    },
    ExpoAsset: { downloadAsync: (url) => Promise.resolve(url) },
    ExpoFontLoader: { getLoadedFonts: () => [], loadAsync: () => Promise.resolve() },
    ExpoFontUtils: {},
    ExpoSplashScreen: {
      preventAutoHideAsync: () => Promise.resolve(true),
      hideAsync: () => Promise.resolve(true),
      hide: () => undefined,
      internalPreventAutoHideAsync: () => Promise.resolve(true),
      internalMaybeHideAsync: () => Promise.resolve(true),
    },
    ExpoLocalization: {
      getLocales: () => [
        {
          languageTag: 'es-ES',
          languageCode: 'es',
          regionCode: 'ES',
          textDirection: 'ltr',
          decimalSeparator: ',',
          digitGroupingSeparator: '.',
        },
      ],
      getCalendars: () => [
        {
          calendar: 'gregorian',
          timeZone: 'Europe/Madrid',
          uses24hourClock: true,
          firstWeekday: 2,
        },
      ],
    },
    ExpoNotificationChannelManager: {
      setNotificationChannelAsync: later(
        'ExpoNotificationChannelManager',
        'setNotificationChannelAsync',
      ),
      // Stays empty even after `setNotificationChannelAsync` has been answered: an answer changes
      // no state here except the consent record.
      getNotificationChannelsAsync: () => Promise.resolve([]),
      getNotificationChannelAsync: () => Promise.resolve(null),
      deleteNotificationChannelAsync: () => Promise.resolve(),
    },
    ExpoNotificationChannelGroupManager: {},
    ExpoNotificationPermissionsModule: {
      // A fresh Android 13+ install: notifications are off until POST_NOTIFICATIONS is granted.
      getPermissionsAsync: () =>
        Promise.resolve({
          status: 'denied',
          granted: false,
          canAskAgain: true,
          expires: 'never',
          android: { importance: 0 },
        }),
      requestPermissionsAsync: later(
        'ExpoNotificationPermissionsModule',
        'requestPermissionsAsync',
      ),
    },
    ExpoNotificationScheduler: {
      scheduleNotificationAsync: later('ExpoNotificationScheduler', 'scheduleNotificationAsync'),
      // Fixed as well: answering `scheduleNotificationAsync` adds nothing to this list.
      getAllScheduledNotificationsAsync: () => Promise.resolve([]),
      cancelScheduledNotificationAsync: () => Promise.resolve(),
    },
    ExpoNotificationsEmitter: {
      addListener: () => undefined,
      removeListeners: () => undefined,
      getLastNotificationResponseAsync: () => Promise.resolve(null),
      getLastNotificationResponse: () => null,
    },
    ExpoNotificationsHandlerModule: {
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    ExpoNotificationPresenter: {},
    ExpoNotificationCategoriesModule: {},
    ExpoBadgeModule: {},
    NotificationsServerRegistrationModule: {
      getInstallationIdAsync: () => Promise.resolve('emulated-installation'),
      getRegistrationInfoAsync: () => Promise.resolve(null),
      setRegistrationInfoAsync: () => Promise.resolve(),
    },
    ExpoBackgroundNotificationTasksModule: {},
    // expo-speech (SpeechModule.kt) before its engine has started: no voice listed yet.
    ExpoSpeech: {
      maxSpeechInputLength: 4000,
      getVoices: () => Promise.resolve([]),
      speak: () => Promise.resolve(),
      stop: () => Promise.resolve(),
      isSpeaking: () => Promise.resolve(false),
    },
    ExpoKeepAwake: {
      activate: () => Promise.resolve(),
      deactivate: () => Promise.resolve(),
      isActivated: () => Promise.resolve(false),
    },
    ExpoPushTokenManager: { addListener: () => undefined, removeListeners: () => undefined },
  };
  const expoWrapped = new Map();
  // Reports an unknown name as undefined, where `turbo` gives null, and notes it with an `expo:`
  // prefix so the two kinds stay apart in `missing`. Known modules are wrapped once and kept. The
  // listener defaults are spread first, so a module's own versions replace them.
  function expoModule(name) {
    const module = expoTable[name];
    if (!module) {
      asked.add(`expo:${name}`);
      return undefined;
    }
    if (!expoWrapped.has(name)) {
      expoWrapped.set(
        name,
        new Proxy(
          { addListener: () => undefined, removeListeners: () => undefined, ...module },
          {
            // Stricter than `wrap`: no missing method is filled in, and `getConstants` would be
            // journaled like the rest.
            get(target, method) {
              const value = target[method];
              if (typeof value !== 'function' || typeof method !== 'string') return value;
              return (...args) => {
                journal.record(name, method, args);
                return value(...args);
              };
            },
          },
        ),
      );
    }
    return expoWrapped.get(name);
  }
  // A set, so a name asked for many times is listed once. `expoModule` above uses it, which works
  // because that function is first called after this line has run.
  const asked = new Set();
  return {
    pending,
    /**
     * Answers the oldest waiting call of `module.method` with `value`; a consent update's
     * answer is what UMP then holds.
     */
    answer(module, method, value) {
      // Takes the first match: with two `showForm` calls waiting, the earlier one is answered and
      // the later one keeps its place.
      const index = pending.findIndex((p) => p.module === module && p.method === method);
      // Without this check an index of -1 would make `splice` remove the last waiting call,
      // whatever it was.
      if (index < 0) throw new Error(`No ${module}.${method} is waiting.`);
      const [call] = pending.splice(index, 1);
      // Merged before the promise resolves, so code that continues from it and calls
      // `getConsentInfo` sees the new values. Fields not given keep theirs: `{ canRequestAds: true
      // }` leaves `status` at `UNKNOWN`. An object answered to a consent form is merged in the
      // same way.
      if (module === 'RNGoogleMobileAdsConsentModule' && value && typeof value === 'object') {
        consentInfo = { ...consentInfo, ...value };
      }
      // Code awaiting the call continues in a later microtask, not within this line, so the host
      // has to let those run before it looks at the effects.
      call.resolve(value);
    },
    /** Names the bundle asked for that the phone does not have. */
    missing: asked,
    turbo(name) {
      const module = table[name];
      // Noting the name is what lets a caller tell from `missing` why the bundle got null.
      if (!module) {
        asked.add(name);
        return null;
      }
      return wrap(name, module);
    },
    /** Expo's JSI modules object: `expo.modules[name]`. */
    expoGlobal() {
      // The classes are empty so that the bundle's own classes can extend them while it is being
      // evaluated.
      return {
        modules: new Proxy(
          {},
          { get: (_, name) => (typeof name === 'string' ? expoModule(name) : undefined) },
        ),
        EventEmitter: class {
          /**
           * Hands back a subscription whose `remove` can be called during cleanup. The listener is
           * not kept, and `emit` delivers nothing.
           */
          addListener() {
            return { remove() {} };
          }
          removeAllListeners() {}
          emit() {}
        },
        NativeModule: class {},
        SharedObject: class {},
        SharedRef: class {},
      };
    },
  };
}

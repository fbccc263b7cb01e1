/**
 * The native modules the emulated Android host answers with, by the names the bundle asks for.
 * Each answers as React Native's, Expo's and the ads library's Android sources say a fresh
 * install does at launch; every call is journaled. A name not listed here is not registered on
 * the phone, and the proxy answers null, as React Native's does.
 *
 * Plain JavaScript with no imports: it loads in Node and, with its `export`s stripped, in front
 * of the bundle on Hermes (see prelude.mjs).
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

/** The full-screen formats the app shows, as the library's Android modules name them. */
const AD_FORMATS = {
  interstitial: {
    module: 'RNGoogleMobileAdsInterstitialModule',
    method: 'interstitial',
    event: 'google_mobile_ads_interstitial_event',
    rewarded: false,
  },
  rewarded_interstitial: {
    module: 'RNGoogleMobileAdsRewardedInterstitialModule',
    method: 'rewardedInterstitial',
    event: 'google_mobile_ads_rewarded_interstitial_event',
    rewarded: true,
  },
  app_open: {
    module: 'RNGoogleMobileAdsAppOpenModule',
    method: 'appOpen',
    event: 'google_mobile_ads_app_open_event',
    rewarded: false,
  },
};

/** The reward the network's sample rewarded-interstitial unit grants. */
const SAMPLE_REWARD = { type: 'coins', amount: 10 };

/**
 * ReactNativeEventEmitter.java: an event goes to JavaScript as `rnapp_<name>` only once
 * JavaScript said it is ready and listens for that name; until then it is queued.
 */
function createAdEvents(emit) {
  let ready = false;
  const listeners = new Map();
  let queued = [];
  const flush = () => {
    const waiting = queued;
    queued = [];
    for (const event of waiting) send(event.name, event.body);
  };
  function send(name, body) {
    if (ready && (listeners.get(name) ?? 0) > 0) emit(`rnapp_${name}`, body);
    else queued.push({ name, body });
  }
  return {
    send,
    notifyReady(value) {
      ready = value;
      flush();
    },
    addListener(name) {
      listeners.set(name, (listeners.get(name) ?? 0) + 1);
      flush();
    },
    removeListener(name, all) {
      const count = listeners.get(name) ?? 0;
      if (count <= 1 || all) listeners.delete(name);
      else listeners.set(name, count - 1);
    },
  };
}

/**
 * `stored` is what an earlier run of the app left on the phone: AsyncStorage's rows and the
 * consent information UMP keeps. `emit(event, body)` sends a device event to JavaScript.
 */
export function createModules({
  journal,
  os,
  window,
  clock,
  microtasks,
  expoConfig,
  emit = () => undefined,
  stored = {},
}) {
  const pending = [];
  let consentInfo = {
    status: 'UNKNOWN',
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'UNKNOWN',
    isConsentFormAvailable: false,
    ...stored.consent,
  };
  const disk = new Map(Object.entries(stored.asyncStorage ?? {}));
  const post = (run) => clock.set(run, 0, false);
  const adEvents = createAdEvents(emit);
  // FullscreenRequestSlotTracker.kt, in short: the ad each request id has loaded.
  const loadedAds = new Map();
  const loads = [];
  const shows = [];
  const sendAdEvent = (ad, type, data) => {
    const { event } = AD_FORMATS[ad.format];
    const body = { type };
    if (data) body.data = data;
    adEvents.send(event, {
      body,
      requestId: ad.requestId,
      adUnitId: ad.adUnitId,
      eventName: event,
    });
  };
  // AppStateModule.kt: onHostPause sends 'background', onHostResume 'active', every time.
  let appState = 'active';
  const sendAppState = (status) => {
    appState = status;
    emit('appStateDidChange', { app_state: status });
  };
  const answerLater = (module, method) => {
    const h = held();
    pending.push({ module, method, ...h });
    return h.promise;
  };
  const { width, height, scale } = window;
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
      requestIdleCallback: (run) =>
        clock.set(() => run({ didTimeout: false, timeRemaining: () => 50 }), 1, false),
      cancelIdleCallback: (id) => clock.clear(id),
    },
    ExceptionsManager: {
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
      getCurrentAppState: (success) => success({ app_state: appState }),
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
    // AsyncStorage (AsyncStorageModule.java): what an earlier run stored, or nothing on a fresh
    // install; multiGet answers the keys found first, then the missing ones with null.
    RNCAsyncStorage: {
      multiGet: (keys, callback) =>
        post(() =>
          callback(null, [
            ...keys.filter((key) => disk.has(key)).map((key) => [key, disk.get(key)]),
            ...keys.filter((key) => !disk.has(key)).map((key) => [key, null]),
          ]),
        ),
      multiSet: (pairs, callback) => {
        for (const [key, value] of pairs) disk.set(key, value);
        post(() => callback(null));
      },
      multiRemove: (keys, callback) => {
        for (const key of keys) disk.delete(key);
        post(() => callback(null));
      },
      getAllKeys: (callback) => post(() => callback(null, [...disk.keys()])),
      clear: (callback) => {
        disk.clear();
        post(() => callback(null));
      },
    },
    // IntentModule.kt: the address goes to the system, which opens it.
    IntentAndroid: {
      openURL: () => Promise.resolve(true),
      canOpenURL: () => Promise.resolve(true),
      getInitialURL: () => Promise.resolve(null),
    },
    ShareModule: {
      getConstants: () => ({}),
      share: () => Promise.resolve({ action: 'sharedAction' }),
    },
    SafeAreaContext: undefined,
    RNCSafeAreaContext: {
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
      getConsentInfo: () => Promise.resolve({ ...consentInfo }),
      showForm: () => answerLater('RNGoogleMobileAdsConsentModule', 'showForm'),
      reset: () => undefined,
      showPrivacyOptionsForm: () =>
        answerLater('RNGoogleMobileAdsConsentModule', 'showPrivacyOptionsForm'),
    },
    RNGoogleMobileAdsModule: {
      initialize: () => answerLater('RNGoogleMobileAdsModule', 'initialize'),
      setRequestConfiguration: () => Promise.resolve(),
    },
    // Full-screen formats (ReactNativeGoogleMobileAdsFullScreenAdModule.kt): a load waits for
    // the network, which the caller answers (`ads.fill`); a show answers at once where the slot
    // holds an ad, and its events follow as the caller has the person act. The formats the app
    // never loads are registered too, as on the phone.
    ...Object.fromEntries(
      [
        ['Rewarded', 'rewarded'],
        ['PictureInPicture', 'pictureInPicture'],
        ['SwipeableInterstitialAd', 'swipeableInterstitialAd'],
      ].map(([format, method]) => [
        `RNGoogleMobileAds${format}Module`,
        {
          [`${method}Load`]: () => undefined,
          [`${method}Show`]: () => answerLater(`RNGoogleMobileAds${format}Module`, `${method}Show`),
          [`${method}Destroy`]: () => undefined,
        },
      ]),
    ),
    ...Object.fromEntries(
      Object.entries(AD_FORMATS).map(([format, { module, method }]) => [
        module,
        {
          [`${method}Load`]: (requestId, adUnitId) => {
            loadedAds.delete(`${format}:${requestId}`);
            loads.push({ format, requestId, adUnitId, answered: false });
          },
          [`${method}Show`]: (requestId, adUnitId) => {
            const ad = loadedAds.get(`${format}:${requestId}`);
            if (!ad) {
              const error = new Error('Ad attempted to show but was not ready.');
              error.code = 'not-ready';
              return Promise.reject(error);
            }
            shows.push({ ...ad, adUnitId, phase: 'asked' });
            return Promise.resolve();
          },
          [`${method}Destroy`]: (requestId) => loadedAds.delete(`${format}:${requestId}`),
        },
      ]),
    ),
    RNGoogleMobileAdsPoolModule: {},
    RNGoogleMobileAdsNativeModule: {},
    RNGoogleMobileAdsIconAdModule: {},
    // ReactNativeAppModule.java: the event plumbing the ads library's emitter calls.
    RNAppModule: {
      eventsNotifyReady: (ready) => adEvents.notifyReady(ready),
      eventsAddListener: (name) => adEvents.addListener(name),
      eventsRemoveListener: (name, all) => adEvents.removeListener(name, all),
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
  table.NativePerformanceCxx = {
    now: () => clock.now,
    markWithResult: () => clock.now,
    ...table.NativePerformanceCxx,
  };

  const wrapped = new Map();
  function wrap(name, module) {
    if (!wrapped.has(name)) {
      wrapped.set(
        name,
        new Proxy(module, {
          get(target, method) {
            let value = target[method];
            if (
              value === undefined &&
              LENIENT.includes(name) &&
              typeof method === 'string' &&
              method !== 'then'
            ) {
              value = () => undefined;
            }
            if (typeof value !== 'function' || typeof method !== 'string') return value;
            return (...args) => {
              if (method !== 'getConstants' && method !== 'queueMicrotask')
                journal.record(name, method, args);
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
      getNotificationChannelsAsync: () => Promise.resolve([]),
      getNotificationChannelAsync: () => Promise.resolve(null),
      deleteNotificationChannelAsync: () => Promise.resolve(),
    },
    ExpoNotificationChannelGroupManager: {},
    ExpoNotificationPermissionsModule: {
      // A fresh Android 13+ install: notifications are off until POST_NOTIFICATIONS is granted.
      getPermissionsAsync: () => Promise.resolve({ ...permission }),
      // The system's dialog is an activity over ours: the app goes to the background until the
      // person answers (see `notifications.allow`).
      requestPermissionsAsync: () => {
        if (permission.granted) return Promise.resolve({ ...permission });
        const answer = answerLater('ExpoNotificationPermissionsModule', 'requestPermissionsAsync');
        sendAppState('background');
        return answer;
      },
    },
    ExpoNotificationScheduler: {
      scheduleNotificationAsync: later('ExpoNotificationScheduler', 'scheduleNotificationAsync'),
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
  const GRANTED = {
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
    android: { importance: 3 },
  };
  let permission = stored.notificationsAllowed
    ? { ...GRANTED }
    : {
        status: 'denied',
        granted: false,
        canAskAgain: true,
        expires: 'never',
        android: { importance: 0 },
      };
  const expoWrapped = new Map();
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
  const asked = new Set();
  const modulesApi = {
    pending,
    /**
     * Answers the oldest waiting call of `module.method` with `value`; a consent update's
     * answer is what UMP then holds.
     */
    answer(module, method, value) {
      const index = pending.findIndex((p) => p.module === module && p.method === method);
      if (index < 0) throw new Error(`No ${module}.${method} is waiting.`);
      const [call] = pending.splice(index, 1);
      if (module === 'RNGoogleMobileAdsConsentModule' && value && typeof value === 'object') {
        consentInfo = { ...consentInfo, ...value };
        call.resolve({ ...consentInfo });
        return;
      }
      call.resolve(value);
    },
    /** Answers a waiting call of `module.method` with a failure. */
    fail(module, method, error) {
      const index = pending.findIndex((p) => p.module === module && p.method === method);
      if (index < 0) throw new Error(`No ${module}.${method} is waiting.`);
      pending.splice(index, 1)[0].reject(error);
    },
    /** The full-screen ads, as the Google SDK answers them. */
    ads: {
      loadsOf: (format) => loads.filter((load) => load.format === format),
      showsOf: (format) => shows.filter((show) => show.format === format),
      /** The latest waiting load of the format fills (AdLoadCallback.onAdLoaded). */
      fill(format, reward = SAMPLE_REWARD) {
        const load = loads.filter((l) => l.format === format && !l.answered).at(-1);
        if (!load) throw new Error(`No ${format} load is waiting.`);
        load.answered = true;
        loadedAds.set(`${format}:${load.requestId}`, load);
        if (AD_FORMATS[format].rewarded) sendAdEvent(load, 'rewarded_loaded', { ...reward });
        else sendAdEvent(load, 'loaded');
      },
      /** The shown ad is drawn: OPENED, and its AdActivity covers ours. */
      present(format) {
        const show = shows.filter((s) => s.format === format && s.phase === 'asked').at(-1);
        if (!show) throw new Error(`No ${format} show is waiting.`);
        show.phase = 'on screen';
        sendAdEvent(show, 'opened');
        sendAppState('background');
      },
      earnReward(format, reward = SAMPLE_REWARD) {
        const show = shows.find((s) => s.format === format && s.phase === 'on screen');
        if (!show) throw new Error(`No ${format} ad is on screen.`);
        sendAdEvent(show, 'rewarded_earned_reward', { ...reward });
      },
      /** The person closes the ad: the slot empties, CLOSED, then our activity resumes. */
      dismiss(format) {
        const show = shows.find((s) => s.format === format && s.phase === 'on screen');
        if (!show) throw new Error(`No ${format} ad is on screen.`);
        show.phase = 'closed';
        loadedAds.delete(`${format}:${show.requestId}`);
        sendAdEvent(show, 'closed');
        sendAppState('active');
      },
    },
    appState: {
      /** The person leaves for the launcher, and comes back. */
      leave: () => sendAppState('background'),
      back: () => sendAppState('active'),
    },
    notifications: {
      /** The person allows notifications in the system's dialog, which then goes. */
      allow() {
        permission = { ...GRANTED };
        modulesApi.answer('ExpoNotificationPermissionsModule', 'requestPermissionsAsync', {
          ...permission,
        });
        post(() => sendAppState('active'));
      },
    },
    /** What this run leaves on the phone for the next: AsyncStorage's rows and UMP's choice. */
    stored: () => ({
      asyncStorage: Object.fromEntries(disk),
      consent: { ...consentInfo },
      notificationsAllowed: permission.granted,
    }),
    /** Names the bundle asked for that the phone does not have. */
    missing: asked,
    turbo(name) {
      const module = table[name];
      if (!module) {
        asked.add(name);
        return null;
      }
      return wrap(name, module);
    },
    /** Expo's JSI modules object: `expo.modules[name]`. */
    expoGlobal() {
      return {
        modules: new Proxy(
          {},
          { get: (_, name) => (typeof name === 'string' ? expoModule(name) : undefined) },
        ),
        EventEmitter: class {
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
  return modulesApi;
}

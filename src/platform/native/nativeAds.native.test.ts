/*
 * Runs the ad client over the real ads library, with only the native side emulated, and checks
 * what reaches our handlers and what reaches the SDK. One table describes the three full-screen
 * formats, and the shared tests run once for each of them. A test usually gets a filled ad from
 * loaded(), shows it, lets the emulated phone present, fail or dismiss it, and then compares the
 * recorded events. Many cases check twice, straight after the call and again after phone.idle(),
 * because failures that arise inside a call must be reported later and not from within it.
 */
import {
  type FullScreenFormat,
  REQUEST_AGENT,
  SdkErrorCode,
  ShowErrorCode,
} from '../../../test/native/ads';
import { onlyOn, phone } from '../../../test/native/phone';
import type {
  AdError,
  AdLoadHandlers,
  AppOpenAd,
  FullScreenHandlers,
  InterstitialAd,
  Reward,
  RewardedInterstitialAd,
} from '../types';
import { AppStateStream, ScreenCovers } from './appStateStream';
import { NativeAdClient } from './nativeAds';

const KEYWORDS = ['seduccion', 'estilo de vida', 'persuasion', 'sensual', 'perfumes', 'gestos'];
/**
 * One unit id serves the three formats; the tests only check that it travels unchanged into the
 * native call and the ad's text form.
 */
const UNIT = 'ca-app-pub-3940256099942544/1033173712';

type AnyAd = InterstitialAd | RewardedInterstitialAd | AppOpenAd;

/**
 * What differs between the formats. The module and method names are put together into journal
 * names: interstitial gives interstitialLoad and interstitialDestroy.
 */
interface FormatCase {
  kind: string;
  format: FullScreenFormat;
  module: string;
  method: string;
  load(client: NativeAdClient, keywords: string[], handlers: AdLoadHandlers<AnyAd>): void;
  /**
   * The reward callback is optional so that the shared tests can show any format the same way; the
   * formats without a reward ignore it.
   */
  show(ad: AnyAd, onReward?: (ad: RewardedInterstitialAd, reward: Reward) => void): void;
}

const formats: FormatCase[] = [
  {
    kind: 'InterstitialAd',
    format: 'interstitial',
    module: 'RNGoogleMobileAdsInterstitialModule',
    method: 'interstitial',
    load: (c, keywords, handlers) => c.loadInterstitial(UNIT, { keywords }, handlers),
    show: (ad) => (ad as InterstitialAd).show(),
  },
  {
    kind: 'RewardedInterstitialAd',
    format: 'rewarded_interstitial',
    module: 'RNGoogleMobileAdsRewardedInterstitialModule',
    method: 'rewardedInterstitial',
    load: (c, keywords, handlers) => c.loadRewardedInterstitial(UNIT, { keywords }, handlers),
    // This format's show() takes a reward callback, so a test that doesn't care about the reward
    // gets an empty one.
    show: (ad, onReward = () => undefined) => (ad as RewardedInterstitialAd).show(onReward),
  },
  {
    kind: 'AppOpenAd',
    format: 'app_open',
    module: 'RNGoogleMobileAdsAppOpenModule',
    method: 'appOpen',
    load: (c, keywords, handlers) => c.loadAppOpen(UNIT, { keywords }, 'portrait', handlers),
    show: (ad) => (ad as AppOpenAd).show(),
  },
];

/**
 * Wired as createNativePlatform does it. Each call gives a separate client with its own ad count,
 * which is why a first loaded ad is expected as #1.
 */
function client(): NativeAdClient {
  const covers = new ScreenCovers();
  return new NativeAdClient(new AppStateStream(covers));
}

/** What reached one of our handlers, in order. */
function recorder() {
  const events: string[] = [];
  const errors: AdError[] = [];
  // Only a failure adds to errors, so errors[0] belongs to the first 'failed to show' whatever
  // other events came before it.
  const handlers: FullScreenHandlers<AnyAd> = {
    onShowed: () => events.push('showed'),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: (_ad, error) => {
      events.push('failed to show');
      errors.push(error);
    },
  };
  return { events, errors, handlers };
}

/** Loads one ad of the format through the real library and has the SDK fill it. */
function loaded(formatCase: FormatCase, keywords = KEYWORDS) {
  const onLoaded = jest.fn<void, [AnyAd]>();
  const onFailedToLoad = jest.fn();
  formatCase.load(client(), keywords, { onLoaded, onFailedToLoad });
  const load = phone.ads.pendingLoad(formatCase.format);
  load.fill();
  // The emulated fill reports synchronously, so the ad is there by now. If it isn't, the throw
  // below stops the test with a clear message before a missing ad causes confusing failures.
  const ad = onLoaded.mock.calls[0]?.[0];
  if (!ad) throw new Error('The ad did not load.');
  const record = recorder();
  // Attached before the ad is handed to the test, so nothing that happens from show() onwards goes
  // unrecorded.
  ad.setFullScreenHandlers(record.handlers);
  return { ad, load, ...record };
}

describe('the SDK start', () => {
  // A start that rejects or throws must complete just like one that answers, or whatever waits for
  // it would wait for good.
  it.each<[string, () => void]>([
    ['answers', () => undefined],
    ['rejects', () => phone.ads.breakNextCall('initialize', 'rejects')],
    ['throws', () => phone.ads.breakNextCall('initialize', 'throws')],
  ])('completes once when the SDK %s', async (_, arrange) => {
    // Has to come before initialize(), because it sets up the failure of the next native call.
    arrange();
    const onComplete = jest.fn();
    client().initialize(onComplete);
    expect(phone.journal.names('RNGoogleMobileAdsModule')).toEqual([
      'RNGoogleMobileAdsModule.initialize',
    ]);
    phone.ads.initializations[0]?.complete();
    // Even when the SDK has already answered, the callback must not run in the same turn; it is
    // due only after the idle below.
    expect(onComplete).not.toHaveBeenCalled();
    await phone.idle();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('waits for the SDK to answer', async () => {
    const onComplete = jest.fn();
    client().initialize(onComplete);
    await phone.idle();
    expect(onComplete).not.toHaveBeenCalled();
  });
});

describe('text forms', () => {
  // The number is given when an ad is handed over, not when it is requested. The banner takes 1,
  // the failed interstitial takes none, and so the app-open ad becomes 2 and the rewarded one 3.
  it('numbers the ads of one client in the order it hands them over, failed loads aside', () => {
    const ads = client();
    const names: string[] = [
      String(
        ads.createBanner(
          UNIT,
          { width: 320, height: 50 },
          {},
          { onLoaded: jest.fn(), onFailedToLoad: jest.fn() },
        ),
      ),
    ];
    const onLoaded = (ad: AnyAd) => names.push(String(ad));
    ads.loadInterstitial(UNIT, {}, { onLoaded, onFailedToLoad: jest.fn() });
    phone.ads.pendingLoad('interstitial').fail(SdkErrorCode.NO_FILL, 'No fill.');
    ads.loadAppOpen(UNIT, {}, 'portrait', { onLoaded, onFailedToLoad: jest.fn() });
    phone.ads.pendingLoad('app_open').fill();
    ads.loadRewardedInterstitial(UNIT, {}, { onLoaded, onFailedToLoad: jest.fn() });
    phone.ads.pendingLoad('rewarded_interstitial').fill();
    expect(names).toEqual([
      `BannerAd#1(${UNIT})`,
      `AppOpenAd#2(${UNIT})`,
      `RewardedInterstitialAd#3(${UNIT})`,
    ]);
    // Each client counts its own.
    client().loadInterstitial(UNIT, {}, { onLoaded, onFailedToLoad: jest.fn() });
    // The handler is the one used above, so this name joins the same list and is read from its
    // end.
    phone.ads.pendingLoad('interstitial').fill();
    expect(names.at(-1)).toBe(`InterstitialAd#1(${UNIT})`);
  });
});

describe.each(formats)('$kind over the real library', (formatCase) => {
  describe('loading', () => {
    // The library adds its own request agent to every request.
    it.each([
      ['the keywords', KEYWORDS, { keywords: KEYWORDS, requestAgent: REQUEST_AGENT }],
      ['a plain request', [], { requestAgent: REQUEST_AGENT }],
    ])('asks the SDK for the unit with %s and hands over the loaded ad', (_, keywords, options) => {
      // The second row passes an empty keyword list and expects options without any keywords, so
      // an empty list must not reach the SDK as a targeting value.
      const { ad } = loaded(formatCase, keywords);
      const [call] = phone.journal.calls;
      expect(call).toMatchObject({ module: formatCase.module, method: `${formatCase.method}Load` });
      // The first argument is left out of the comparison; the unit and the request options follow
      // it.
      expect(call?.args.slice(1)).toEqual([UNIT, options]);
      expect(String(ad)).toBe(`${formatCase.kind}#1(${UNIT})`);
      expect(ad.unitId).toBe(UNIT);
    });

    it('reports a failed load with the code, domain and message, and frees the request', () => {
      const handlers = { onLoaded: jest.fn(), onFailedToLoad: jest.fn<void, [AdError]>() };
      formatCase.load(client(), KEYWORDS, handlers);
      phone.ads.pendingLoad(formatCase.format).fail(SdkErrorCode.NO_FILL, 'No fill.');

      expect(handlers.onLoaded).not.toHaveBeenCalled();
      expect(handlers.onFailedToLoad).toHaveBeenCalledTimes(1);
      const error = handlers.onFailedToLoad.mock.calls[0]?.[0];
      expect(error).toMatchObject({
        code: 'no-fill',
        domain: 'googleMobileAds',
        message: 'No fill.',
      });
      expect(String(error)).toBe(
        'AdError(code: no-fill, domain: googleMobileAds, message: No fill.)',
      );
      // A failed load leaves the caller with no ad to release, so the client has to free the
      // native side itself. The last call to the module must therefore be the destroy.
      expect(phone.journal.names(formatCase.module).at(-1)).toBe(
        `${formatCase.module}.${formatCase.method}Destroy`,
      );
    });

    it('turns a load the native module refused into a failed load that arrives later', async () => {
      phone.ads.breakNextCall(`${formatCase.method}Load`, 'throws');
      const handlers = { onLoaded: jest.fn(), onFailedToLoad: jest.fn<void, [AdError]>() };
      // The native refusal is an exception, but callers are promised an answer through the
      // handler. It must neither escape from the load call nor reach onFailedToLoad before that
      // call has returned.
      expect(() => formatCase.load(client(), KEYWORDS, handlers)).not.toThrow();
      expect(handlers.onFailedToLoad).not.toHaveBeenCalled();
      await phone.idle();
      expect(handlers.onFailedToLoad).toHaveBeenCalledTimes(1);
      expect(handlers.onFailedToLoad.mock.calls[0]?.[0]).toMatchObject({
        code: 'invalid-request',
        domain: 'googleMobileAds',
      });
    });

    // iOS loads without a view controller; Android needs the current Activity.
    onlyOn('android', () =>
      it('reports a load the SDK could not start without an Activity, later', async () => {
        phone.ads.hasActivity = false;
        const handlers = { onLoaded: jest.fn(), onFailedToLoad: jest.fn<void, [AdError]>() };
        formatCase.load(client(), KEYWORDS, handlers);
        expect(handlers.onFailedToLoad).not.toHaveBeenCalled();
        await phone.idle();
        expect(handlers.onFailedToLoad.mock.calls[0]?.[0]).toMatchObject({ code: 'null-activity' });
      }),
    );
  });

  describe('showing', () => {
    it('shows with immersive mode as set; OPENED is showed, CLOSED is dismissed', () => {
      const { ad, events } = loaded(formatCase);
      ad.setImmersiveMode(true);
      formatCase.show(ad);
      const show = phone.ads.pendingShow(formatCase.format);
      expect(show.immersive).toBe(true);
      // Calling show() is not yet a showing: 'showed' waits for the SDK to say that the ad has
      // opened.
      expect(events).toEqual([]);

      show.present();
      expect(events).toEqual(['showed']);
      show.dismiss();
      expect(events).toEqual(['showed', 'dismissed']);
    });

    it('asks for no immersive mode unless it was set', () => {
      const { ad } = loaded(formatCase);
      formatCase.show(ad);
      // The option is sent as an explicit false rather than left out.
      expect(phone.ads.pendingShow(formatCase.format).showOptions).toEqual({
        immersiveModeEnabled: false,
      });
    });

    // The two hooks run on either side of show(): beforeShow changes the conditions it meets, and
    // afterShow acts on the native show it has started.
    it.each<{
      name: string;
      beforeShow?: () => void;
      afterShow?: () => void;
      expected: Partial<AdError>;
    }>([
      {
        name: 'the SDK refusing it (ERROR in the show phase)',
        afterShow: () =>
          phone.ads
            .pendingShow(formatCase.format)
            .failToShow(ShowErrorCode.APP_NOT_FOREGROUND, 'The app is not in the foreground.'),
        // The library maps the show codes through its load table: 3 reads as no-fill.
        expected: { code: 'no-fill', message: 'The app is not in the foreground.' },
      },
      {
        name: 'the native show rejecting: the ad is gone from its slot',
        // The ad is removed after show() was called but before the SDK presents it, so the native
        // call, already under way, is what rejects.
        afterShow: () => {
          phone.ads.invalidate();
          phone.ads.pendingShow(formatCase.format).present();
        },
        expected: { code: 'not-ready', message: 'Ad attempted to show but was not ready.' },
      },
      {
        name: 'the native show rejecting: nothing to show it from',
        beforeShow: () => {
          phone.ads.hasActivity = false;
        },
        expected: { code: phone.os === 'android' ? 'null-activity' : 'nil-vc' },
      },
    ])(
      'reports $name as failed to show, once and later',
      async ({ beforeShow, afterShow, expected }) => {
        const { ad, events, errors } = loaded(formatCase);
        // Runs only once the ad has loaded. Taking the Activity away any earlier would make the
        // load itself fail on Android, and there would be no ad to show.
        beforeShow?.();
        formatCase.show(ad);
        expect(events).toEqual([]);
        afterShow?.();

        await phone.idle();
        // The exact list matters: a single entry shows that the failure was neither lost nor
        // reported a second time.
        expect(events).toEqual(['failed to show']);
        expect(errors[0]).toMatchObject({ domain: 'googleMobileAds', ...expected });
      },
    );

    it('reports show() refused at once (an ad the library no longer counts as loaded) later', async () => {
      const { ad, load, events, errors } = loaded(formatCase);
      // The late load error makes the library count the ad as not loaded while our handlers hear
      // nothing. The library then throws from its own show(), which must come out as
      // 'show-refused'.
      load.sendStrayError('load');
      expect(events).toEqual([]);

      expect(() => formatCase.show(ad)).not.toThrow();
      // The refusal comes from the library's JavaScript, so no show may have reached the native
      // side.
      expect(phone.ads.showsOf(formatCase.format).length).toBe(0);
      expect(events).toEqual([]);
      await phone.idle();
      expect(events).toEqual(['failed to show']);
      expect(errors[0]).toMatchObject({
        code: 'show-refused',
        message: expect.stringContaining('has not loaded and could not be shown'),
      });
    });

    it('ends a showing once when the failure is reported twice', async () => {
      const { ad, load, events } = loaded(formatCase);
      formatCase.show(ad);
      phone.ads.invalidate();
      phone.ads.pendingShow(formatCase.format).present();
      // The same failure now arrives by two routes: the rejected native call from the line above,
      // and this error event. Whichever comes first has to end the showing, and the other must be
      // dropped.
      load.sendStrayError('show');
      await phone.idle();
      expect(events).toEqual(['failed to show']);
    });

    it('shows an ad only once', async () => {
      const { ad, events, errors } = loaded(formatCase);
      formatCase.show(ad);
      phone.ads.pendingShow(formatCase.format).present();
      formatCase.show(ad);
      await phone.idle();
      expect(phone.ads.showsOf(formatCase.format).length).toBe(1);
      // The second show() fails through the same handlers without disturbing the first showing,
      // and the native side still counts one show.
      expect(events).toEqual(['showed', 'failed to show']);
      expect(errors[0]).toMatchObject({ code: 'already-shown' });
    });
  });

  describe('release', () => {
    it('destroys the native ad, and a released ad neither shows nor reports', async () => {
      const { ad, events } = loaded(formatCase);
      ad.release();
      // Released twice on purpose: the second call must not send another destroy for an ad that is
      // already gone.
      ad.release();
      expect(phone.journal.names(formatCase.module).filter((n) => n.endsWith('Destroy'))).toEqual([
        `${formatCase.module}.${formatCase.method}Destroy`,
      ]);
      formatCase.show(ad);
      await phone.idle();
      expect(phone.ads.showsOf(formatCase.format).length).toBe(0);
      // Showing a released ad stays silent; not even 'failed to show' is reported.
      expect(events).toEqual([]);
    });

    it('an ad released while on screen reports nothing when the SDK closes it', () => {
      const { ad, events } = loaded(formatCase);
      formatCase.show(ad);
      const show = phone.ads.pendingShow(formatCase.format);
      show.present();
      // Release cuts the handlers off at once, so the dismissal that the SDK still sends
      // afterwards never reaches them and 'showed' remains the last event.
      ad.release();
      show.dismiss();
      expect(events).toEqual(['showed']);
    });
  });
});

describe('the earned reward', () => {
  it('reaches the show handler with its amount and type while the ad is on screen', () => {
    const rewarded = formats.find((f) => f.format === 'rewarded_interstitial');
    if (!rewarded) throw new Error('missing case');
    const { ad } = loaded(rewarded);
    const onReward = jest.fn();
    rewarded.show(ad, onReward);
    const show = phone.ads.pendingShow('rewarded_interstitial');
    show.present();
    // Opening the ad earns nothing by itself; the callback waits for the SDK's own reward event.
    expect(onReward).not.toHaveBeenCalled();

    show.earnReward({ type: 'coins', amount: 10 });
    // The callback gets our ad object, the same one the load handed over, along with the reward:
    // 10 and 'coins' arrive as the SDK sent them.
    expect(onReward).toHaveBeenCalledWith(ad, { amount: 10, type: 'coins' });
  });
});

/*
 * Exercises the native ad client against a fake of the Google ads library, so no real SDK runs.
 * One table of cases drives the same loading, showing and release tests through interstitial,
 * rewarded interstitial and app-open ads, with start-up and the earned reward tested apart. A test
 * asks the client for an ad, fetches the fake library object from the shared `createdAds` list,
 * and emits events on it to play the SDK's part. What is checked is which handler runs, how often,
 * and whether it runs at once or later.
 */
import type {
  AdError,
  AdLoadHandlers,
  AppOpenAd,
  InterstitialAd,
  RewardedInterstitialAd,
} from '../types';
import * as sdk from './__mocks__/googleMobileAds';
import { AppStateStream, ScreenCovers } from './appStateStream';
import { NativeAdClient } from './nativeAds';

// Jest hoists this call above the imports, so the client is built on the same fake module that
// `sdk` names. Without that sharing, `createdAds` and the mock calls seen here would not be the
// ones the client produces.
jest.mock('react-native-google-mobile-ads', () =>
  jest.requireActual('./__mocks__/googleMobileAds'),
);

const KEYWORDS = ['seduccion', 'estilo de vida', 'persuasion', 'sensual', 'perfumes', 'gestos'];
const UNIT = 'ca-app-pub-3940256099942544/1033173712';

/** Lets the answers the adapters defer, and the promises they chain, arrive. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each call makes a fresh client with its own ad numbering, so the text form of an ad does not
 * depend on earlier tests.
 */
function client() {
  const covers = new ScreenCovers();
  return new NativeAdClient(new AppStateStream(covers));
}

/**
 * A load handler that accepts this union fits all three load methods, while `show` has to be cast
 * back to one kind because the rewarded ad's takes a callback.
 */
type AnyFullScreenAd = InterstitialAd | RewardedInterstitialAd | AppOpenAd;

interface KindCase {
  kind: string;
  library: { createForAdRequest: jest.Mock };
  /**
   * Differs by kind: the rewarded library class throws when asked to listen for the plain LOADED
   * event.
   */
  loadedEvent: string;
  load(client: NativeAdClient, keywords: string[], handlers: AdLoadHandlers<AnyFullScreenAd>): void;
  show(ad: AnyFullScreenAd, onReward?: jest.Mock): void;
}

const kinds: KindCase[] = [
  {
    kind: 'InterstitialAd',
    library: sdk.InterstitialAd,
    loadedEvent: sdk.AdEventType.LOADED,
    load: (c, keywords, handlers) => c.loadInterstitial(UNIT, { keywords }, handlers),
    show: (ad) => (ad as InterstitialAd).show(),
  },
  {
    kind: 'RewardedInterstitialAd',
    library: sdk.RewardedInterstitialAd,
    loadedEvent: sdk.RewardedAdEventType.LOADED,
    load: (c, keywords, handlers) => c.loadRewardedInterstitial(UNIT, { keywords }, handlers),
    show: (ad, onReward = jest.fn()) => (ad as RewardedInterstitialAd).show(onReward),
  },
  {
    kind: 'AppOpenAd',
    library: sdk.AppOpenAd,
    loadedEvent: sdk.AdEventType.LOADED,
    // The client does not pass the orientation on, so app-open ads can share the expected request
    // options of the other kinds.
    load: (c, keywords, handlers) => c.loadAppOpen(UNIT, { keywords }, 'portrait', handlers),
    show: (ad) => (ad as AppOpenAd).show(),
  },
];

/**
 * Relies on the list being emptied before each test; otherwise an ad left from an earlier test
 * could be returned when a load creates none.
 */
function lastAd(): sdk.FakeFullScreenAd {
  const ad = sdk.createdAds.at(-1);
  if (!ad) throw new Error('No ad was created.');
  return ad;
}

/** Loads one ad of the kind and answers the load, handing back ours and the library's. */
function loaded(kindCase: KindCase) {
  const onLoaded = jest.fn();
  kindCase.load(client(), KEYWORDS, { onLoaded, onFailedToLoad: jest.fn() });
  const library = lastAd();
  library.emit(kindCase.loadedEvent, kindCase.kind === 'RewardedInterstitialAd' ? {} : undefined);
  // The client calls `onLoaded` synchronously from the event, so the handle is already here
  // without a flush.
  const ad = onLoaded.mock.calls[0]?.[0] as AnyFullScreenAd;
  const handlers = { onShowed: jest.fn(), onDismissed: jest.fn(), onFailedToShow: jest.fn() };
  ad.setFullScreenHandlers(handlers);
  return { ad, library, handlers };
}

beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so the fake goes on working.
  jest.clearAllMocks();
  // Emptied in place because the fake module holds the same array.
  sdk.createdAds.length = 0;
});

describe('initialisation', () => {
  it.each([
    ['resolves', () => Promise.resolve([])],
    ['rejects', () => Promise.reject(new Error('no app id'))],
  ])('starts the SDK and completes when initialisation %s', async (_, answer) => {
    sdk.mobileAdsModule.initialize.mockImplementationOnce(answer);
    const onComplete = jest.fn();
    client().initialize(onComplete);
    expect(sdk.mobileAdsModule.initialize).toHaveBeenCalledTimes(1);
    await flush();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});

describe.each(kinds)('$kind', (kindCase) => {
  describe('loading', () => {
    // An empty list must leave the `keywords` option out altogether: `[]` becomes `{}`, not `{
    // keywords: [] }`.
    it.each([
      ['the keywords', KEYWORDS, { keywords: KEYWORDS }],
      ['a plain request', [], {}],
    ])('asks for the unit with %s and hands over the loaded ad', (_, keywords, options) => {
      const handlers = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
      kindCase.load(client(), keywords, handlers);

      expect(kindCase.library.createForAdRequest).toHaveBeenCalledWith(UNIT, options);
      const library = lastAd();
      expect(library.load).toHaveBeenCalledTimes(1);
      expect(handlers.onLoaded).not.toHaveBeenCalled();

      library.emit(kindCase.loadedEvent, {});
      expect(handlers.onLoaded).toHaveBeenCalledTimes(1);
      const ad = handlers.onLoaded.mock.calls[0][0] as AnyFullScreenAd;
      expect(String(ad)).toBe(`${kindCase.kind}(${UNIT})`);
      expect(ad.unitId).toBe(UNIT);
      expect(handlers.onFailedToLoad).not.toHaveBeenCalled();
    });

    it('reports a failed load with the code, domain and message, and destroys the ad', () => {
      const handlers = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
      kindCase.load(client(), KEYWORDS, handlers);
      const library = lastAd();
      library.emit(sdk.AdEventType.ERROR, sdk.nativeError('no-fill', 'No ad to show.'));

      const error = handlers.onFailedToLoad.mock.calls[0][0] as AdError;
      expect(error).toMatchObject({
        code: 'no-fill',
        domain: 'googleMobileAds',
        message: 'No ad to show.',
      });
      expect(String(error)).toBe(
        'AdError(code: no-fill, domain: googleMobileAds, message: No ad to show.)',
      );
      // The app receives no handle for a failed load, so the client itself has to free the library
      // object.
      expect(library.destroy).toHaveBeenCalled();
      expect(handlers.onLoaded).not.toHaveBeenCalled();
    });

    it('turns a refused request into a failed load that arrives later', async () => {
      kindCase.library.createForAdRequest.mockImplementationOnce(() => {
        throw new Error("createForAdRequest(*) 'adUnitId' expected an string value");
      });
      const handlers = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
      // The exception is caught inside the load and its report deferred, so a caller never sees
      // its handler run before the load call has returned.
      expect(() => kindCase.load(client(), KEYWORDS, handlers)).not.toThrow();
      expect(handlers.onFailedToLoad).not.toHaveBeenCalled();

      await flush();
      expect(handlers.onFailedToLoad).toHaveBeenCalledTimes(1);
      expect(handlers.onFailedToLoad.mock.calls[0][0]).toMatchObject({
        code: 'invalid-request',
        domain: 'googleMobileAds',
      });
    });
  });

  describe('showing', () => {
    it.each([
      [true, { immersiveModeEnabled: true }],
      [false, { immersiveModeEnabled: false }],
    ])('passes immersive mode %s to show()', (immersive, options) => {
      const { ad, library } = loaded(kindCase);
      ad.setImmersiveMode(immersive);
      kindCase.show(ad);
      expect(library.show).toHaveBeenCalledWith(options);
    });

    it('reports OPENED as showed and CLOSED as dismissed', () => {
      const { ad, library, handlers } = loaded(kindCase);
      kindCase.show(ad);
      library.emit(sdk.AdEventType.OPENED);
      expect(handlers.onShowed).toHaveBeenCalledWith(ad);
      expect(handlers.onDismissed).not.toHaveBeenCalled();

      library.emit(sdk.AdEventType.CLOSED);
      expect(handlers.onDismissed).toHaveBeenCalledWith(ad);
      expect(handlers.onFailedToShow).not.toHaveBeenCalled();
    });

    it.each<[string, (library: sdk.FakeFullScreenAd) => void, Partial<AdError>]>([
      [
        'an ERROR event in the show phase',
        (library) =>
          library.show.mockImplementationOnce(() => {
            // The client passes an ERROR event on immediately, so the emit is delayed to let the
            // check that nothing is reported during `show()` hold.
            setTimeout(() =>
              library.emit(
                sdk.AdEventType.ERROR,
                sdk.nativeError('internal-error', 'The ad was reused.', 'show'),
              ),
            );
            return Promise.resolve();
          }),
        { code: 'internal-error', message: 'The ad was reused.' },
      ],
      [
        'show() throwing',
        (library) =>
          library.show.mockImplementationOnce(() => {
            // This error carries no code of its own, so the fallback `show-refused` is expected,
            // whereas the rejection below keeps its `not-ready`.
            throw new Error('show() The requested ad has not loaded and could not be shown.');
          }),
        {
          code: 'show-refused',
          message: 'show() The requested ad has not loaded and could not be shown.',
        },
      ],
      [
        'show() rejecting',
        (library) =>
          library.show.mockImplementationOnce(() =>
            Promise.reject(
              Object.assign(new Error('Ad attempted to show but was not ready.'), {
                code: 'not-ready',
              }),
            ),
          ),
        { code: 'not-ready', message: 'Ad attempted to show but was not ready.' },
      ],
    ])('reports %s as failed to show, once and later', async (_, fail, expected) => {
      const { ad, library, handlers } = loaded(kindCase);
      fail(library);
      kindCase.show(ad);
      expect(handlers.onFailedToShow).not.toHaveBeenCalled();

      await flush();
      // A second turn gives a duplicate report time to arrive before the calls are counted.
      await flush();
      expect(handlers.onFailedToShow).toHaveBeenCalledTimes(1);
      expect(handlers.onFailedToShow).toHaveBeenCalledWith(
        ad,
        expect.objectContaining({ domain: 'googleMobileAds', ...expected }),
      );
      expect(handlers.onDismissed).not.toHaveBeenCalled();
    });

    it('ends a showing once when the SDK reports the failure twice', async () => {
      const { ad, library, handlers } = loaded(kindCase);
      library.show.mockImplementationOnce(() => Promise.reject(new Error('not ready')));
      kindCase.show(ad);
      // Arrives before the rejection, whose handler waits for a microtask. The event moves the ad
      // from showing to ended, so the rejection finds no showing left to end.
      library.emit(sdk.AdEventType.ERROR, sdk.nativeError('internal-error', 'failed', 'show'));
      await flush();
      expect(handlers.onFailedToShow).toHaveBeenCalledTimes(1);
    });

    it('shows an ad only once', async () => {
      const { ad, library, handlers } = loaded(kindCase);
      kindCase.show(ad);
      library.emit(sdk.AdEventType.CLOSED);
      // The first showing has ended by now, so this one is refused with a deferred `already-shown`
      // and never reaches the library.
      kindCase.show(ad);
      await flush();
      expect(library.show).toHaveBeenCalledTimes(1);
      expect(handlers.onFailedToShow).toHaveBeenCalledWith(
        ad,
        expect.objectContaining({ code: 'already-shown' }),
      );
    });
  });

  describe('release', () => {
    it('destroys the ad, removes every listener and leaves the handle unusable', async () => {
      const { ad, library, handlers } = loaded(kindCase);
      ad.release();
      expect(library.destroy).toHaveBeenCalledTimes(1);
      // The load's own listeners went when it succeeded; release has to remove the three the
      // handle added for opening, closing and errors.
      expect(library.listenerCount()).toBe(0);

      // A released handle ignores this silently, unlike an ad already shown, which reports a
      // failure.
      kindCase.show(ad);
      ad.release();
      await flush();
      expect(library.show).not.toHaveBeenCalled();
      expect(library.destroy).toHaveBeenCalledTimes(1);
      expect(handlers.onFailedToShow).not.toHaveBeenCalled();
    });
  });
});

describe('the earned reward', () => {
  it('is listened for before the ad is shown and reaches the show handler', () => {
    const rewarded = kinds.find((kindCase) => kindCase.kind === 'RewardedInterstitialAd');
    if (!rewarded) throw new Error('missing case');
    const { ad, library } = loaded(rewarded);
    const onReward = jest.fn();
    let listenersAtShow = 0;
    library.show.mockImplementationOnce(() => {
      // Counted inside the fake `show()`, because a count taken afterwards could not tell whether
      // the listener was registered before or after the ad appeared.
      listenersAtShow = library.listenerCount(sdk.RewardedAdEventType.EARNED_REWARD);
      return Promise.resolve();
    });
    rewarded.show(ad, onReward);
    expect(library.show).toHaveBeenCalledTimes(1);
    expect(listenersAtShow).toBe(1);

    library.emit(sdk.RewardedAdEventType.EARNED_REWARD, { type: 'coins', amount: 10 });
    expect(onReward).toHaveBeenCalledWith(ad, { amount: 10, type: 'coins' });
  });
});

/*
 * Drives the simulated ad network through the engine's client and checks the callbacks, page
 * covers and app states that come out. `setUp` builds a fresh overlay, page, journal and client
 * from a query string, and the load helpers write callbacks into one shared `events` list so that
 * their order can be compared. The clock is faked, so answers arrive when a test advances it: by
 * the latency for loads, by 0 for the events of showing and closing.
 */
import type { AdError, AppState, BannerAd, Reward } from '../types';
import { STANDARD_BANNER } from '../types';
import { OverlayStore, type AdCover } from './overlayStore';
import type { PageVisibility } from './pageVisibility';
import { parseSimulationSettings } from './simulationSettings';
import { EngineAdClient, EngineBanner, Journal, type EngineFullScreenAd } from '../shared/engine';
import { SIMULATED_REWARD, SimulatedAdNetwork } from './webAds';

/** A page whose visibility the test switches. */
class TestPage implements PageVisibility {
  hidden = false;
  private listeners = new Set<() => void>();
  isHidden = () => this.hidden;
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  /**
   * Listeners are called even when the value is unchanged, which lets a test check that the
   * app-state stream drops repeats by itself.
   */
  set(hidden: boolean) {
    this.hidden = hidden;
    for (const l of this.listeners) l();
  }
}

function setUp(query = '') {
  const overlay = new OverlayStore();
  const page = new TestPage();
  const settings = parseSimulationSettings(query);
  const journal = new Journal({ keepRequests: false });
  const client = new EngineAdClient(journal, new SimulatedAdNetwork(overlay, settings, page));
  const events: string[] = [];
  const adCovers = () => overlay.snapshot().filter((c): c is AdCover => c.kind !== 'consent');
  return { overlay, page, client, journal, events, adCovers, latency: settings.latencyMs };
}

type Harness = ReturnType<typeof setUp>;
type Format = 'interstitial' | 'rewarded' | 'appOpen';

/** Starts one load of a format and records its answer in `events`. */
function load(h: Harness, format: Format, onLoaded?: (ad: EngineFullScreenAd) => void) {
  const handlers = {
    onLoaded: (ad: EngineFullScreenAd) => {
      h.events.push('loaded');
      onLoaded?.(ad);
    },
    onFailedToLoad: (error: AdError) => h.events.push(`failed: ${error}`),
  };
  if (format === 'interstitial') h.client.loadInterstitial('unit-i', {}, handlers);
  if (format === 'rewarded') h.client.loadRewardedInterstitial('unit-r', {}, handlers);
  if (format === 'appOpen') h.client.loadAppOpen('unit-a', {}, 'portrait', handlers);
}

/** Loads one ad of the format, waits for it, and records its full-screen events. */
function loadedAd(h: Harness, format: Format): EngineFullScreenAd {
  let loaded: EngineFullScreenAd | undefined;
  load(h, format, (ad) => (loaded = ad));
  jest.advanceTimersByTime(h.latency);
  if (!loaded) throw new Error(`no ${format} ad loaded`);
  const ad = loaded;
  ad.setFullScreenHandlers({
    onShowed: () => h.events.push('showed'),
    onDismissed: () => h.events.push('dismissed'),
    onFailedToShow: (_ad, error) => h.events.push(`failed to show: ${error.code}`),
  });
  // Drops the `loaded` entry, so a test's expected events begin with what happens to the ad after
  // loading.
  h.events.length = 0;
  return ad;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loads', () => {
  const noFill = 'failed: AdError(code: 3, domain: simulated.ads, message: Simulated no fill.)';

  // The outcome is fixed when a load is requested, not when it answers. With `fail2` the three
  // loads start together and answer after the same delay, yet the first two fail and the third
  // fills. Nothing may arrive 1 ms before the latency is up, and the long advance afterwards shows
  // that `never` stays silent.
  test.each([
    ['', ['loaded', 'loaded', 'loaded']],
    ['ads=fail', [noFill, noFill, noFill]],
    ['interstitial=fail2', [noFill, noFill, 'loaded']],
    ['ads=never', []],
  ])('%s: three interstitial loads answer %j', (query, answers) => {
    const h = setUp(query);
    for (let i = 0; i < 3; i += 1) load(h, 'interstitial');
    jest.advanceTimersByTime(h.latency - 1);
    expect(h.events).toEqual([]);
    jest.advanceTimersByTime(60_000);
    expect(h.events).toEqual(answers);
  });

  // The counts are kept per format, so the second interstitial load fills although rewarded and
  // app-open still have their own first failure to come.
  test('"fail N times" counts each format on its own', () => {
    const h = setUp('ads=fail1');
    load(h, 'interstitial');
    load(h, 'rewarded');
    load(h, 'interstitial');
    load(h, 'appOpen');
    jest.advanceTimersByTime(h.latency);
    expect(h.events).toEqual([noFill, noFill, 'loaded', noFill]);
  });

  test('latency= sets how long an answer takes', () => {
    const h = setUp('latency=1500');
    load(h, 'appOpen');
    jest.advanceTimersByTime(1499);
    expect(h.events).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(h.events).toEqual(['loaded']);
  });

  test('ads name their format and unit', () => {
    const h = setUp();
    const names = (['interstitial', 'rewarded', 'appOpen'] as const).map((f) =>
      String(loadedAd(h, f)),
    );
    expect(names).toEqual([
      expect.stringMatching(/^InterstitialAd#\d+\(unit-i\)$/),
      expect.stringMatching(/^RewardedInterstitialAd#\d+\(unit-r\)$/),
      expect.stringMatching(/^AppOpenAd#\d+\(unit-a\)$/),
    ]);
  });
});

describe('banners', () => {
  function banner(h: Harness) {
    const seen: string[] = [];
    // The handlers compare against `created` while it is still being assigned. That works because
    // they run after `load()`, by which time the constant is set; `true` in an entry means the
    // callback received the very banner that was created.
    const created: BannerAd = h.client.createBanner(
      'unit-b',
      STANDARD_BANNER,
      {},
      {
        onLoaded: (b) => seen.push(`loaded ${b === created}`),
        onFailedToLoad: (b, error) => seen.push(`failed ${b === created} ${error.code}`),
      },
    );
    return { banner: created, seen };
  }

  test.each([
    ['', ['loaded true'], true],
    ['banner=fail', ['failed true 3'], false],
    ['banner=never', [], false],
  ])('%s', (query, answers, drawn) => {
    const h = setUp(query);
    const { banner: b, seen } = banner(h);
    // The network answers each banner request it receives, so the single expected answer shows
    // that the engine's side absorbs the repeated call.
    b.load();
    b.load();
    jest.advanceTimersByTime(60_000);
    expect(seen).toEqual(answers);
    expect(b instanceof EngineBanner && b.state === 'loaded').toBe(drawn);
  });

  // Disposal is checked when the answer falls due, so it counts even though the load had already
  // been decided as a fill.
  test('a banner disposed of while loading never answers and is never drawn', () => {
    const h = setUp();
    const { banner: b, seen } = banner(h);
    b.load();
    b.dispose();
    jest.advanceTimersByTime(h.latency);
    expect(seen).toEqual([]);
    expect(b.isDisposed).toBe(true);
    expect(b instanceof EngineBanner && b.state === 'loaded').toBe(false);
  });
});

describe('showing', () => {
  // The cover changes at once on both show and close, while `showed` and `dismissed` follow on a
  // later timer turn. Hence each cover check comes before the clock moves.
  test.each(['interstitial', 'appOpen'] as const)(
    'a %s covers the page until it is closed',
    (format) => {
      const h = setUp();
      const ad = loadedAd(h, format);
      ad.show();
      expect(h.adCovers()).toMatchObject([{ adName: String(ad), closable: true }]);
      jest.advanceTimersByTime(0);
      expect(h.events).toEqual(['showed']);
      h.adCovers()[0]?.close();
      expect(h.adCovers()).toEqual([]);
      jest.advanceTimersByTime(0);
      expect(h.events).toEqual(['showed', 'dismissed']);
    },
  );

  // The countdown starts with the `showed` event. With 2 seconds, the first tick leaves 1 and the
  // second leaves 0, where the reward is granted just before the cover becomes closable, so the ad
  // cannot be closed ahead of its reward.
  test('a rewarded ad counts down, grants its reward, then offers its close button', () => {
    const h = setUp('countdown=2');
    const ad = loadedAd(h, 'rewarded');
    const rewards: Reward[] = [];
    ad.show((_ad, reward) => {
      h.events.push('reward');
      rewards.push(reward);
    });
    // Read afresh each time, because a tick replaces the cover with a changed copy and one held
    // from earlier would keep its old count.
    const cover = () => h.adCovers()[0];
    expect(cover()).toMatchObject({ closable: false, reward: { secondsLeft: 2 } });
    jest.advanceTimersByTime(1000);
    expect(cover()).toMatchObject({ closable: false, reward: { secondsLeft: 1 } });
    expect(h.events).toEqual(['showed']);
    jest.advanceTimersByTime(1000);
    expect(cover()).toMatchObject({ closable: true, reward: { secondsLeft: 0 } });
    expect(rewards).toEqual([SIMULATED_REWARD]);
    cover()?.close();
    jest.advanceTimersByTime(0);
    expect(h.events).toEqual(['showed', 'reward', 'dismissed']);
  });

  // Zero bypasses the interval, whose first tick would take the count to -1 and past the 0 that
  // grants the reward.
  test('countdown=0 grants the reward as soon as the ad shows', () => {
    const h = setUp('countdown=0');
    const ad = loadedAd(h, 'rewarded');
    ad.show(() => h.events.push('reward'));
    expect(h.adCovers()).toMatchObject([{ closable: true }]);
    jest.advanceTimersByTime(0);
    expect(h.events).toEqual(['showed', 'reward']);
  });

  test.each(['interstitial', 'rewarded', 'appOpen'] as const)('showFails=%s', (format) => {
    const h = setUp(`showFails=${format}`);
    loadedAd(h, format).show(() => h.events.push('reward'));
    jest.advanceTimersByTime(60_000);
    expect(h.events).toEqual(['failed to show: 0']);
    expect(h.adCovers()).toEqual([]);
  });

  test('showFails= leaves the other formats alone', () => {
    const h = setUp('showFails=rewarded');
    loadedAd(h, 'interstitial').show();
    jest.advanceTimersByTime(0);
    expect(h.events).toEqual(['showed']);
  });

  // Closing before the clock moves removes the showing, so the pending `showed` step finds nothing
  // to report and `dismissed` stands alone. The second call is refused by the ad's count of show
  // calls, even though its cover has gone.
  test('an ad shows once: a second showing fails as a reused ad', () => {
    const h = setUp();
    const ad = loadedAd(h, 'interstitial');
    ad.show();
    h.adCovers()[0]?.close();
    ad.show();
    jest.advanceTimersByTime(0);
    expect(h.events).toEqual(['dismissed', 'failed to show: 1']);
    expect(h.journal.violations).toEqual([`${ad} shown twice`]);
  });

  // Visibility is checked at the moment of showing, so an ad loaded while the page was visible is
  // still refused. Code 3 means "not in the foreground" here; on a failed load the same number
  // means no fill.
  test('an ad cannot show while the page is hidden', () => {
    const h = setUp();
    const ad = loadedAd(h, 'appOpen');
    h.page.set(true);
    ad.show();
    jest.advanceTimersByTime(0);
    expect(h.events).toEqual(['failed to show: 3']);
    expect(h.adCovers()).toEqual([]);
  });

  test('a released ad is unusable: it neither shows nor reports anything', () => {
    const h = setUp();
    const ad = loadedAd(h, 'interstitial');
    ad.release();
    ad.show();
    ad.setFullScreenHandlers({ onFailedToShow: () => h.events.push('late handler') });
    ad.show();
    jest.advanceTimersByTime(60_000);
    expect(h.events).toEqual([]);
    expect(h.adCovers()).toEqual([]);
    expect(h.journal.violations).toEqual([
      `${ad} shown after release`,
      `${ad} got handlers after release`,
      `${ad} shown after release`,
    ]);
  });

  // Release and close take the cover down the same way, which also stops the countdown, but
  // release sends no `dismissed`. The 60 seconds cover the rest of the 3-second countdown, so a
  // timer left running would show up as a reward.
  test('releasing an ad on screen takes it off the page without events', () => {
    const h = setUp('countdown=3');
    const ad = loadedAd(h, 'rewarded');
    ad.show(() => h.events.push('reward'));
    jest.advanceTimersByTime(0);
    ad.release();
    jest.advanceTimersByTime(60_000);
    expect(h.adCovers()).toEqual([]);
    expect(h.events).toEqual(['showed']);
  });
});

describe('app state', () => {
  function listening(query = '') {
    const h = setUp(query);
    const states: AppState[] = [];
    h.client.subscribeAppState((s) => states.push(s));
    h.client.startAppStateUpdates();
    return { ...h, states };
  }

  // The stream starts out assuming the foreground, so the first `set(false)` is no change, and
  // neither is the second `set(true)`. Four calls give two reports.
  test('follows the page away and back, and reports nothing at launch', () => {
    const h = listening();
    expect(h.states).toEqual([]);
    h.page.set(false);
    h.page.set(true);
    h.page.set(true);
    h.page.set(false);
    expect(h.states).toEqual(['background', 'foreground']);
  });

  test('reports nothing before it is asked to start', () => {
    const h = setUp();
    const states: AppState[] = [];
    h.client.subscribeAppState((s) => states.push(s));
    h.page.set(true);
    h.page.set(false);
    expect(states).toEqual([]);
  });

  // Only a consent cover holds reports back. Closing the ad also wakes the stream, since it
  // listens to the overlay, but the state is unchanged by then and nothing is added.
  test('a trip away behind one of our ads is reported as it happens: the app knows its own ads', () => {
    const h = listening();
    const ad = loadedAd(h, 'interstitial');
    ad.show();
    h.page.set(true);
    h.page.set(false);
    h.adCovers()[0]?.close();
    expect(h.states).toEqual(['background', 'foreground']);
  });

  describe('around the consent dialog', () => {
    type Step = 'away' | 'back' | 'dialog up' | 'dialog down';

    // While the dialog is up, changes are held and not queued: its removal compares the page's
    // current state with the last one reported. Away and back therefore cancel out in the first
    // row, while in the third the page is still hidden when the dialog goes, so `background` is
    // reported then and `foreground` on the return.
    test.each<[string, Step[], AppState[]]>([
      [
        'a trip away and back while it is up is no trip',
        ['dialog up', 'away', 'back', 'dialog down'],
        [],
      ],
      [
        'a return while it is up is reported once it has gone',
        ['away', 'dialog up', 'back', 'dialog down'],
        ['background', 'foreground'],
      ],
      [
        'a trip that began behind it is reported once it has gone',
        ['dialog up', 'away', 'dialog down', 'back'],
        ['background', 'foreground'],
      ],
      [
        'trips before and after it are reported',
        ['away', 'back', 'dialog up', 'dialog down', 'away', 'back'],
        ['background', 'foreground', 'background', 'foreground'],
      ],
    ])('%s', (_name, steps, reported) => {
      const h = listening();
      let dialog: number | undefined;
      for (const step of steps) {
        if (step === 'away' || step === 'back') h.page.set(step === 'away');
        if (step === 'dialog up') {
          dialog = h.overlay.push({ kind: 'consent', formNumber: 1, choose: () => undefined });
        }
        if (step === 'dialog down' && dialog !== undefined) h.overlay.remove(dialog);
      }
      expect(h.states).toEqual(reported);
    });
  });
});

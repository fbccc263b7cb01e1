import * as fc from 'fast-check';

import { propertyRuns } from '../../test/propertyRuns';
import { freshRuntime } from '../../test/runtime';
import {
  fakeAdError,
  type FakeAdLoad,
  type FakeFullScreenAd,
  type FakePlatform,
} from '../platform/testing';
import type { AppState } from '../platform/types';
import type { AdsRuntime } from './adsRuntime';
import { loadAttemptLimit } from './limits';
import type {
  MenuInterstitial,
  RewardedPlacement,
  RewardedPlacementName as RewardedPlacementKind,
} from './placements';
import type { ReadingScreenBanner } from './ReadingScreenBanner';

// Random sessions of taps, navigation, ad answers and app-state events, driven the way the screens
// drive the placements, against the invariants every placement keeps whatever the order.

type Command =
  | { readonly type: 'tapMenu'; readonly button: '5' | '6' | '7' }
  | { readonly type: 'openReader' }
  | { readonly type: 'openAlternate' }
  | { readonly type: 'back' }
  | { readonly type: 'tap' }
  | { readonly type: 'answerLoad'; readonly pick: number; readonly succeed: boolean }
  | {
      readonly type: 'adEvent';
      readonly pick: number;
      readonly event: 'showed' | 'dismiss' | 'failToShow' | 'earnReward';
    }
  | { readonly type: 'answerBanner'; readonly pick: number; readonly fill: boolean }
  | { readonly type: 'appState'; readonly state: AppState };

const command: fc.Arbitrary<Command> = fc.oneof(
  {
    arbitrary: fc
      .constantFrom('5', '6', '7')
      .map((button) => ({ type: 'tapMenu', button }) as const),
    weight: 2,
  },
  { arbitrary: fc.constant({ type: 'openReader' } as const), weight: 1 },
  { arbitrary: fc.constant({ type: 'openAlternate' } as const), weight: 1 },
  { arbitrary: fc.constant({ type: 'back' } as const), weight: 2 },
  { arbitrary: fc.constant({ type: 'tap' } as const), weight: 3 },
  {
    arbitrary: fc.record({
      type: fc.constant('answerLoad' as const),
      pick: fc.nat(4),
      succeed: fc.boolean(),
    }),
    weight: 5,
  },
  {
    arbitrary: fc.record({
      type: fc.constant('adEvent' as const),
      pick: fc.nat(3),
      event: fc.constantFrom('showed', 'dismiss', 'failToShow', 'earnReward'),
    }),
    weight: 3,
  },
  {
    arbitrary: fc.record({
      type: fc.constant('answerBanner' as const),
      pick: fc.nat(3),
      fill: fc.boolean(),
    }),
    weight: 1,
  },
  {
    arbitrary: fc
      .constantFrom<AppState>('foreground', 'background')
      .map((state) => ({ type: 'appState', state }) as const),
    weight: 2,
  },
);

type ScreenKind = 'daily' | 'list' | 'reader' | 'alternate';

interface Screen {
  readonly id: string;
  readonly kind: ScreenKind;
  readonly banner?: ReadingScreenBanner;
  readonly rewarded?: RewardedPlacement;
}

/** Whether a command may show an ad, and the lines it must print given whether it showed one. */
interface Expected {
  readonly mayShow: boolean;
  lines(showed: boolean): string[];
}

const thresholds: Record<RewardedPlacementKind, number> = { daily: 1, reader: 2, alternate: 4 };
const INTERSTITIAL_WARNING = 'Warning: attempt to show interstitial before loaded.';
const REWARDED_WARNING = 'Warning: attempt to show rewarded interstitial before loaded.';

function pickFrom<T>(items: readonly T[], pick: number): T | undefined {
  return items.length === 0 ? undefined : items[pick % items.length];
}

/** One session: the menu at the bottom of a stack of screens, on a fresh fake. */
class Session {
  readonly fake: FakePlatform;
  private readonly ads: AdsRuntime;
  private readonly menu: MenuInterstitial;
  private readonly stack: Screen[] = [];
  private screens = 0;
  /** Who started each load: "menu", "appOpen" or a screen's id. */
  private readonly owners = new Map<FakeAdLoad, string>();
  private readonly failuresInARow = new Map<string, number>();
  private readonly tapCounts = new Map<string, number>();
  private readonly onScreen = new Set<FakeFullScreenAd>();
  private readonly answeredBanners = new Set<number>();
  private appState: AppState = 'foreground';

  constructor() {
    const { fake, runtime } = freshRuntime();
    this.fake = fake;
    this.ads = runtime.ads;
    // The menu's state is initialised: its interstitial's first load, then the app-open listener.
    this.menu = this.ads.newMenuInterstitial();
    this.menu.open();
    this.ads.newAppLifecycleReactor().listenToAppStateChanges();
    this.claimNewLoads('menu', 0);
  }

  run(cmd: Command): void {
    const { fake } = this;
    const loadsBefore = fake.ads.loads.length;
    const linesBefore = fake.console.lines.length;
    const requestsBefore = fake.requests.length;
    const onScreenBefore = this.onScreen.size;
    const appStateBefore = this.appState;
    const expected = this.act(cmd, loadsBefore);

    const lines = fake.console.lines.slice(linesBefore);
    const shown = fake.requests
      .slice(requestsBefore)
      .filter((r) => r.kind === 'ad.show')
      .map((r) => this.adById(r.args[0]));
    // One of our full-screen ads at a time: none shows over another, or over one on its way.
    expect(shown.length).toBeLessThanOrEqual(1);
    for (const ad of shown) {
      expect(onScreenBefore).toBe(0);
      this.onScreen.add(ad);
      // Never while the app is away.
      if (ad.kind === 'appOpen') expect(appStateBefore).toBe('foreground');
    }
    // Ads show only on a tap that tries to show one, or when an app-open ad arrives.
    if (!expected.mayShow) expect(shown).toEqual([]);
    expect(lines).toEqual(expected.lines(shown.length > 0));
    this.checkInvariants();
  }

  /** Carries out one command; says whether it may show an ad and the lines it must print. */
  private act(cmd: Command, loadsBefore: number): Expected {
    const none: Expected = { mayShow: false, lines: () => [] };
    const top = this.stack.at(-1);
    switch (cmd.type) {
      case 'tapMenu': {
        if (top) return none;
        if (cmd.button === '7') return none;
        // Under another of our ads a loaded interstitial waits, silently, for a later press.
        const held = this.onScreen.size > 0 && this.menu.loadedInterstitialAd !== undefined;
        this.menu._showInterstitialAd();
        this.push(cmd.button === '5' ? 'daily' : 'list', loadsBefore);
        return {
          mayShow: true,
          lines: (showed) => (showed || held ? [] : [INTERSTITIAL_WARNING]),
        };
      }
      case 'openReader':
        if (top?.kind === 'list') this.push('reader', loadsBefore);
        return none;
      case 'openAlternate':
        if (!top) this.push('alternate', loadsBefore);
        return none;
      case 'back':
        if (top) {
          this.stack.pop();
          top.rewarded?.close();
          top.banner?.close();
        }
        return none;
      case 'tap': {
        const rewarded = top?.rewarded;
        if (!top || !rewarded) return none;
        const held = this.onScreen.size > 0 && rewarded.loadedRewardedAd !== undefined;
        rewarded.tap();
        this.claimNewLoads(top.id, loadsBefore);
        const threshold = thresholds[rewarded.kind];
        const count = ((this.tapCounts.get(top.id) ?? 0) % threshold) + 1;
        this.tapCounts.set(top.id, count);
        const attempts = count === threshold && rewarded.kind !== 'alternate';
        return {
          mayShow: attempts,
          lines: (showed) =>
            attempts && !showed && !held ? [String(count), REWARDED_WARNING] : [String(count)],
        };
      }
      case 'answerLoad': {
        const load = pickFrom(
          this.fake.ads.loads.filter((l) => !l.settled),
          cmd.pick,
        );
        if (!load) return none;
        const owner = this.owners.get(load) ?? 'unknown';
        const error = fakeAdError();
        if (cmd.succeed) {
          const ad = load.succeed();
          this.failuresInARow.set(owner, 0);
          this.claimNewLoads(owner, loadsBefore);
          if (load.kind === 'appOpen') return { mayShow: true, lines: () => [] };
          return {
            mayShow: false,
            lines: () => [load.kind === 'interstitial' ? `${ad} loaded` : `${ad} loaded.`],
          };
        }
        load.fail(error);
        this.failuresInARow.set(owner, (this.failuresInARow.get(owner) ?? 0) + 1);
        this.claimNewLoads(owner, loadsBefore);
        if (load.kind === 'appOpen') return none;
        const failedLine =
          load.kind === 'interstitial'
            ? `InterstitialAd failed to load: ${error}.`
            : `RewardedInterstitialAd failed to load: ${error}`;
        return { mayShow: false, lines: () => [failedLine] };
      }
      case 'adEvent': {
        const ad = pickFrom([...this.onScreen], cmd.pick);
        if (!ad) return none;
        const owner = this.ownerOfAd(ad);
        const error = fakeAdError(0, 'The ad can not be shown.');
        let line: string;
        switch (cmd.event) {
          case 'showed':
            ad.showed();
            line =
              ad.kind === 'interstitial'
                ? 'ad onAdShowedFullScreenContent.'
                : `${ad} onAdShowedFullScreenContent.`;
            break;
          case 'dismiss':
            ad.dismiss();
            this.onScreen.delete(ad);
            line = `${ad} onAdDismissedFullScreenContent.`;
            break;
          case 'failToShow':
            ad.failToShow(error);
            this.onScreen.delete(ad);
            line = `${ad} onAdFailedToShowFullScreenContent: ${error}`;
            break;
          case 'earnReward':
            ad.earnReward({ amount: 10, type: 'coins' });
            if (ad.kind !== 'rewardedInterstitial') return none;
            line = `${ad} with reward Reward(10, coins)`;
            break;
        }
        this.claimNewLoads(owner, loadsBefore);
        return { mayShow: false, lines: () => (ad.kind === 'appOpen' ? [] : [line]) };
      }
      case 'answerBanner': {
        const banner = pickFrom(
          this.fake.ads.banners.filter((b) => !this.answeredBanners.has(b.id)),
          cmd.pick,
        );
        if (!banner) return none;
        this.answeredBanners.add(banner.id);
        if (cmd.fill) banner.fill();
        else banner.fail();
        return none;
      }
      case 'appState': {
        this.fake.ads.emitAppState(cmd.state);
        this.appState = cmd.state;
        const started = this.fake.ads.loads.length - loadsBefore;
        if (cmd.state === 'background' || this.onScreen.size > 0) expect(started).toBe(0);
        this.claimNewLoads('appOpen', loadsBefore);
        return none;
      }
    }
  }

  /** Opens a screen in the order its initialisation gives. */
  private push(kind: ScreenKind, loadsBefore: number): void {
    this.screens += 1;
    const id = `${kind}#${this.screens}`;
    const banner = kind === 'alternate' ? undefined : this.ads.newScreenBanner();
    const rewarded = kind === 'list' ? undefined : this.ads.newRewardedPlacement(kind);
    if (kind === 'daily') banner?.open();
    rewarded?._createRewardedInterstitialAd();
    if (kind !== 'daily') banner?.open();
    this.stack.push({ id, kind, banner, rewarded });
    this.claimNewLoads(id, loadsBefore);
  }

  /** Loads started during a command belong to whoever acted, except the kinds with one owner. */
  private claimNewLoads(actor: string, from: number): void {
    for (const load of this.fake.ads.loads.slice(from)) {
      if (this.owners.has(load)) continue;
      const owner =
        load.kind === 'interstitial' ? 'menu' : load.kind === 'appOpen' ? 'appOpen' : actor;
      this.owners.set(load, owner);
    }
  }

  private ownerOfAd(ad: FakeFullScreenAd): string {
    const load = this.fake.ads.loads.find((l) => l.ad === ad);
    return (load && this.owners.get(load)) ?? 'unknown';
  }

  private adById(id: unknown): FakeFullScreenAd {
    const ad = this.fake.ads.loads.find((l) => l.ad?.id === id)?.ad;
    if (!ad) throw new Error(`show of unknown ad ${String(id)}`);
    return ad;
  }

  private checkInvariants(): void {
    expect(this.fake.violations).toEqual([]);
    const inFlight = new Map<string, number>();
    for (const load of this.fake.ads.loads) {
      const owner = this.owners.get(load);
      expect(owner).toBeDefined();
      if (load.settled || owner === undefined) continue;
      inFlight.set(owner, (inFlight.get(owner) ?? 0) + 1);
    }
    for (const [owner, count] of inFlight) {
      // Several app-open loads may be in flight: one per foreground event.
      if (owner !== 'appOpen') expect(count).toBeLessThanOrEqual(1);
    }
    for (const [owner, failures] of this.failuresInARow) {
      if (owner === 'appOpen') continue;
      expect(failures).toBeLessThanOrEqual(loadAttemptLimit);
      if (failures === loadAttemptLimit) expect(inFlight.get(owner) ?? 0).toBe(0);
    }
  }

  /** Closes everything and lets every ad run to its end: then nothing may be left unreleased. */
  finish(): void {
    while (this.stack.length > 0) this.run({ type: 'back' });
    this.menu.close();
    // Every answer may start at most one more load and nothing reloads once its screen has gone,
    // so a healthy session settles in a few steps; the bound turns a runaway into a failure.
    for (let step = 0; step < 100; step += 1) {
      if (this.fake.ads.loads.some((l) => !l.settled)) {
        this.run({ type: 'answerLoad', pick: 0, succeed: true });
      } else if (this.onScreen.size > 0) {
        this.run({ type: 'adEvent', pick: 0, event: 'dismiss' });
      } else {
        break;
      }
    }
    expect(this.fake.ads.loads.filter((l) => !l.settled)).toEqual([]);
    expect(this.onScreen.size).toBe(0);
    const loaded = this.fake.ads.loads.flatMap((l) => (l.ad ? [l.ad] : []));
    expect(loaded.filter((ad) => ad.releaseCalls !== 1).map(String)).toEqual([]);
    expect(this.fake.ads.banners.filter((b) => b.disposeCalls !== 1).map(String)).toEqual([]);
  }
}

// `npm test` walks a few hundred sessions, `npm run test:long` ten thousand (PROPERTY_RUNS). Each
// run prints its seed; PROPERTY_SEED walks the same sessions again. A failure also prints
// fast-check's seed and path with the shrunk sequence of commands.
const { runs, seed } = propertyRuns();

describe('every placement, over random sessions', () => {
  it(
    'keeps its loads, shows, releases and lines in order',
    () => {
      console.log(`placements: ${runs} random sessions, seed ${seed} (PROPERTY_SEED=${seed})`);
      fc.assert(
        fc.property(fc.array(command, { minLength: 5, maxLength: 40, size: 'max' }), (commands) => {
          const session = new Session();
          for (const cmd of commands) session.run(cmd);
          session.finish();
        }),
        { numRuns: runs, seed },
      );
    },
    // A guard against a hang only: about 20 ms a session here, with room for a loaded machine.
    10_000 + runs * 100,
  );
});

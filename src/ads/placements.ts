import type {
  AdClient,
  DebugConsole,
  InterstitialAd,
  RewardedInterstitialAd,
} from '../platform/types';
import type { AdUnits } from '../settings/adUnits';
import {
  FullScreenPlacement,
  type AdFormat,
  type PlacementLines,
  type PlacementSettings,
} from './FullScreenPlacement';
import type { FullScreenTracker } from './fullScreenTracker';
import { keywordRequest, plainRequest } from './keywords';

/** The four full-screen placements: the menu's interstitial and three rewarded interstitials. */
export type PlacementName = 'menu' | 'daily' | 'reader' | 'alternate';

export type RewardedPlacementName = Exclude<PlacementName, 'menu'>;

/**
 * The reward line names the reward record's type as the client would print it; our platform's
 * record type is `Reward`.
 */
export const REWARD_TYPE_NAME = 'Reward';

const interstitialLines: PlacementLines<InterstitialAd> = {
  loaded: (ad) => `${ad} loaded`,
  failedToLoad: (error) => `InterstitialAd failed to load: ${error}.`,
  showed: () => 'ad onAdShowedFullScreenContent.',
  notLoaded: 'Warning: attempt to show interstitial before loaded.',
};

const rewardedLines: PlacementLines<RewardedInterstitialAd> = {
  loaded: (ad) => `${ad} loaded.`,
  failedToLoad: (error) => `RewardedInterstitialAd failed to load: ${error}`,
  showed: (ad) => `${ad} onAdShowedFullScreenContent.`,
  earnedReward: (ad, reward) =>
    `${ad} with reward ${REWARD_TYPE_NAME}(${reward.amount}, ${reward.type})`,
  notLoaded: 'Warning: attempt to show rewarded interstitial before loaded.',
};

interface Row<Ad> extends Omit<PlacementSettings<Ad>, 'unitId' | 'format'> {
  readonly unit: keyof AdUnits;
  readonly request: typeof keywordRequest;
}

/**
 * What makes each placement what it is. The menu tries to show on every press of its buttons
 * "5" and "6" and prints no count; the rewarded placements count every tap of their screen.
 */
export const placementTable = {
  menu: {
    unit: 'interstitial',
    request: keywordRequest,
    tapThreshold: 1,
    printsTapCount: false,
    showsAds: true,
    immersiveAt: 'load',
    lines: interstitialLines,
  },
  daily: {
    unit: 'rewardedInterstitial',
    request: keywordRequest,
    tapThreshold: 1,
    printsTapCount: true,
    showsAds: true,
    immersiveAt: 'show',
    lines: rewardedLines,
  },
  reader: {
    unit: 'rewardedInterstitial',
    request: keywordRequest,
    tapThreshold: 2,
    printsTapCount: true,
    showsAds: true,
    immersiveAt: 'show',
    lines: rewardedLines,
  },
  // Loads with the network's sample unit, counts its taps and never shows.
  alternate: {
    unit: 'sampleRewardedInterstitial',
    request: plainRequest,
    tapThreshold: 4,
    printsTapCount: true,
    showsAds: false,
    immersiveAt: 'show',
    lines: rewardedLines,
  },
} as const satisfies {
  readonly menu: Row<InterstitialAd>;
} & Record<RewardedPlacementName, Row<RewardedInterstitialAd>>;

/** The menu's interstitial, under the names the menu's state has always used for it. */
export class MenuInterstitial extends FullScreenPlacement<InterstitialAd> {
  get interstitialUnitId(): string {
    return this.settings.unitId;
  }

  /** The ad that is ready to be shown. */
  get loadedInterstitialAd(): InterstitialAd | undefined {
    return this.loadedAd;
  }

  /** Failed loads in a row; a successful load starts the count again. */
  get interstitialLoadFailures(): number {
    return this.loadFailures;
  }

  /** The loader: starts one load, unless one is in flight, an ad is held or the menu has gone. */
  _createInterstitialAd(): void {
    this.load();
  }

  /** The presenter: hands the loaded ad over for showing, or warns when there is none. */
  _showInterstitialAd(): void {
    this.show();
  }
}

/** A rewarded interstitial of the daily screen, the reader or the alternate screen. */
export class RewardedPlacement extends FullScreenPlacement<RewardedInterstitialAd> {
  constructor(
    readonly kind: RewardedPlacementName,
    settings: PlacementSettings<RewardedInterstitialAd>,
    console: DebugConsole,
    tracker: FullScreenTracker,
  ) {
    super(settings, console, tracker);
  }

  /** The ad that has loaded and has not been asked to show. */
  get loadedRewardedAd(): RewardedInterstitialAd | undefined {
    return this.loadedAd;
  }

  get rewardedLoadFailures(): number {
    return this.loadFailures;
  }

  get rewardedTapCount(): number {
    return this.tapCount;
  }

  /** The loader: starts one load, unless one is in flight, an ad is held or the screen has gone. */
  _createRewardedInterstitialAd(): void {
    this.load();
  }

  /** The presenter: shows the loaded ad, or warns when there is none. */
  _showRewardedInterstitialAd(): void {
    this.show();
  }
}

/** What the placements are made from: the client, the build's units, the console, the tracker. */
export interface PlacementDeps {
  readonly client: AdClient;
  readonly units: AdUnits;
  readonly console: DebugConsole;
  readonly tracker: FullScreenTracker;
}

function interstitialFormat(client: AdClient, row: Row<InterstitialAd>): AdFormat<InterstitialAd> {
  return {
    load: (unitId, handlers) => client.loadInterstitial(unitId, row.request, handlers),
    show: (ad) => ad.show(),
  };
}

function rewardedFormat(
  client: AdClient,
  row: Row<RewardedInterstitialAd>,
): AdFormat<RewardedInterstitialAd> {
  return {
    load: (unitId, handlers) => client.loadRewardedInterstitial(unitId, row.request, handlers),
    show: (ad, onEarnedReward) => ad.show(onEarnedReward),
  };
}

/** A fresh placement record for one screen instance, from its row of the table. */
export function createPlacement(name: 'menu', deps: PlacementDeps): MenuInterstitial;
export function createPlacement(
  name: RewardedPlacementName,
  deps: PlacementDeps,
): RewardedPlacement;
export function createPlacement(
  name: PlacementName,
  deps: PlacementDeps,
): MenuInterstitial | RewardedPlacement {
  const { client, units, console, tracker } = deps;
  if (name === 'menu') {
    const row = placementTable.menu;
    const settings = { ...row, unitId: units[row.unit], format: interstitialFormat(client, row) };
    return new MenuInterstitial(settings, console, tracker);
  }
  const row = placementTable[name];
  const settings = { ...row, unitId: units[row.unit], format: rewardedFormat(client, row) };
  return new RewardedPlacement(name, settings, console, tracker);
}

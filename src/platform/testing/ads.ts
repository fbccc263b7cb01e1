/** The fake's ad network client: the engine's, with every request kept for the test to answer. */
import {
  AdsInitialization,
  EngineAdClient,
  EngineBanner,
  EngineFullScreenAd,
  FullScreenAdLoad,
  type AdNetwork,
  type FullScreenKind,
  type Journal,
} from '../shared/engine';
import { adError } from '../shared/textForms';
import type { AdError } from '../types';

export {
  AdsInitialization as FakeAdsInitialization,
  EngineBanner as FakeBanner,
  EngineFullScreenAd as FakeFullScreenAd,
  FullScreenAdLoad as FakeAdLoad,
  type FullScreenKind,
};

export function fakeAdError(
  code: number | string = 3,
  message = 'No fill.',
  domain = 'com.google.android.gms.ads',
): AdError {
  return adError(code, domain, message);
}

/** Keeps what the app asked for; nothing is answered until the test says so. */
class AskedOfTheNetwork implements AdNetwork {
  readonly initializations: AdsInitialization[] = [];
  readonly banners: EngineBanner[] = [];
  readonly loads: FullScreenAdLoad[] = [];

  initialize(request: AdsInitialization): void {
    this.initializations.push(request);
  }

  createBanner(banner: EngineBanner): void {
    this.banners.push(banner);
  }

  loadBanner(): void {}

  loadFullScreen(load: FullScreenAdLoad): void {
    this.loads.push(load);
  }

  show(): void {}

  release(): void {}

  startAppState(): void {}
}

export class FakeAdClient extends EngineAdClient {
  readonly initializations: readonly AdsInitialization[];
  readonly banners: readonly EngineBanner[];
  readonly loads: readonly FullScreenAdLoad[];

  constructor(journal: Journal) {
    const asked = new AskedOfTheNetwork();
    super(journal, asked);
    this.initializations = asked.initializations;
    this.banners = asked.banners;
    this.loads = asked.loads;
  }

  /** The loads of one kind, oldest first. */
  loadsOf(kind: FullScreenKind): FullScreenAdLoad[] {
    return this.loads.filter((l) => l.kind === kind);
  }

  /** The oldest load of a kind that has not been answered yet. */
  pendingLoad(kind: FullScreenKind): FullScreenAdLoad | undefined {
    return this.loadsOf(kind).find((l) => !l.settled);
  }
}

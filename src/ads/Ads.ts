import type { AdClient, BannerAd } from '../platform/types';
import { STANDARD_BANNER } from '../platform/types';
import type { ConsentGate } from './consentGate';
import { plainRequest } from './keywords';

/**
 * The shared banner slot of the three reading screens: `ad` holds the most recently created
 * banner, and `createBannerAd` is the only thing that writes it. One per app run, made by the
 * runtime, so a test that builds a fresh runtime starts with an empty slot.
 */
export class Ads {
  private newest: BannerAd | undefined;

  constructor(
    private readonly client: AdClient,
    private readonly unitId: string,
    private readonly consent: ConsentGate,
  ) {}

  /** The newest banner, or nothing before the first reading screen has opened. */
  get ad(): BannerAd | undefined {
    return this.newest;
  }

  /**
   * Creates a banner, puts it into the slot and starts loading it, without waiting. A banner that
   * fails to load is disposed of by its own handler; `onDisposedAfterFailure` lets the screen that
   * created it stop showing it. Returns the new banner, so that screen can keep its own. Its load
   * waits until consent allows ads; a banner disposed of by then is never loaded.
   */
  createBannerAd(onDisposedAfterFailure?: (banner: BannerAd) => void): BannerAd {
    // Start-up initialises the client too; asking again at every banner is harmless and not awaited.
    this.client.initialize();
    const banner = this.client.createBanner(this.unitId, STANDARD_BANNER, plainRequest, {
      onLoaded: () => {},
      onFailedToLoad: (failed) => {
        // The screen may have closed and disposed of it already.
        if (!failed.isDisposed) failed.dispose();
        onDisposedAfterFailure?.(failed);
      },
    });
    // The banner it replaces is left alone: the screen that created it still shows it.
    this.newest = banner;
    this.consent.whenAdsAllowed(() => {
      if (!banner.isDisposed) banner.load();
    });
    return banner;
  }
}

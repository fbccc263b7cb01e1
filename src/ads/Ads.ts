import { platform } from '../platform/registry';
import { STANDARD_BANNER, type BannerAd } from '../platform/types';
import { adSlots } from './adSlots';
import { adUnits } from './adUnits';
import { plainRequest } from './keywords';

/**
 * The shared banner slot of the three reading screens. It is never instantiated: `Ads.ad` holds
 * the most recently created banner, and `createBannerAd` is the only thing that writes it.
 */
export class Ads {
  private constructor() {}

  /** The newest banner, or nothing before the first reading screen has opened. */
  static get ad(): BannerAd | undefined {
    return adSlots().banner;
  }

  /**
   * Creates a banner, puts it into the slot and starts loading it, without waiting. A banner that
   * fails to load is disposed of by its own handler; `onDisposedAfterFailure` lets the screen that
   * created it stop showing it. Returns the new banner, so that screen can keep its own.
   */
  static createBannerAd(onDisposedAfterFailure?: (banner: BannerAd) => void): BannerAd {
    const { ads } = platform();
    const slots = adSlots();
    // Start-up initialises the client too; asking again at every banner is harmless and not awaited.
    ads.initialize();
    const banner = ads.createBanner(adUnits().banner, STANDARD_BANNER, plainRequest, {
      onLoaded: () => {},
      onFailedToLoad: (failed) => {
        // The screen may have closed and disposed of it already.
        if (!failed.isDisposed) failed.dispose();
        onDisposedAfterFailure?.(failed);
      },
    });
    // The banner it replaces is left alone: the screen that created it still shows it.
    slots.banner = banner;
    banner.load();
    return banner;
  }
}

/**
 * The real SDKs, registered by `host.native.ts` on Android and iOS (siblings: `../web/`,
 * `../testing/`). One set of covers is shared, so the app-state stream knows when our own ads,
 * the permission prompt or the consent form are in front of the app.
 */
import { createExpoToolkit } from '../shared/expoToolkit';
import type { PlatformServices } from '../types';
import { AppStateStream, ScreenCovers } from './appStateStream';
import { NativeAdClient } from './nativeAds';
import { NativeBannerView } from './NativeBannerView';
import { NativeConsentService } from './nativeConsent';
import { NativeNotificationService } from './nativeNotifications';
import { nativeConsole, nativeKeys, nativeSystemBars, nativeUrlOpener } from './nativeServices';

/** The SDKs draw their own ads and forms over the app, so nothing goes in the overlay. */
function NoOverlay() {
  return null;
}

export function createNativePlatform(): PlatformServices {
  const covers = new ScreenCovers();
  return {
    toolkit: createExpoToolkit(),
    ads: new NativeAdClient(covers, new AppStateStream(covers)),
    consent: new NativeConsentService(covers),
    notifications: new NativeNotificationService(covers),
    urlOpener: nativeUrlOpener,
    systemBars: nativeSystemBars,
    keys: nativeKeys,
    console: nativeConsole,
    BannerView: NativeBannerView,
    Overlay: NoOverlay,
  };
}

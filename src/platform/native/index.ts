/**
 * The real SDKs, registered by `host.native.ts` on Android and iOS (siblings: `../web/`,
 * `../testing/`). The adapters share two things: the covers, so the app-state stream knows when
 * the permission prompt, the consent form or Android's share sheet is in front of the app, and
 * the consent flow's end, which the permission prompt waits for.
 */
import type { PlatformServices } from '../types';
import { AppStateStream, ScreenCovers } from './appStateStream';
import { ConsentSettled } from './consentSettled';
import { NativeAdClient } from './nativeAds';
import { NativeBannerView } from './NativeBannerView';
import { NativeConsentService } from './nativeConsent';
import { NativeNotificationService } from './nativeNotifications';
import { NativeKeepAwake, NativeShare, nativeSpeech } from './nativeReadingAids';
import { nativeLifecycle, nativeStorage } from './nativeStorage';
import { createNativeToolkit } from './nativeToolkit';
import { nativeConsole, nativeKeys, nativeSystemBars, nativeUrlOpener } from './nativeServices';

/** The SDKs draw their own ads and forms over the app, so nothing goes in the overlay. */
function NoOverlay() {
  return null;
}

export function createNativePlatform(): PlatformServices {
  const covers = new ScreenCovers();
  const consentSettled = new ConsentSettled();
  return {
    toolkit: createNativeToolkit(),
    ads: new NativeAdClient(new AppStateStream(covers)),
    consent: new NativeConsentService(covers, consentSettled),
    notifications: new NativeNotificationService(covers, consentSettled),
    storage: nativeStorage,
    lifecycle: nativeLifecycle,
    speech: nativeSpeech,
    share: new NativeShare(covers),
    keepAwake: new NativeKeepAwake(),
    urlOpener: nativeUrlOpener,
    systemBars: nativeSystemBars,
    keys: nativeKeys,
    console: nativeConsole,
    BannerView: NativeBannerView,
    Overlay: NoOverlay,
  };
}

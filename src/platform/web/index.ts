import type { PlatformServices } from '../types';
import { createExpoToolkit } from '../shared/expoToolkit';
import { OverlayStore } from './overlayStore';
import { WebAdClient } from './webAds';
import { WebBannerView } from './WebBannerView';
import { createWebOverlay } from './WebOverlay';
import {
  WebConsentService,
  WebNotificationService,
  webSystemBars,
  webUrlOpener,
} from './webServices';

/** The browser's services: a simulated ad network and consent service drawn inside the page. */
export function createWebPlatform(): PlatformServices {
  const overlay = new OverlayStore();
  return {
    toolkit: createExpoToolkit(),
    ads: new WebAdClient(overlay, { latencyMs: 400 }),
    consent: new WebConsentService(overlay, 'notRequired'),
    notifications: new WebNotificationService(),
    urlOpener: webUrlOpener,
    systemBars: webSystemBars,
    console: { log: (line) => console.log(line) },
    BannerView: WebBannerView,
    Overlay: createWebOverlay(overlay),
  };
}

import type { PlatformServices } from '../types';
import { OverlayStore } from './overlayStore';
import { documentVisibility } from './pageVisibility';
import { parseSimulationSettings } from './simulationSettings';
import { createWebToolkit } from './webToolkit';
import { WebAdClient } from './webAds';
import { WebBannerView } from './WebBannerView';
import { sessionStorageOfTab, storageConsentMemory, WebConsentService } from './webConsent';
import { createWebOverlay } from './WebOverlay';
import {
  createWebUrlOpener,
  pageNotifications,
  WebNotificationService,
  webSystemBars,
} from './webServices';

/**
 * The browser's services: a simulated ad network and consent service drawn inside the page,
 * behaving as the page's query string says (see the README), read once here at start-up.
 */
export function createWebPlatform(
  search: string = typeof location === 'undefined' ? '' : location.search,
): PlatformServices {
  const settings = parseSimulationSettings(search);
  const overlay = new OverlayStore();
  return {
    toolkit: createWebToolkit(),
    ads: new WebAdClient(overlay, settings, documentVisibility()),
    consent: new WebConsentService(
      overlay,
      settings.consent,
      settings.latencyMs,
      storageConsentMemory(sessionStorageOfTab),
    ),
    notifications: new WebNotificationService(settings.notifications, pageNotifications()),
    urlOpener: createWebUrlOpener(),
    systemBars: webSystemBars,
    console: { log: (line) => console.log(line) },
    BannerView: WebBannerView,
    Overlay: createWebOverlay(overlay),
  };
}

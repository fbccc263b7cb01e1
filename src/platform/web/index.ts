import {
  EngineAdClient,
  EngineConsentService,
  EngineNotificationService,
  EngineStorage,
  Journal,
} from '../shared/engine';
import type { PlatformServices } from '../types';
import { OverlayStore } from './overlayStore';
import { pageTapKeys } from './pageKeys';
import { documentVisibility } from './pageVisibility';
import { parseSimulationSettings } from './simulationSettings';
import { createWebToolkit } from './webToolkit';
import { SimulatedAdNetwork } from './webAds';
import { WebBannerView } from './WebBannerView';
import { createWebShare, WebKeepAwake, WebSpeech } from './webReadingAids';
import { BrowserStorage, pageLifecycle } from './webStorage';
import { sessionStorageOfTab, SimulatedConsent, storageConsentMemory } from './webConsent';
import { createWebOverlay } from './WebOverlay';
import {
  createWebUrlOpener,
  pageNotifications,
  SimulatedNotifications,
  webSystemBars,
} from './webServices';

/**
 * What a browser test can read of the simulated platform, at `globalThis.__velmoraPlatform`:
 * the violations, misuse a real SDK would punish, oldest first. Each one is also printed with
 * `console.error` as a line starting "Platform violation: ".
 */
export interface WebPlatformProbe {
  readonly violations: readonly string[];
  /**
   * What the simulation has put over the app, oldest first: each ad by its text form, the consent
   * dialog as "consent". A test that finds the app stuck can tell an ad the page failed to draw
   * from one that has gone.
   */
  covers(): readonly string[];
}

export const PROBE_NAME = '__velmoraPlatform';

/**
 * The browser's services: the request engine, answered by a simulated ad network and consent
 * service drawn inside the page and by the browser's notifications and storage, behaving as the
 * page's query string says (see the README), read once here at start-up; and the browser's own
 * speech, sharing and wake lock.
 */
export function createWebPlatform(
  search: string = typeof location === 'undefined' ? '' : location.search,
): PlatformServices {
  const settings = parseSimulationSettings(search);
  const overlay = new OverlayStore();
  const journal = new Journal({
    keepRequests: false,
    onViolation: (message) => console.error(`Platform violation: ${message}`),
  });
  const probe: WebPlatformProbe = {
    violations: journal.violations,
    covers: () =>
      overlay.snapshot().map((cover) => (cover.kind === 'consent' ? 'consent' : cover.adName)),
  };
  Object.assign(globalThis, { [PROBE_NAME]: probe });
  return {
    toolkit: createWebToolkit(),
    ads: new EngineAdClient(
      journal,
      new SimulatedAdNetwork(overlay, settings, documentVisibility()),
    ),
    consent: new EngineConsentService(
      journal,
      new SimulatedConsent(
        overlay,
        settings.consent,
        settings.latencyMs,
        storageConsentMemory(sessionStorageOfTab),
      ),
    ),
    notifications: new EngineNotificationService(
      journal,
      new SimulatedNotifications(settings.notifications, pageNotifications()),
    ),
    storage: new EngineStorage(journal, new BrowserStorage(settings.storage)),
    lifecycle: pageLifecycle(),
    speech: new WebSpeech(),
    share: createWebShare(),
    keepAwake: new WebKeepAwake(),
    urlOpener: createWebUrlOpener(),
    systemBars: webSystemBars,
    keys: pageTapKeys(() => overlay.snapshot().length > 0),
    console: { log: (line) => console.log(line) },
    BannerView: WebBannerView,
    Overlay: createWebOverlay(overlay),
  };
}

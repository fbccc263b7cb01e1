// Debian's Chromium, launched with the same loopback-only flags as the browser tests.
import { chromium } from '@playwright/test';

import { chromiumPath, loopbackOnlyArgs } from '../../chromium.mjs';

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: loopbackOnlyArgs,
  });
}

/**
 * A phone-sized context with nothing cached: every run starts as a first visit. The page's
 * service worker is kept out, so its caching in the background does not fall on what is timed;
 * the first visit, which measures the worker, opens contexts of its own.
 */
export function phoneContext(browser) {
  return browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
  });
}

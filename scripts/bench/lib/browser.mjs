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

/** A phone-sized context with nothing cached: every run starts as a first visit. */
export function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
  });
}

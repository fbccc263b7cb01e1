import type { Page } from '@playwright/test';

/**
 * Runs in the page: sets its visibility the way the browser would and sends the same event.
 * Headless Chromium keeps every tab visible whatever happens (switching tabs, minimising).
 */
export function setPageVisibility(isHidden: boolean): void {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (isHidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** Hides or shows the tab, as the browser reports a trip to another app and back. */
export async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(setPageVisibility, hidden);
}

/** A trip to another app and straight back. */
export async function leaveAndComeBack(page: Page): Promise<void> {
  await setTabHidden(page, true);
  await setTabHidden(page, false);
}

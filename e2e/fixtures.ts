import { test as base, expect, type Page } from '@playwright/test';

/** What the page printed: the app's debug lines, and anything that went wrong. */
export interface ConsoleWatch {
  readonly lines: string[];
  readonly errors: string[];
}

export const test = base.extend<{ consoleWatch: ConsoleWatch }>({
  consoleWatch: async ({ page }, use) => {
    const watch: ConsoleWatch = { lines: [], errors: [] };
    page.on('console', (message) => {
      if (message.type() === 'error') watch.errors.push(message.text());
      else if (message.type() === 'log') watch.lines.push(message.text());
    });
    page.on('pageerror', (error) => watch.errors.push(`page error: ${error.message}`));
    await use(watch);
    // Every journey ends with a clean console.
    expect(watch.errors).toEqual([]);
  },
});

export { expect };

/** Opens the app at a path and waits until the screen with the given testID is drawn. */
export async function openApp(page: Page, path = '/', screenTestId = 'menu.title'): Promise<void> {
  await page.goto(path);
  await expect(page.getByTestId(screenTestId)).toBeVisible();
}

export const phoneSizes = [
  { name: '390x844', width: 390, height: 844 },
  { name: '320x568', width: 320, height: 568 },
] as const;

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

import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';
import { withSimulation, type Simulation } from './simulation';

/** Where every screenshot for review goes. */
export const SCREENSHOTS = 'test-results/screenshots';

/** Saves what the page shows as `<name>.png` in the review folder. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

export const phoneSizes = [
  { name: '390x844', width: 390, height: 844 },
  { name: '320x568', width: 320, height: 568 },
] as const;

/**
 * Opens the app at a path with the simulation's settings and waits until the element with the
 * given test id (a screen, or a part of one) is drawn.
 */
export async function openApp(
  page: Page,
  path = '/',
  screenTestId = 'menu.title',
  settings: Simulation = {},
): Promise<void> {
  await page.goto(withSimulation(path, settings));
  await expect(page.getByTestId(screenTestId)).toBeVisible();
}

/** The box an element takes on screen; fails when it is not drawn. */
export async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (b === null) throw new Error(`${locator} is not on screen`);
  return b;
}

/** A tap where a person's finger lands: the middle of the element, whatever is drawn there. */
export async function tapMiddle(page: Page, screenTestId: string): Promise<void> {
  const b = await box(page.getByTestId(screenTestId));
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}

/** The first download's script, which holds the menu and everything start-up needs. */
export const FIRST_DOWNLOAD = /\/index-[0-9a-f]+\.js$/;

/**
 * Holds the app's scripts back until the returned release is called, so a test sees what the
 * page shows by itself. The held script also holds the page's load event: go to the page with
 * `waitUntil: 'commit'`. With `allButFirstDownload` the app starts as usual and only what it
 * fetches later (the screens' chunk, and any other) is held.
 */
export async function holdAppScripts(
  page: Page,
  { allButFirstDownload = false } = {},
): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) =>
      url.pathname.startsWith('/_expo/static/js/') &&
      !(allButFirstDownload && FIRST_DOWNLOAD.test(url.pathname)),
    async (route) => {
      await held;
      await route.continue();
    },
  );
  return release;
}

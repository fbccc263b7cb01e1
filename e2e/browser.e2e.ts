/*
 * Drives the web build through Playwright the way a person would, checking that Back, Escape and
 * Tab act on a simulated ad while one is up and on the app once it has gone. Most cases open a
 * path, wait for a test id that marks the screen as drawn, and then press keys or go through the
 * browser's history. What the app does is read from the page, the address and the console lines
 * gathered by `consoleWatch`, whose exact text and order some cases rely on. Cases about ads wait
 * for the line that reports a loaded ad before the tap that should show it. Cases about keys alone
 * mostly switch ads off, so that no cover takes the key press.
 */
import type { Page } from '@playwright/test';

import {
  adCover,
  closeButton,
  countdown,
  expect,
  expectLines,
  holdAppScripts,
  line,
  openApp,
  shape,
  test,
  type Simulation,
  withSimulation,
} from './support';

// The web build as a person meets it in a browser: Back and Escape around the simulated ads,
// deep links, and the keyboard.

const QUICK: Simulation = { latency: 50 };
const NO_ADS: Simulation = { ...QUICK, ads: 'never' };

const open = (page: Page, path: string, ready: string, settings: Simulation = QUICK) =>
  openApp(page, path, ready, settings);

/**
 * A locator is looked up afresh at each use, so the same helper serves to wait for the cover and,
 * with a count of 0, to prove it has gone.
 */
const interstitial = (page: Page) => adCover(page, 'interstitial');
const rewarded = (page: Page) => adCover(page, 'rewardedInterstitial');

test.describe('full-screen ads and the browser', () => {
  for (const how of ['Back', 'Escape'] as const) {
    test(`${how} closes the menu interstitial and leaves the screen it opened on`, async ({
      page,
      consoleWatch,
    }) => {
      await open(page, '/', 'menu.title');
      // The tap comes only after the load line; an earlier one could change screens with no ad
      // ready to cover them.
      await expectLines(consoleWatch, shape.interstitialLoaded, 1);
      await page.getByTestId('menu.button.list').click();
      await expect(interstitial(page)).toBeVisible();
      await expect(page).toHaveURL(/\/cards$/);

      if (how === 'Back') await page.goBack();
      else await page.keyboard.press('Escape');

      await expect(interstitial(page)).toHaveCount(0);
      await expect(page.getByTestId('cards')).toBeVisible();
      // The address is the same as before the ad closed, so Back was spent on the ad and did not
      // also leave the list.
      await expect(page).toHaveURL(/\/cards$/);
      await expectLines(consoleWatch, shape.dismissed, 1);

      // The ad has gone: Back is the app's again.
      await page.goBack();
      await expect(page.getByTestId('menu.title')).toBeVisible();
      // The pattern lets a query follow the root path: "/" and "/?a=1" match, "/cards" does not.
      await expect(page).toHaveURL(/\/(\?.*)?$/);
    });
  }

  test("an ad that goes up while the app's other code is still on its way is drawn at once", async ({
    page,
    consoleWatch,
  }) => {
    // The hold has to be in place before the page opens, or the scripts could arrive before it
    // starts.
    const release = await holdAppScripts(page, { allButFirstDownload: true });
    await open(page, '/', 'menu.title');
    await expectLines(consoleWatch, shape.interstitialLoaded, 1);
    await page.getByTestId('menu.button.list').click();

    // The ad covers the screen the app holds for it, and the person can close it.
    await expect(interstitial(page)).toBeVisible();
    await page.goBack();
    await expect(interstitial(page)).toHaveCount(0);
    await expectLines(consoleWatch, shape.dismissed, 1);
    // Released only after the ad was shown and closed, so neither step can have depended on the
    // held code.
    release();
    await expect(page.getByTestId('cards.row.0')).toBeVisible();
  });

  test('Back and Escape do nothing while a rewarded ad counts down, and close it after', async ({
    page,
    consoleWatch,
  }) => {
    // Two seconds, set over the quick settings, leave time to press both keys while the countdown
    // still runs.
    await open(page, '/daily', 'daily.title', { ...QUICK, countdown: 2 });
    await expectLines(consoleWatch, shape.rewardedLoaded, 1);
    await page.getByTestId('daily.next').click();
    await expect(rewarded(page)).toBeVisible();
    await expect(countdown(rewarded(page))).toBeVisible();

    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(countdown(rewarded(page))).toBeVisible();
    await expect(page).toHaveURL(/\/daily(\?.*)?$/);

    // The close button marks the end of the countdown; a Back pressed before it shows would be
    // ignored like the one above.
    await expect(closeButton(rewarded(page))).toBeVisible();
    await page.goBack();
    await expect(rewarded(page)).toHaveCount(0);
    await expect(page.getByTestId('daily.title')).toBeVisible();
    await expect(page).toHaveURL(/\/daily(\?.*)?$/);
  });

  test('the ad holds the focus while it is up, and the screen gets it back', async ({
    page,
    consoleWatch,
  }) => {
    await open(page, '/', 'menu.title');
    await expectLines(consoleWatch, shape.interstitialLoaded, 1);
    const button = page.getByTestId('menu.button.apps');
    await page.getByTestId('menu.button.list').focus();
    await page.keyboard.press('Enter');
    await expect(interstitial(page)).toBeVisible();
    const close = closeButton(interstitial(page));
    await expect(close).toBeFocused();
    // Focus is checked after each Tab, since it could slip to the screen beneath on one press and
    // be back in the ad on the next.
    for (let tab = 0; tab < 4; tab += 1) {
      await page.keyboard.press('Tab');
      await expect(button).not.toBeFocused();
      await expect(page.getByTestId('cards.row.0')).not.toBeFocused();
    }
    await page.keyboard.press('Escape');
    await expect(interstitial(page)).toHaveCount(0);
    await page.keyboard.press('Tab');
    // With nothing focused, `:focus` matches no element, so a count of 1 means Tab reached
    // something on the page. The ad's absence, checked next, rules out a leftover control of its
    // own.
    await expect(page.locator(':focus')).toHaveCount(1);
    await expect(interstitial(page)).toHaveCount(0);
  });
});

test.describe('deep links', () => {
  for (const { path, ready } of [
    { path: '/daily', ready: 'daily.title' },
    { path: '/cards', ready: 'cards' },
    { path: '/chapter/12', ready: 'reader.title' },
    { path: '/apps', ready: 'apps.title' },
    { path: '/resumen', ready: 'resumen.body' },
  ]) {
    test(`${path} opened directly: Back leads to the menu, Forward back to it`, async ({
      page,
    }) => {
      await open(page, path, ready);
      await page.goBack();
      await expect(page.getByTestId('menu.title')).toBeVisible();
      await expect(page).toHaveURL(/\/(\?.*)?$/);
      await page.goForward();
      await expect(page.getByTestId(ready)).toBeVisible();
      // A reload keeps the menu beneath, and adds no second one.
      await page.reload();
      await expect(page.getByTestId(ready)).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('menu.title')).toBeVisible();
    });
  }
});

test.describe('the keyboard alone', () => {
  const WARNING = line.rewardedWarning;

  for (const key of ['Space', 'Enter', 'ArrowRight'] as const) {
    test(`${key} turns the reader's page, once per press`, async ({ page, consoleWatch }) => {
      await open(page, '/chapter/1', 'reader.title', NO_ADS);
      // Each turn prints the index of the chapter it turns to, then the rewarded tap count.
      await page.keyboard.press(key);
      // Chapter 1 has index 0, so the first turn prints index 1 and tap count 1, and the second
      // adds 2 and 2, then the warning. The whole list is compared, so a press that turned two
      // pages would fail on the extra lines.
      await expect.poll(() => consoleWatch.lines).toEqual(['1', '1']);
      await page.keyboard.press(key);
      await expect.poll(() => consoleWatch.lines).toEqual(['1', '1', '2', '2', WARNING]);
    });
  }

  test('a key held down turns one page, not many', async ({ page, consoleWatch }) => {
    await open(page, '/chapter/1', 'reader.title', NO_ADS);
    // Playwright sends a repeated `down` without an `up` between as an auto-repeat, as a held key
    // does. Three turns would print 1, 1, 2, 2, 3, 3.
    await page.keyboard.down('ArrowRight');
    await page.keyboard.down('ArrowRight');
    await page.keyboard.down('ArrowRight');
    await page.keyboard.up('ArrowRight');
    await expect.poll(() => consoleWatch.lines.filter((l) => /^\d+$/.test(l))).toEqual(['1', '1']);
  });

  test('daily and alternate screens draw again on Space', async ({ page, consoleWatch }) => {
    for (const { path, ready } of [
      { path: '/daily', ready: 'daily.title' },
      { path: '/resumen', ready: 'resumen.body' },
    ]) {
      await open(page, path, ready, NO_ADS);
      // Counted after the screen opens, because the watch keeps the lines of the earlier round,
      // whose "1" would otherwise satisfy the second one.
      const before = consoleWatch.lines.length;
      await page.keyboard.press('Space');
      // Each tap step prints its count.
      await expect.poll(() => consoleWatch.lines.slice(before)).toContain('1');
    }
  });

  test('the menu, the list and the tiles work with Tab and Enter', async ({ page, context }) => {
    // Nothing leaves the machine: the store page is answered here.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Store page</title>' }),
    );
    await open(page, '/', 'menu.title', NO_ADS);
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('menu.button.daily')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('menu.button.list')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('cards')).toBeVisible();

    await page.keyboard.press('Tab');
    await expect(page.getByTestId('cards.row.0')).toBeFocused();
    // This Tab moves from row 0 to row 1, and Enter there opens chapter 2: rows count from 0,
    // chapters from 1.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('reader.title')).toBeVisible();
    await expect(page).toHaveURL(/\/chapter\/2$/);

    await page.goto(withSimulation('/apps', NO_ADS));
    await expect(page.getByTestId('apps.title')).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('apps.tile.0')).toBeFocused();
    // The wait starts before Enter, without being awaited, so the new page's event cannot be
    // missed. The route above is set on the context so that it covers that page too.
    const opened = context.waitForEvent('page');
    await page.keyboard.press('Enter');
    await (await opened).close();
  });
});

test('a screen whose code has not arrived yet shows black until it has, then the screen', async ({
  page,
}) => {
  let release = () => {};
  // The promise runs its function at once, so `release` is already the real resolver when the
  // route is set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The screens other than the menu come in one chunk; if it is renamed, this says so.
  let asked = false;
  await page.route(/\/screenSet-[0-9a-f]+\.js$/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await open(page, '/', 'menu.title', NO_ADS);
  await page.getByTestId('menu.button.list').click();
  await expect(page).toHaveURL(/\/cards$/);
  // Without proof that the chunk was requested and is being held, the missing list checked next
  // could just mean that the tap had not taken effect yet.
  await expect.poll(() => asked).toBe(true);
  await expect(page.getByTestId('cards')).toHaveCount(0);
  release();
  await expect(page.getByTestId('cards.row.0')).toBeVisible();
});

/*
 * Walks the web build through named journeys and, at the end of each, compares the console lines
 * printed so far with those the journey expects. The tests drive the app by clicks, Back and tab
 * changes, and move the page's clock where a countdown or a late ad needs time. Between steps
 * lineCount waits for the line that reports a load or a close, because pressing on before an ad is
 * ready would change what is shown and so the lines themselves. Counts run over the whole test, so
 * the second load is awaited as two lines, not one.
 */
import type { Locator, Page } from '@playwright/test';

import { journey, lineMismatch, type JourneyName } from '../test/journeys';
import {
  adCover,
  answerConsent,
  closeAd,
  consentDialog,
  countdown,
  expect,
  leaveAndComeBack,
  matching,
  openApp,
  shape,
  test,
  type ConsoleWatch,
  type Simulation,
} from './support';

/**
 * The journeys of test/journeys.ts in the web build: the same table the emulated phone walks
 * (src/platform/native/journeys.native.test.tsx), with the web's own Back, tab and dialog. Where
 * the two differ, the table says why.
 */
const QUICK: Simulation = { latency: 50, countdown: 1 };

/**
 * Reads the lines once, without polling, so a caller must first wait for the last line its journey
 * should print. A mismatch comes back as a value other than undefined and appears in the failure.
 */
function expectJourneyLines(name: JourneyName, watch: ConsoleWatch): void {
  expect(lineMismatch(journey(name), watch.lines)).toBeUndefined();
}

/** Waits for the n-th line of a shape. */
const lineCount = (watch: ConsoleWatch, pattern: RegExp, count: number) =>
  expect.poll(() => matching(watch, pattern).length).toBeGreaterThanOrEqual(count);

/** Closes the full-screen ad of a kind, after its countdown where it has one. */
async function closeCover(page: Page, kind: 'interstitial' | 'rewardedInterstitial' | 'appOpen') {
  const cover = adCover(page, kind);
  // Seeing the cover first matters: the count of zero at the end would also hold before the ad had
  // come up.
  await expect(cover).toBeVisible();
  if (kind === 'rewardedInterstitial') {
    // QUICK sets the countdown to 1, and 1,500 ms takes the page's clock past it; the countdown
    // must be gone before the ad is closed.
    await page.clock.runFor(1_500);
    await expect(countdown(cover)).toHaveCount(0);
  }
  await closeAd(cover);
  await expect(cover).toHaveCount(0);
}

/** Scrolls the list's own box until the row has been built. */
async function scrollToRow(page: Page, row: Locator): Promise<void> {
  const list = page.getByTestId('cards.list');
  // Rows are built as the list scrolls, so its height can grow after each jump to the bottom. Each
  // round moves the clock 100 ms for new rows to appear, up to 20 rounds; if the row is still
  // absent, the scroll below fails the test.
  for (let attempt = 0; attempt < 20 && (await row.count()) === 0; attempt += 1) {
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.clock.runFor(100);
  }
  await row.scrollIntoViewIfNeeded();
}

test.describe('journeys in the web build', () => {
  test('first launch: the update, the form, then the ads', async ({ page, consoleWatch }) => {
    await openApp(page, '/', 'menu.title', { ...QUICK, consent: 'required' });
    await expect(consentDialog(page)).toBeVisible();
    // A full second is far beyond the 50 ms latency, so a load started while the form is up would
    // have printed its line by now.
    await page.clock.runFor(1_000);
    expect(consoleWatch.lines).toEqual([]);
    await answerConsent(page, 'accept');
    await lineCount(consoleWatch, shape.interstitialLoaded, 1);
    expectJourneyLines('first launch', consoleWatch);
  });

  test('menu buttons: the interstitial on "5" and "6", shown and closed; "7" shows none', async ({
    page,
    consoleWatch,
  }) => {
    await openApp(page, '/', 'menu.title', QUICK);
    for (const [i, button] of (['daily', 'list'] as const).entries()) {
      // Each ad shown uses up a load: "daily" waits for the first loaded line, and "list", with i
      // = 1, for the second.
      await lineCount(consoleWatch, shape.interstitialLoaded, i + 1);
      await page.getByTestId(`menu.button.${button}`).click();
      await closeCover(page, 'interstitial');
      // The network reports the close a moment after the cover goes; until then Back is still
      // the ad's, on a phone too.
      await lineCount(consoleWatch, shape.dismissed, i + 1);
      await page.goBack();
      await expect(page.getByTestId('menu.title')).toBeVisible();
    }
    // With a third interstitial ready, its absence after the apps button is the app's choice and
    // not a lack of ads.
    await lineCount(consoleWatch, shape.interstitialLoaded, 3);
    await page.getByTestId('menu.button.apps').click();
    await expect(page.getByTestId('apps.title')).toBeVisible();
    await page.clock.runFor(1_000);
    expectJourneyLines('menu buttons', consoleWatch);
  });

  test('daily taps: each tap shows the rewarded ad, which grants its reward line', async ({
    page,
    consoleWatch,
  }) => {
    await openApp(page, '/', 'menu.title', QUICK);
    await lineCount(consoleWatch, shape.interstitialLoaded, 1);
    await page.getByTestId('menu.button.daily').click();
    await closeCover(page, 'interstitial');
    for (let tap = 1; tap <= 2; tap += 1) {
      await lineCount(consoleWatch, shape.rewardedLoaded, tap);
      await page.getByTestId('daily.next').click();
      await closeCover(page, 'rewardedInterstitial');
    }
    // Two taps make three loads: the one ready before the first tap and one more after each ad
    // shown.
    await lineCount(consoleWatch, shape.rewardedLoaded, 3);
    expectJourneyLines('daily taps', consoleWatch);
  });

  test('list, reader and apps: the last chapter wraps to the first, and a tile opens its address', async ({
    page,
    context,
    consoleWatch,
  }) => {
    // Nothing leaves the machine: the store page is answered here.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Store page</title>' }),
    );
    // Interstitials never fill here, so the menu buttons lead straight to their screens while the
    // reader still gets its rewarded ad.
    await openApp(page, '/', 'menu.title', { ...QUICK, interstitial: 'never' });
    await page.getByTestId('menu.button.list').click();
    const last = page.getByTestId('cards.row.37');
    await scrollToRow(page, last);
    await last.click();
    await expect(page.getByTestId('reader.title')).toBeVisible();
    await lineCount(consoleWatch, shape.rewardedLoaded, 1);
    // The first press wraps from row 37 to the opening chapter with no ad to close; the second
    // press brings the rewarded ad.
    await page.getByTestId('reader.next').click();
    await expect(page.getByTestId('reader.title')).toContainText('Introducción');
    await page.getByTestId('reader.next').click();
    await closeCover(page, 'rewardedInterstitial');
    await lineCount(consoleWatch, shape.rewardedLoaded, 2);
    // Two steps back: from the reader to the list, then from the list to the menu.
    await page.goBack();
    await page.goBack();
    await page.getByTestId('menu.button.apps').click();
    // The wait starts before the click, or a tab that opens quickly could be missed.
    const opened = page.waitForEvent('popup');
    await page.getByTestId('apps.tile.0').click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(
      'https://play.google.com/store/apps/details?id=com.larkwellbooks.velmora',
    );
    await tab.close();
    expectJourneyLines('list, reader and apps', consoleWatch);
  });

  test('back: from every screen, and not from beneath our ad while it is up', async ({
    page,
    consoleWatch,
  }) => {
    await openApp(page, '/', 'menu.title', QUICK);
    await lineCount(consoleWatch, shape.interstitialLoaded, 1);
    await page.getByTestId('menu.button.daily').click();
    const ad = adCover(page, 'interstitial');
    await expect(ad).toBeVisible();
    // Back while the ad is up closes the ad, as on a phone; the screen beneath stays.
    await page.goBack();
    await expect(ad).toHaveCount(0);
    await expect(page.getByTestId('daily.title')).toBeVisible();
    // The next interstitial must be ready before the list button is pressed, since closeCover
    // expects one there.
    await lineCount(consoleWatch, shape.interstitialLoaded, 2);
    await page.goBack();
    await expect(page.getByTestId('menu.title')).toBeVisible();
    await page.getByTestId('menu.button.list').click();
    await closeCover(page, 'interstitial');
    await page.getByTestId('cards.row.0').click();
    await expect(page.getByTestId('reader.title')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('cards.row.0')).toBeVisible();
    await page.goBack();
    await page.getByTestId('menu.button.apps').click();
    await expect(page.getByTestId('apps.title')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('menu.title')).toBeVisible();
    expectJourneyLines('back', consoleWatch);
  });

  test('launcher and back: one app-open ad on the return, none after it closes', async ({
    page,
    consoleWatch,
  }) => {
    await openApp(page, '/', 'menu.title', QUICK);
    await lineCount(consoleWatch, shape.interstitialLoaded, 1);
    await leaveAndComeBack(page);
    await closeCover(page, 'appOpen');
    // Gives an app-open ad wrongly caused by the close time to appear before the count is taken.
    await page.clock.runFor(1_000);
    await expect(adCover(page, 'appOpen')).toHaveCount(0);
    await expect(page.getByTestId('menu.title')).toBeVisible();
    expectJourneyLines('launcher and back', consoleWatch);
  });

  test('relaunch: a fresh start with the consent the tab stored starts the ads at once', async ({
    page,
    consoleWatch,
  }) => {
    const settings: Simulation = { ...QUICK, consent: 'required' };
    await openApp(page, '/', 'menu.title', settings);
    await answerConsent(page, 'accept');
    await lineCount(consoleWatch, shape.interstitialLoaded, 1);
    // The second launch is in the same tab, so the stored answer survives, and consoleWatch goes
    // on counting: the second loaded line belongs to this launch.
    await openApp(page, '/', 'menu.title', { ...settings, consentUpdate: 'never' });
    // The update never answers: the stored choice alone lets the ads start.
    await lineCount(consoleWatch, shape.interstitialLoaded, 2);
    await expect(consentDialog(page)).toHaveCount(0);
    expectJourneyLines('relaunch', consoleWatch);
  });
});

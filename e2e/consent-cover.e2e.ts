import { expect, openApp, setTabHidden, test } from './support';

// The consent form covers the app the way our full-screen ads do: a person who leaves the tab
// while it is up and comes back has not returned to the app, so no app-open ad may come.

/** Far longer than the simulated network takes to answer an app-open load (150 ms here). */
const LONG_ENOUGH = 5_000;

test('a trip away and back while the consent dialog is up brings no app-open ad', async ({
  page,
  consoleWatch,
}) => {
  await page.clock.install();
  await openApp(page, '/?latency=150&consent=required');
  const dialog = page.getByTestId('overlay.consent');
  const appOpen = page.getByTestId('overlay.appOpen');
  await expect(dialog).toBeVisible();

  // From here the page's timers run only when the test moves its clock, so every answer the
  // trip could have caused has arrived once the clock has moved on.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await setTabHidden(page, true);
  await setTabHidden(page, false);
  await page.clock.runFor(LONG_ENOUGH);
  await page.getByTestId('overlay.consent.accept').click();
  await expect(dialog).toBeHidden();
  await expect(appOpen).toHaveCount(0);

  // The trip left nothing behind: a real return afterwards brings one.
  await page.clock.resume();
  await setTabHidden(page, true);
  await setTabHidden(page, false);
  await expect(appOpen).toBeVisible();
  await appOpen.getByTestId('overlay.close').click();
  await expect(appOpen).toHaveCount(0);

  const violations = await page.evaluate(
    () => (globalThis as { __velmoraPlatform?: { violations: string[] } }).__velmoraPlatform,
  );
  expect(violations).toEqual({ violations: [] });
  expect(consoleWatch.errors).toEqual([]);
});

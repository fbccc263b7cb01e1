import type { Page } from '@playwright/test';

import {
  expect,
  line,
  matching,
  openApp,
  runPendingTimers,
  shape,
  tapMiddle,
  test,
  type ConsoleWatch,
  type Simulation,
} from './support';

/**
 * Start-up waits for no service, so the app must come up and work whatever the services do:
 * every one of them failing, or none of them ever answering.
 */
const outages: readonly {
  name: string;
  settings: Simulation;
  interstitialFailures: number;
  startLines: readonly RegExp[];
}[] = [
  {
    name: 'every service failing',
    settings: {
      ads: 'fail',
      showFails: ['interstitial', 'rewarded', 'appOpen'],
      consent: 'required',
      consentUpdate: 'fail',
      consentForm: 'fail',
      consentShow: 'fail',
      notifications: 'fail',
      timeZone: 'fail',
    },
    // Consent was never given, so no ad is ever requested.
    interstitialFailures: 0,
    // The one consent line start-up prints when the update fails; the form is never reached.
    startLines: [shape.consentUpdateFailed],
  },
  {
    name: 'every service failing past its first answer',
    settings: {
      ads: 'fail',
      consent: 'required',
      consentShow: 'fail',
      notifications: 'fail',
      timeZone: 'fail',
    },
    // The form never showed, so consent was never given and no ad is requested.
    interstitialFailures: 0,
    // The form loads but every showing fails: the flow gives up after the third.
    startLines: [shape.consentShowFailed],
  },
  {
    name: 'every service failing where consent is not required',
    settings: {
      ads: 'fail',
      showFails: ['interstitial', 'rewarded', 'appOpen'],
      notifications: 'fail',
      timeZone: 'fail',
    },
    // Consent allows ads once the update answers; the menu's interstitial then gives up after
    // its third failed load.
    interstitialFailures: 3,
    startLines: [],
  },
  {
    name: 'no service ever answering',
    settings: {
      never: ['ads', 'consent', 'notifications'],
      consentForm: 'never',
      timeZone: 'never',
    },
    interstitialFailures: 0,
    startLines: [],
  },
];

/** Lines printed by anything but the screens' own counters and the ads' warnings. */
const serviceLines = (watch: ConsoleWatch) =>
  watch.lines.filter(
    (text) =>
      !shape.count.test(text) &&
      !shape.interstitialWarning.test(text) &&
      !shape.rewardedWarning.test(text),
  );

async function expectMenu(page: Page): Promise<void> {
  await expect(page.getByTestId('menu.title')).toHaveText('Velmora');
  for (const button of ['daily', 'list', 'apps']) {
    await expect(page.getByTestId(`menu.button.${button}`)).toBeVisible();
  }
}

/** A journey through one screen: it opens from the menu, answers a tap, and goes back. */
const journeys = [
  {
    name: 'the daily chapter draws again on a tap',
    run: async (page: Page, watch: ConsoleWatch) => {
      await page.getByTestId('menu.button.daily').click();
      await expect(page.getByTestId('daily.title')).toBeVisible();
      await tapMiddle(page, 'daily');
      await expect(page.getByTestId('daily.title')).toBeVisible();
      expect(watch.lines).toContain(line.interstitialWarning);
    },
  },
  {
    name: 'the list opens the reader, which moves on and goes back to the list',
    run: async (page: Page, watch: ConsoleWatch) => {
      // The screens' own numbers; the services' lines come whenever they answer.
      const firstNewLine = (mark: number) => () =>
        watch.lines.slice(mark).find((text) => shape.count.test(text));
      await page.getByTestId('menu.button.list').click();
      let mark = watch.lines.length;
      await page.getByTestId('cards.row.0').click();
      await expect.poll(firstNewLine(mark)).toBe('0');
      await expect(page.getByTestId('reader.title')).toBeVisible();
      const before = await page.getByTestId('reader.title').textContent();
      mark = watch.lines.length;
      await tapMiddle(page, 'reader');
      await expect.poll(firstNewLine(mark)).toBe('1');
      await expect(page.getByTestId('reader.title')).not.toHaveText(before ?? '');
      await page.goBack();
      await expect(page.getByTestId('cards.row.0')).toBeVisible();
    },
  },
  {
    name: 'the apps screen hands a tile to the URL opener',
    run: async (page: Page) => {
      await page.getByTestId('menu.button.apps').click();
      const popup = page.waitForEvent('popup');
      await page.getByTestId('apps.tile.0').click();
      await (await popup).close();
      await expect(page.getByTestId('apps.title')).toBeVisible();
    },
  },
  {
    name: 'the alternate summary opens by its path and draws again on a tap',
    run: async (page: Page) => {
      await page.goto(`/resumen?${new URL(page.url()).searchParams}`);
      await expect(page.getByTestId('resumen.body')).toBeVisible();
      await tapMiddle(page, 'resumen');
      await expect(page.getByTestId('resumen.body')).toBeVisible();
    },
  },
] as const;

for (const outage of outages) {
  test.describe(`start-up with ${outage.name}`, () => {
    test('shows the menu, with only the expected lines', async ({ page, consoleWatch }) => {
      await openApp(page, '/', 'menu.title', outage.settings);
      await expectMenu(page);
      // Every answer still to come, then every line the outage should cause, and none other.
      await runPendingTimers(page);
      const expected = outage.interstitialFailures + outage.startLines.length;
      await expect.poll(() => serviceLines(consoleWatch).length).toBeGreaterThanOrEqual(expected);
      const lines = serviceLines(consoleWatch);
      expect(matching(consoleWatch, shape.interstitialFailed)).toHaveLength(
        outage.interstitialFailures,
      );
      const others = lines.filter((text) => !shape.interstitialFailed.test(text));
      expect(others).toHaveLength(outage.startLines.length);
      outage.startLines.forEach((lineShape, i) => expect(others[i]).toMatch(lineShape));
      await expect(page.locator('[data-testid^="overlay."]')).toHaveCount(0);
    });

    for (const journey of journeys) {
      test(journey.name, async ({ page, consoleWatch }) => {
        await openApp(page, '/', 'menu.title', outage.settings);
        await expectMenu(page);
        await journey.run(page, consoleWatch);
        await openApp(page, '/', 'menu.title', outage.settings);
        await expectMenu(page);
      });
    }
  });
}

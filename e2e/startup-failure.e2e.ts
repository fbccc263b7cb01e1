import type { Page } from '@playwright/test';

import { expect, test, type ConsoleWatch } from './fixtures';

/**
 * Start-up waits for no service, so the app must come up and work whatever the services do:
 * every one of them failing, or none of them ever answering.
 */
const outages = [
  {
    name: 'every service failing',
    query:
      'ads=fail&showFails=interstitial,rewarded,appOpen&consent=required&consentUpdate=fail' +
      '&consentForm=fail&consentShow=fail&notifications=fail&timeZone=fail',
    // The menu's interstitial gives up after its third failed load.
    interstitialFailures: 3,
    // The one consent line start-up prints when the update fails; the form is never reached.
    startLines: [/^Error al solicitar información de consentimiento: \S/],
  },
  {
    name: 'every service failing past its first answer',
    query: 'ads=fail&consent=required&consentShow=fail&notifications=fail&timeZone=fail',
    interstitialFailures: 3,
    // The form loads but every showing fails: the flow gives up after the third.
    startLines: [/^Error al mostrar el formulario de consentimiento: \S/],
  },
  {
    name: 'no service ever answering',
    query: 'never=ads,consent,notifications&consentForm=never&timeZone=never',
    interstitialFailures: 0,
    startLines: [],
  },
] as const;

/** Lines printed by anything but the screens' own counters and the ads' warnings. */
const serviceLines = (watch: ConsoleWatch) =>
  watch.lines.filter((line) => !/^\d+$/.test(line) && !/^Warning: attempt to show/.test(line));

/** A tap where a person's finger lands: the middle of the screen, whatever is drawn there. */
async function tapMiddle(page: Page, screenTestId: string): Promise<void> {
  const box = await page.getByTestId(screenTestId).boundingBox();
  if (box === null) throw new Error(`${screenTestId} is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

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
      expect(watch.lines).toContain('Warning: attempt to show interstitial before loaded.');
    },
  },
  {
    name: 'the list opens the reader, which moves on and goes back to the list',
    run: async (page: Page, watch: ConsoleWatch) => {
      // The screens' own numbers; the services' lines come whenever they answer.
      const firstNewLine = (mark: number) => () =>
        watch.lines.slice(mark).find((line) => /^\d+$/.test(line));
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
      await page.goto(`/?${outage.query}`);
      await expectMenu(page);
      // Every line the outage should cause, then a while longer for any it should not.
      const expected = outage.interstitialFailures + outage.startLines.length;
      await expect
        .poll(() => serviceLines(consoleWatch).length, { timeout: 15_000 })
        .toBeGreaterThanOrEqual(expected);
      await page.waitForTimeout(1_500);
      const lines = serviceLines(consoleWatch);
      expect(lines.filter((l) => l.startsWith('InterstitialAd failed to load: '))).toHaveLength(
        outage.interstitialFailures,
      );
      const others = lines.filter((l) => !l.startsWith('InterstitialAd failed to load: '));
      expect(others).toHaveLength(outage.startLines.length);
      outage.startLines.forEach((shape, i) => expect(others[i]).toMatch(shape));
      await expect(page.locator('[data-testid^="overlay."]')).toHaveCount(0);
    });

    for (const journey of journeys) {
      test(journey.name, async ({ page, consoleWatch }) => {
        await page.goto(`/?${outage.query}`);
        await expectMenu(page);
        await journey.run(page, consoleWatch);
        await page.goto(`/?${outage.query}`);
        await expectMenu(page);
      });
    }
  });
}

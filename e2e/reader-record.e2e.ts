/*
 * Checks what happens to the reading record in the site's storage when two tabs write it, when it
 * carries a version the app does not take, and when it does not fit. Each journey prepares the
 * storage or a second tab, opens the app with ads that do not fill, acts through test ids and
 * reads the record back. Writes are delayed, so a journey either hides the tab to force them or
 * moves the page's clock past the delay. Records are planted before the app opens.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { STORAGE_FULL_NOTICE } from '../src/components/noticeTexts';
import {
  about,
  expect,
  expectLines,
  fillSiteStorage,
  leaveStoredRecord,
  matching,
  openApp,
  passTime,
  screenshot,
  setTabHidden,
  shape,
  storedRecord,
  storedText,
  test,
  type Simulation,
} from './support';

// No ad ever fills, so nothing covers the screens these journeys look at.
const NO_ADS: Simulation = { ads: 'never' };

/** The night panel's text colour. */
const NIGHT_TEXT = 'rgb(236, 232, 225)';

/** A trip away and back: the tab writes what it has not written yet, at once. */
async function putAway(page: Page): Promise<void> {
  await setTabHidden(page, true);
  await setTabHidden(page, false);
}

/**
 * A second tab of the same browser, sharing the site's storage with the first. Its console is
 * watched as the first one's is: nothing may go wrong in it either.
 */
async function secondTab(context: BrowserContext): Promise<{ tab: Page; errors: string[] }> {
  const tab = await context.newPage();
  const errors: string[] = [];
  // Both listeners are set before the tab loads anything, so errors during loading count too. The
  // returned array keeps filling; tests check it as their last step.
  tab.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Uncaught exceptions arrive as a separate event, not as console messages.
  tab.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  return { tab, errors };
}

/**
 * One chapter forward by keyboard. Addresses count from 1 and the record from 0: a turn from
 * /chapter/3 shows /chapter/4 and records 3.
 */
async function turnPage(page: Page): Promise<void> {
  await page.keyboard.press('ArrowRight');
}

test.describe('two tabs', () => {
  test('night reading set in one stays when the other, open on the list, reads a chapter', async ({
    page,
    context,
  }) => {
    const { tab: list, errors } = await secondTab(context);
    // The list must load before night reading is switched on. Opened afterwards, it would simply
    // start with the setting, and nothing would be proved about tabs already running.
    await openApp(list, '/cards', 'cards.row.0', NO_ADS);
    await openApp(page, '/ajustes', 'settings.title', NO_ADS);
    await page.getByTestId('settings.nightReading').click();
    await putAway(page);
    expect(await storedRecord(page)).toMatchObject({ settings: { nightReading: true } });

    await list.getByTestId('cards.row.2').click();
    // The other tab's setting has come: the chapter is drawn for the night.
    await expect(list.getByTestId('reader.body')).toHaveCSS('color', NIGHT_TEXT);
    await putAway(list);
    // Both halves are needed: a tab that wrote back its whole starting state would add chapter 2
    // and lose the night setting.
    await expect
      .poll(() => storedRecord(page))
      .toMatchObject({ settings: { nightReading: true }, progress: { read: [2], last: 2 } });
    await screenshot(list, 'record-two-tabs-night');
    expect(errors).toEqual([]);
  });

  test('chapters read in one stay when the other changes a setting', async ({ page, context }) => {
    await openApp(page, '/ajustes', 'settings.title', NO_ADS);
    const { tab: reader, errors } = await secondTab(context);
    await openApp(reader, '/chapter/1', 'reader.title', NO_ADS);
    // Opening /chapter/1 already marks index 0; three turns add 1, 2 and 3 and end on /chapter/4.
    for (let turns = 0; turns < 3; turns++) await turnPage(reader);
    await expect(reader).toHaveURL(/\/chapter\/4(\?.*)?$/);
    await putAway(reader);
    expect(await storedRecord(page)).toMatchObject({ progress: { read: [0, 1, 2, 3], last: 3 } });

    // This tab loaded before anything was read, so its write must not put back the empty progress
    // it started with.
    await page.getByTestId('settings.textSize.large').click();
    await putAway(page);
    await expect
      .poll(() => storedRecord(page))
      .toMatchObject({
        settings: { textSize: 'large' },
        progress: { read: [0, 1, 2, 3], last: 3 },
      });
    // And the list in the first tab shows them read.
    await page.goBack();
    await page.getByTestId('menu.button.list').click();
    await expect(page.getByTestId('cards.row.3.read')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('an erase confirmed in one is not undone when the other turns a page', async ({
    page,
    context,
  }) => {
    // The reader tab starts with five chapters marked. It still knows them when the erase comes
    // from the other tab, and its next write must not bring them back.
    await leaveStoredRecord(
      page,
      JSON.stringify({ version: 1, progress: { read: [0, 1, 2, 3, 4], last: 2 } }),
    );
    const { tab: reader, errors } = await secondTab(context);
    await openApp(reader, '/chapter/3', 'reader.title', NO_ADS);
    await openApp(page, '/ajustes', 'settings.title', NO_ADS);
    await page.getByTestId('settings.clearProgress').click();
    await page.getByTestId('settings.confirmClear.confirm').click();
    await expect(page.getByTestId('settings.cleared')).toBeVisible();
    await putAway(page);
    expect(await storedRecord(page)).toMatchObject({ progress: { read: [], last: null } });

    await turnPage(reader);
    await expect(reader).toHaveURL(/\/chapter\/4(\?.*)?$/);
    await putAway(reader);
    // Only the chapter read after the erase is marked.
    await expect.poll(() => storedRecord(page)).toMatchObject({ progress: { read: [3], last: 3 } });
    await page.goBack();
    await page.getByTestId('menu.button.list').click();
    await expect(page.getByTestId('cards.row.3.read')).toBeVisible();
    // The selector takes in the mark of whichever row has one, so a count of 1 rules out the
    // return of 0, 1, 2 or 4.
    await expect(page.locator('[data-testid$=".read"]')).toHaveCount(1);
    expect(errors).toEqual([]);
  });
});

test.describe('a record of a later version', () => {
  // Each value differs from the defaults, so using any part of this record would show as night
  // colours, marked rows or a list opened further down.
  const later = JSON.stringify({
    version: 2,
    settings: { nightReading: true, fontWeight: 'light' },
    progress: { read: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], last: 9 },
  });
  // The number is right but its type is not: a loose comparison would accept '1' as 1.
  const asText = JSON.stringify({ version: '1', progress: { read: [0, 1, 2], last: 2 } });

  // The third item is the version as the console line prints it; a text version keeps its quotes
  // there.
  for (const [name, text, version] of [
    ['version 2', later, '2'],
    ['a version given as text', asText, '"1"'],
  ] as const) {
    test(`${name}: is never written over; the app runs on the defaults and keeps changes while open`, async ({
      page,
      consoleWatch,
    }) => {
      await leaveStoredRecord(page, text);
      await openApp(page, '/cards', 'cards.row.0', NO_ADS);
      await expect(page.getByTestId('cards.row.0')).toBeInViewport();
      await expect(page.locator('[data-testid$=".read"]')).toHaveCount(0);
      await page.getByTestId('cards.row.4').click();
      await expect(page.getByTestId('reader.title')).toBeVisible();
      // The defaults: the day's panel, not the night's.
      await expect(page.getByTestId('reader.body')).not.toHaveCSS('color', NIGHT_TEXT);
      await turnPage(page);
      await putAway(page);
      // Hiding the tab and letting a second pass give both the forced and the delayed write their
      // chance before storage is checked.
      await passTime(page, 1000);
      await page.goBack();
      // The chapters read in this run are marked while it runs.
      await expect(page.getByTestId('cards.row.4.read')).toBeVisible();
      await expect(page.getByTestId('cards.row.5.read')).toBeVisible();
      // Compared as raw text, so even the same fields written again in another order would fail.
      expect(await storedText(page)).toBe(text);
      expect(matching(consoleWatch, about.record)).toEqual([
        `Registro de lectura de otra versión (version ${version}): se deja como está, y los cambios no se guardan`,
      ]);

      // A new run forgets the marks kept in memory and reports the version again, which brings the
      // console lines to two.
      await page.reload();
      await expect(page.getByTestId('cards.row.0')).toBeVisible();
      await expect(page.locator('[data-testid$=".read"]')).toHaveCount(0);
      expect(await storedText(page)).toBe(text);
      await expectLines(consoleWatch, shape.recordOtherVersion, 2);
    });
  }
});

test.describe('a full storage', () => {
  test('the person is told once that progress cannot be kept, and the app goes on', async ({
    page,
    consoleWatch,
  }) => {
    // If the filling had barely worked, the record would fit and the notice would not come, so the
    // result is checked first.
    expect(await fillSiteStorage(page)).toBeGreaterThan(100_000);
    await openApp(page, '/chapter/1', 'reader.title', NO_ADS);
    const notice = page.getByTestId('record.storageFull');
    await expect(notice).toHaveCount(0);
    // The chapter opened is written a moment later, and does not fit.
    await passTime(page, 600);
    await expect(notice).toBeVisible();
    await expect(notice).toHaveText(STORAGE_FULL_NOTICE);
    await screenshot(page, 'record-storage-full');
    await passTime(page, 5000);
    await expect(notice).toHaveCount(0);

    // Later writes fail as well; the notice is not shown again.
    await turnPage(page);
    await passTime(page, 600);
    await turnPage(page);
    await putAway(page);
    await passTime(page, 600);
    await expect(notice).toHaveCount(0);
    expect(await storedText(page)).toBeNull();
    const unwritten = matching(consoleWatch, about.record);
    // The chapter opened, the first turn and the write forced by hiding the tab each fail once,
    // which makes at least three lines.
    expect(unwritten.length).toBeGreaterThanOrEqual(3);
    for (const line of unwritten) expect(line).toMatch(shape.recordUnwritten);
    expect(unwritten[0]).toMatch(/quota/i);
  });
});

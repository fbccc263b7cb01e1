import type { Locator, Page } from '@playwright/test';

import { box, expect, leaveStoredRecord, openApp, test, type Simulation } from './support';

// No ad ever fills, so nothing covers the list or the reader.
const NO_ADS: Simulation = { ads: 'never' };

/** Where a person left the list in these journeys: about chapter 20 on a phone. */
const LEFT_AT = 1583;

const list = (page: Page) => page.getByTestId('cards.list');
const scrollTop = (l: Locator) => l.evaluate((el) => el.scrollTop);

/** Scrolls the list with the mouse wheel over it, and waits for it to rest where it was sent. */
async function scrollListTo(page: Page, offset: number): Promise<void> {
  const at = await box(list(page));
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  // The list builds its rows as it goes, so a long way down takes a few turns of the wheel.
  await expect(async () => {
    await page.mouse.wheel(0, offset - (await scrollTop(list(page))));
    expect(await scrollTop(list(page))).toBe(offset);
  }).toPass({ intervals: [100, 250], timeout: 10_000 });
}

/** The first row whose top edge is inside the list, and where it is drawn. */
async function firstRowInView(page: Page): Promise<{ id: string; y: number }> {
  const top = (await box(list(page))).y;
  const rows = page.locator('[data-testid^="cards.row."]:not([data-testid$=".read"])');
  for (const row of await rows.all()) {
    const rowBox = await row.boundingBox();
    if (rowBox && rowBox.y >= top) {
      return { id: (await row.getAttribute('data-testid')) ?? '', y: rowBox.y };
    }
  }
  throw new Error('No row of the list is in view.');
}

test.describe("the list keeps the reader's place", () => {
  for (const size of [
    { name: 'a phone', width: 390, height: 844 },
    { name: 'a desktop', width: 1280, height: 800 },
  ]) {
    test(`Back from the reader shows the list exactly where it was, on ${size.name}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await openApp(page, '/', 'menu.title', NO_ADS);
      await page.getByTestId('menu.button.list').click();
      await expect(page.getByTestId('cards.row.0')).toBeInViewport();
      await scrollListTo(page, LEFT_AT);
      const before = await firstRowInView(page);

      await page.getByTestId(before.id).click();
      await expect(page.getByTestId('reader.title')).toBeVisible();
      // The reader marks the chapter read and turns a page: the list's rows change beneath it.
      await page.keyboard.press('ArrowRight');
      await page.goBack();

      await expect(page.getByTestId(before.id)).toBeInViewport();
      expect(await scrollTop(list(page))).toBe(LEFT_AT);
      expect(await firstRowInView(page)).toEqual(before);

      // And again, after a second visit to the reader from where the list is now.
      await page.getByTestId(before.id).click();
      await expect(page.getByTestId('reader.title')).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId(before.id)).toBeInViewport();
      expect(await scrollTop(list(page))).toBe(LEFT_AT);
    });
  }

  test('a new visit from the menu still opens at the last chapter read', async ({ page }) => {
    await openApp(page, '/', 'menu.title', NO_ADS);
    await page.getByTestId('menu.button.list').click();
    await scrollListTo(page, LEFT_AT);
    const { id } = await firstRowInView(page);
    await page.getByTestId(id).click();
    await expect(page.getByTestId('reader.title')).toBeVisible();
    await page.goBack();
    await page.goBack();
    await expect(page.getByTestId('menu.title')).toBeVisible();

    await page.getByTestId('menu.button.list').click();
    await expect(page.getByTestId(`${id}.read`)).toBeInViewport();
    await expect(page.getByTestId('cards.row.0')).not.toBeInViewport();
  });

  test('once opened at the last chapter read, a change of the window size leaves it where the person took it', async ({
    page,
  }) => {
    await leaveStoredRecord(
      page,
      JSON.stringify({ version: 1, progress: { read: [30], last: 30 } }),
    );
    await openApp(page, '/', 'menu.title', NO_ADS);
    await page.getByTestId('menu.button.list').click();
    await expect(page.getByTestId('cards.row.30')).toBeInViewport();

    // The person scrolls back up, then turns the phone: the rows grow and shrink with the width.
    await scrollListTo(page, LEFT_AT);
    await page.setViewportSize({ width: 844, height: 390 });
    await page.setViewportSize({ width: 320, height: 568 });
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.getByTestId('cards.row.0')).not.toBeInViewport();
    // Whatever the browser does with a new width, the app sends the list nowhere.
    await expect.poll(() => scrollTop(list(page))).toBe(LEFT_AT);
    await expect(page.getByTestId('cards.row.30')).not.toBeInViewport();
  });
});

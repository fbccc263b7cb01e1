/*
 * Opens the screens under different stored reading settings and measures whether their text can be
 * read: accessibility violations, contrast, labelled targets and text cut off. openWithLook stores
 * the settings and then opens a screen, and the checks run on what the browser has drawn. The
 * tables of looks and screens are crossed, so a new entry in either adds its tests by itself.
 */
import type { Page } from '@playwright/test';

import { quotesList } from '../src/content/quotes';
import {
  clippedTexts,
  contrastProblems,
  expect,
  expectLabelledTargets,
  leaveStoredRecord,
  openApp,
  screenshot,
  seriousViolations,
  standInSpeech,
  test,
  type Simulation,
} from './support';

// Ads fill at once, so the banners are on the screens that are checked.
const quick: Simulation = { latency: 50, countdown: 0 };

/** The looks the settings give, each stored before the app starts. */
const looks = [
  { name: 'night', settings: { nightReading: true } },
  { name: 'largest', settings: { textSize: 'largest' } },
  {
    name: 'night-large-comfortable',
    settings: { nightReading: true, textSize: 'large', comfortableText: true, listen: true },
  },
] as const;

/** Every screen, by its web path; the reading ones with the chapters read marked in the list. */
const screens = [
  { name: 'menu', path: '/', id: 'menu.title' },
  { name: 'daily', path: '/daily', id: 'daily.title' },
  { name: 'list', path: '/cards', id: 'cards.row.3' },
  { name: 'reader', path: '/chapter/38', id: 'reader.title' },
  { name: 'apps', path: '/apps', id: 'apps.title' },
  { name: 'resumen', path: '/resumen', id: 'resumen.body' },
  { name: 'settings', path: '/ajustes', id: 'settings.title' },
] as const;

async function openWithLook(
  page: Page,
  settings: Readonly<Record<string, unknown>>,
  path: string,
  id: string,
  simulation: Simulation = quick,
): Promise<void> {
  // Has to come before openApp, because the look is read from the stored record. The progress in
  // it gives the list some read chapters, so that their marking is measured too.
  await leaveStoredRecord(
    page,
    JSON.stringify({ version: 1, settings, progress: { read: [2, 3, 4], last: 3 } }),
  );
  await openApp(page, path, id, simulation);
}

test.describe('the reading looks at 390 × 844', () => {
  for (const look of looks) {
    for (const screen of screens) {
      test(`${look.name}, ${screen.name}: axe finds nothing serious, every text stands out`, async ({
        page,
      }) => {
        // A look with listening on offers its control only where a Spanish voice exists; without
        // this voice the control would go unchecked.
        await standInSpeech(page, [{ name: 'Castellana', lang: 'es-ES' }]);
        await openWithLook(page, look.settings, screen.path, screen.id);
        // Taken before the checks, so there is a picture to look at even when one of them fails.
        await screenshot(page, `look-${look.name}-${screen.name}`);
        expect(await seriousViolations(page)).toEqual([]);
        expect(await contrastProblems(page)).toEqual([]);
        await expectLabelledTargets(page);
      });
    }
  }

  // Night reading asks 4.5 : 1 of every text, the headings included; measured over every
  // picture the reader can draw behind its panel.
  test('night: the reader keeps 4.5 : 1 over each of the 38 pictures', async ({ page }) => {
    // The test loads the app 38 times, once for each picture.
    test.setTimeout(120_000);
    for (let chapter = 1; chapter <= 38; chapter += 1) {
      await openWithLook(page, { nightReading: true }, `/chapter/${chapter}`, 'reader.title', {
        ...quick,
        ads: 'never',
      });
      const cover = page.locator(`[data-testid="reader.picture.${chapter}"] img`);
      // The contrast depends on the picture behind the panel, so measuring before it has loaded
      // would judge the text against the wrong background.
      await expect(cover).toHaveJSProperty('complete', true);
      for (const part of ['reader.title', 'reader.body']) {
        // Drawn at 4.5 : 1 or more, whatever the size of the text.
        const measured = await contrastProblems(page, `[data-testid="${part}"]`, 4.5);
        expect(measured, `${part} over picture ${chapter}`).toEqual([]);
      }
    }
  });
});

test.describe('the largest text at 200 % zoom (390 × 844 seen as 195 × 422)', () => {
  // Zooming to 200 % halves the page's size in CSS pixels, so half the viewport gives the same
  // layout: 390 / 2 = 195 and 844 / 2 = 422.
  test.use({ viewport: { width: 195, height: 422 } });

  test('every chapter fits the reader, none of its text cut off', async ({ page }) => {
    test.setTimeout(120_000);
    await openWithLook(page, { textSize: 'largest' }, '/chapter/1', 'reader.title', {
      ...quick,
      ads: 'never',
    });
    // The app is loaded once and the arrow key turns the pages. The index counts from zero while
    // the failure message counts from one, as the paths do.
    for (let chapter = 0; chapter < quotesList().length; chapter += 1) {
      // The function is sent to the browser as source text, so it can use nothing from outside its
      // own body.
      expect(await page.evaluate(clippedTexts), `chapter ${chapter + 1}`).toEqual([]);
      await page.keyboard.press('ArrowRight');
    }
  });

  for (const screen of screens.filter((s) => ['daily', 'list', 'settings'].includes(s.name))) {
    test(`${screen.name}: no text runs off the screen`, async ({ page }) => {
      await openWithLook(page, { textSize: 'largest' }, screen.path, screen.id);
      expect(await page.evaluate(clippedTexts)).toEqual([]);
      // Content 210 wide in a window of 195 gives 15. Zero means that the page cannot be scrolled
      // sideways.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(overflow, 'horizontal overflow of the page').toBeLessThanOrEqual(0);
    });
  }
});

/*
 * Walks the daily, list, reader, apps and resumen screens as a person would, then checks their
 * measures, fonts and pictures at several phone sizes. Chapter texts are compared with the records
 * the app itself draws from, so new content needs no new strings here, though the counts and
 * ranges are written out. What a tap did is read from the bare numbers in the console as well as
 * from the screen. Positions are taken from the drawn boxes, so a test sets its viewport before it
 * opens the app.
 */
import type { Locator, Page } from '@playwright/test';

import { creditText } from '../src/content/credit';
import { quotesList } from '../src/content/quotes';
import {
  box,
  expect,
  numberLines,
  openApp,
  phoneSizes,
  screenshot,
  test,
  type Simulation,
} from './support';

const records = quotesList();
/**
 * Screens draw a title with one blank on each side, and comparisons through exactText need both.
 * The index counts from zero; one out of range gives " undefined ", which matches no real title.
 */
const titleOf = (i: number) => ` ${records[i]?.author} `;
/**
 * The index of the longest body. Only a strictly longer one replaces the best so far, so the first
 * of equals wins: lengths 300, 500, 500 give 1.
 */
const longest = records.reduce(
  (best, r, i) => (r.quote.length > best.length ? { i, length: r.quote.length } : best),
  {
    i: 0,
    length: 0,
  },
).i;

/** The exact text of an element, spaces included. */
async function exactText(locator: Locator): Promise<string> {
  // Playwright's toHaveText trims and folds white space, which would hide a missing blank, so the
  // raw text is read instead.
  return locator.evaluate((el) => el.textContent ?? '');
}

/** The number at the end of the picture's test id, e.g. 7 for "daily.picture.7". */
async function pictureNumber(page: Page, prefix: string): Promise<number> {
  // Finds the picture by the start of its id because the number is not known beforehand. The
  // locator is strict, so exactly one such picture may be on the screen.
  const id = await page.locator(`[data-testid^="${prefix}.picture."]`).getAttribute('data-testid');
  // With no attribute this gives NaN, which fails the range checks of the callers.
  return Number(id?.split('.').at(-1));
}

/** Scrolls an element's own scrolling box to its end. */
async function scrollToEnd(locator: Locator): Promise<void> {
  // The list replaces the element's own scrollTo with one of its own, so set the offset itself.
  await locator.evaluate((el) => {
    // The browser limits the offset to the furthest it can scroll, so the full height is enough to
    // reach the end.
    el.scrollTop = el.scrollHeight;
  });
}

// The journeys here are about the screens: their full-screen ads never arrive, so none covers
// them, however long a busy machine takes between the taps. The bare numbers they print are the
// list's row, the reader's chapter, and after each reading-screen tap the rewarded tap count.
const NO_COVERS: Simulation = { interstitial: 'never', rewarded: 'never' };

/** Waits until a scrolling box has stopped moving: a loaded machine may still be gliding. */
async function waitForScrollToRest(locator: Locator): Promise<void> {
  // No offset of a box scrolled downwards is -1, so the first reading never counts as rest and two
  // equal readings are needed: 180, 240, 240 gives false, false, true.
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await locator.evaluate((el) => el.scrollTop);
        const resting = now === last;
        last = now;
        return resting;
      },
      { intervals: [150] },
    )
    .toBe(true);
}

// The list's scrolling box is the element the list's test id names. It draws its rows in
// batches as it scrolls, so scroll to the end again until the row has been drawn.
async function scrollListUntil(page: Page, row: Locator): Promise<void> {
  const list = page.getByTestId('cards.list');
  // The wait inside is short so that a failed try soon leads to the next scroll, which is what
  // makes the list draw another batch; the outer limit ends the attempts.
  await expect(async () => {
    await scrollToEnd(list);
    await expect(row).toBeVisible({ timeout: 250 });
  }).toPass({ timeout: 10_000 });
  // A row can count as visible while it lies outside the scrolled part, so it is brought into view
  // for the click that follows.
  await row.scrollIntoViewIfNeeded();
}

test.describe('daily chapter screen', () => {
  test('menu → daily → tap draws again → back to the menu', async ({ page }) => {
    await openApp(page, '/', 'menu', NO_COVERS);
    await page.getByTestId('menu.button.daily').click();
    await expect(page).toHaveURL(/\/daily$/);
    await expect(page).toHaveTitle('Velmora');

    // Reads the title and the picture as a pair, because a new draw may change only one of them.
    const shown = async () => ({
      title: await exactText(page.getByTestId('daily.title')),
      picture: await pictureNumber(page, 'daily'),
    });
    const first = await shown();
    // The chapter is drawn by chance, so the test can only ask that the title is one of the known
    // ones.
    expect(records.map((_, i) => titleOf(i))).toContain(first.title);
    expect(first.picture).toBeGreaterThanOrEqual(1);
    expect(first.picture).toBeLessThanOrEqual(21);

    // A tap on the chapter's text draws again; it may draw the same pair (1 in 798), so retry.
    const body = await box(page.getByTestId('daily.body'));
    let next = first;
    // Each reading is a new object, so the pairs are compared as JSON text; === would never find
    // them equal. The loop ends at the first change, or after four taps.
    for (let n = 0; n < 4 && JSON.stringify(next) === JSON.stringify(first); n++) {
      await page.touchscreen.tap(body.x + body.width / 2, body.y + 20);
      next = await shown();
    }
    expect(next).not.toEqual(first);

    // Back at the address it opened: the menu's path, with the settings the test gave it.
    await page.goBack();
    await expect(page).toHaveURL((url) => url.pathname === '/');
    await expect(page.getByTestId('menu.title')).toBeVisible();
  });

  test('on a small phone every chapter drawn can be read to its end inside the panel', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openApp(page, '/daily', 'daily', NO_COVERS);
    // Six draws, because chance decides the chapter and a short one would prove little about
    // scrolling.
    for (let draw = 0; draw < 6; draw++) {
      const panel = page.getByTestId('daily.panel');
      await scrollToEnd(panel);
      // Measured after the panel was scrolled, so a strip that moved along with the text would no
      // longer be at 0.
      const strip = await box(page.getByTestId('strip'));
      const panelBox = await box(panel);
      const bodyBox = await box(page.getByTestId('daily.body'));
      // The strip stays put, the panel keeps 20 free below it, and the body ends inside it.
      expect(strip).toMatchObject({ y: 0, height: 60 });
      expect(panelBox.y).toBeGreaterThanOrEqual(60 + 20);
      // The panel also stops 20 above the bottom of the screen: 568 - 20 = 548, with 1 more
      // allowed for rounding.
      expect(panelBox.y + panelBox.height).toBeLessThanOrEqual(568 - 20 + 1);
      expect(bodyBox.y + bodyBox.height).toBeLessThanOrEqual(panelBox.y + panelBox.height + 1);
      // A tap near the left edge draws the next chapter for the following round.
      await page.getByTestId('daily').click({ position: { x: 8, y: 300 } });
    }
  });
});

test.describe('summary list and reader', () => {
  test('menu → list → last row → reader → tap wraps → back to the list', async ({
    page,
    consoleWatch,
  }) => {
    await openApp(page, '/', 'menu', NO_COVERS);
    await page.getByTestId('menu.button.list').click();
    await expect(page).toHaveURL(/\/cards$/);
    // This check waits for the row but ignores its outer blanks; the exact comparison after it
    // does not wait, so the order matters.
    await expect(page.getByTestId('cards.row.0')).toHaveText(records[0]?.author ?? '');
    expect(await exactText(page.getByTestId('cards.row.0'))).toBe(titleOf(0));

    const last = page.getByTestId('cards.row.37');
    await scrollListUntil(page, last);
    // All 38 rows are present at the end, so the batches add to the rows drawn earlier and do not
    // replace them.
    await expect(page.locator('[data-testid^="cards.row."]')).toHaveCount(38);
    expect(await exactText(last)).toBe(titleOf(37));
    await last.click();

    await expect(page).toHaveURL(/\/chapter\/38$/);
    // The row prints its index from zero, while the address of the same chapter says 38.
    expect(numberLines(consoleWatch.lines)).toEqual(['37']);
    expect(await exactText(page.getByTestId('reader.title'))).toBe(titleOf(37));
    await expect(page.getByTestId('reader.picture.38')).toBeVisible();

    await page.getByTestId('reader.next').click({ position: { x: 30, y: 120 } });
    // The row, then the reader's new chapter before wrapping, then its tap count.
    expect(numberLines(consoleWatch.lines)).toEqual(['37', '38', '1']);
    expect(await exactText(page.getByTestId('reader.title'))).toBe(titleOf(0));
    expect(await exactText(page.getByTestId('reader.body'))).toBe(records[0]?.quote);
    // After the wrap the text is that of the first chapter, but the picture stays the one the
    // reader was opened with.
    await expect(page.getByTestId('reader.picture.38')).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/\/cards$/);
    // Nothing is scrolled here, so the list must still have its last row drawn on return and not
    // start again from its first batch.
    await expect(last).toBeVisible();
  });

  test('a drag scrolls the reader without moving to the next chapter', async ({
    page,
    consoleWatch,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    // The longest chapter on the smallest screen, so that there is enough text to scroll. The path
    // counts from one, hence the + 1.
    await openApp(page, `/chapter/${longest + 1}`, 'reader', NO_COVERS);
    const scroll = page.getByTestId('reader.scroll');
    await expect(page.getByTestId('reader.title')).toBeVisible();
    // A finger put down on the body and dragged up by 250.
    const cdp = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: 160, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(450) });
    // Ten moves of 25 take the finger from 450 to 200, as a series of small steps and not one
    // leap.
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(450 - 25 * step),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Asks for clearly more than nothing but not for the full 250, as the scrolled distance need
    // not equal the finger's path.
    await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    expect(await exactText(page.getByTestId('reader.title'))).toBe(titleOf(longest));
    expect(numberLines(consoleWatch.lines)).toEqual([]);

    // A tap still moves on, once the scroll has come to rest: a touch while it moves only stops it.
    await waitForScrollToRest(scroll);
    await page.touchscreen.tap(160, 300);
    // The count starts at 1, so the drag was not taken for a tap. The number before it is the next
    // chapter's index.
    await expect.poll(() => numberLines(consoleWatch.lines)).toEqual([String(longest + 1), '1']);
  });

  test('a tap anywhere moves on: the strip, the margin, the title, the body', async ({
    page,
    consoleWatch,
  }) => {
    // The strip stays empty: a tap on a banner is the ad's, not the reader's.
    await openApp(page, '/chapter/5', 'reader', { ...NO_COVERS, banner: 'never' });
    const title = await box(page.getByTestId('reader.title'));
    const body = await box(page.getByTestId('reader.body'));
    // One point for each kind of place, in the order of the test's name: the strip, the left
    // margin, the title and the body.
    const points = [
      { x: 195, y: 30 },
      { x: 6, y: 500 },
      { x: title.x + 20, y: title.y + title.height / 2 },
      { x: body.x + body.width / 2, y: body.y + 30 },
    ];
    for (const point of points) await page.touchscreen.tap(point.x, point.y);
    await expect
      .poll(() => numberLines(consoleWatch.lines))
      .toEqual(['5', '1', '6', '2', '7', '1', '8', '2']);
    expect(await exactText(page.getByTestId('reader.title'))).toBe(titleOf(8));
  });

  test('the longest chapter, scrolled to its end', async ({ page }) => {
    for (const size of phoneSizes) {
      await page.setViewportSize({ width: size.width, height: size.height });
      await openApp(page, `/chapter/${longest + 1}`, 'reader');
      const scroll = page.getByTestId('reader.scroll');
      await scrollToEnd(scroll);
      const body = await box(page.getByTestId('reader.body'));
      const panel = await box(page.getByTestId('reader.panel'));
      // The whole body is reachable: its end and the panel's 50 below it are on screen.
      expect(panel.y + panel.height).toBeLessThanOrEqual(size.height);
      // With 0 digits toBeCloseTo accepts a difference below 0.5, which absorbs fractions of a
      // pixel.
      expect(panel.y + panel.height - (body.y + body.height)).toBeCloseTo(50, 0);
      await screenshot(page, `reader-longest-end-${size.name}`);
    }
  });
});

test.describe('recommended apps screen', () => {
  test('menu → apps → a tile opens its store page in a new tab, every time', async ({
    page,
    context,
  }) => {
    await openApp(page, '/', 'menu');
    await page.getByTestId('menu.button.apps').click();
    await expect(page).toHaveURL(/\/apps$/);
    await expect(page.getByTestId('apps.title')).toHaveText('More of our applications!');
    await expect(page.getByRole('link')).toHaveCount(31);

    const opens = async (tile: Locator) => {
      // The wait for the new tab starts together with the click; begun after it, the wait could
      // miss a tab that had already opened.
      const [tab] = await Promise.all([context.waitForEvent('page'), tile.click()]);
      // Offline, the store page itself fails to load; the tab still asked for the address.
      const request = await tab.waitForEvent('request');
      // Closed each time, so the next click has to open a tab of its own.
      await tab.close();
      return request.url();
    };
    const first = page.getByTestId('apps.tile.2');
    const ninth = page.getByTestId('apps.tile.10');
    // The same tile twice, one after the other, shows that it goes on working after its first use.
    const opened = [await opens(first), await opens(first)];
    await ninth.scrollIntoViewIfNeeded();
    opened.push(await opens(ninth));
    const address = 'https://play.google.com/store/apps/details?id=com.larkwellbooks.candlesticks';
    expect(opened).toEqual([address, address, address]);
    await expect(page).toHaveURL(/\/apps$/);
  });

  test('the title band, headings and tiles keep their places', async ({ page }) => {
    await openApp(page, '/apps', 'apps');
    // The band has no test id of its own, so it is reached as the parent of the title.
    const band = await box(page.getByTestId('apps.title').locator('..'));
    expect(band.height).toBe(150);
    const tile = await box(page.getByTestId('apps.tile.0'));
    expect(tile.x).toBe(8);
    // The tile leaves 8 free on each side of a screen 390 wide.
    expect(tile.width).toBe(390 - 16);
    const [h0, h1] = [
      await box(page.getByTestId('apps.heading.0')),
      await box(page.getByTestId('apps.heading.1')),
    ];
    // The first heading begins exactly where the band ends, with no gap or overlap.
    expect(h0.y).toBe(band.y + band.height);
    expect(h1.height).toBeCloseTo(h0.height, 0);
    // The leading blank of a name is drawn.
    expect(await exactText(page.getByTestId('apps.tile.2'))).toBe(' Candlestick Patterns Course');
  });
});

test.describe('alternate summary screen', () => {
  test('"/resumen" shows a first-part chapter with its credit line and no strip', async ({
    page,
  }) => {
    await openApp(page, '/resumen', 'resumen');
    await expect(page).toHaveTitle('Tessaly');
    await expect(page.getByTestId('strip')).toHaveCount(0);
    const body = await exactText(page.getByTestId('resumen.body'));
    // This screen shows the body without its title, so the record is found by its text. No match
    // gives -1, which the lower bound rejects.
    const index = records.findIndex((r) => r.quote === body);
    expect(index).toBeGreaterThanOrEqual(1);
    // The draw covers the indexes 1 to 11, so the record at index 0 is never shown here.
    expect(index).toBeLessThanOrEqual(11);
    expect(await exactText(page.getByTestId('resumen.credit'))).toBe(
      creditText + (records[index]?.author ?? '') + ' ',
    );
    const picture = await pictureNumber(page, 'resumen');
    expect(picture).toBeGreaterThanOrEqual(1);
    expect(picture).toBeLessThanOrEqual(24);

    const panel = await box(page.getByTestId('resumen.panel'));
    // The panel takes 80 % of the screen each way, 312 by 675.2, and is centred across it, which
    // puts its left edge at 39.
    expect(panel.width).toBeCloseTo(390 * 0.8, 0);
    expect(panel.height).toBeCloseTo(844 * 0.8, 0);
    expect(panel.x).toBeCloseTo((390 - panel.width) / 2, 0);
  });

  test('a long body scrolls inside the fixed panel, so its credit line can be read', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openApp(page, '/resumen', 'resumen');
    const scroll = page.getByTestId('resumen.scroll');
    await scrollToEnd(scroll);
    const panel = await box(page.getByTestId('resumen.panel'));
    const credit = await box(page.getByTestId('resumen.credit'));
    // The credit line must lie wholly between the panel's top and bottom edges, with 1 allowed for
    // rounding at the bottom.
    expect(credit.y + credit.height).toBeLessThanOrEqual(panel.y + panel.height + 1);
    expect(credit.y).toBeGreaterThanOrEqual(panel.y);
    await screenshot(page, 'resumen-scrolled-end-320x568');
  });
});

test.describe('the look of every screen', () => {
  const screens = [
    { name: 'daily', path: '/daily', ready: 'daily.title' },
    { name: 'cards', path: '/cards', ready: 'cards.row.0' },
    { name: 'reader', path: '/chapter/1', ready: 'reader.title' },
    { name: 'apps', path: '/apps', ready: 'apps.title' },
    { name: 'resumen', path: '/resumen', ready: 'resumen.body' },
  ] as const;

  for (const size of phoneSizes) {
    test(`screenshots at ${size.name}, with the strip as wide as it may be`, async ({ page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      for (const s of screens) {
        // The list is opened by the id of the screen itself; the wait for its first row comes from
        // the check that follows.
        await openApp(page, s.path, s.name === 'cards' ? 'cards' : s.ready);
        await expect(page.getByTestId(s.ready)).toBeVisible();
        const strip = page.getByTestId('strip');
        if (s.name === 'daily' || s.name === 'cards' || s.name === 'reader') {
          const b = await box(strip);
          // The strip fills a narrow screen and stops at 468 on a wide one, centred: 320 gives x 0
          // and width 320, 600 would give x 66 and width 468.
          expect(b).toEqual({
            x: (size.width - Math.min(468, size.width)) / 2,
            y: 0,
            width: Math.min(468, size.width),
            height: 60,
          });
        } else {
          await expect(strip).toHaveCount(0);
        }
        await screenshot(page, `${s.name}-${size.name}`);
      }
    });
  }

  // The expected type of each text. Colours are written as rgb(...) because that is the form in
  // which getComputedStyle returns them.
  const type = [
    {
      id: 'daily.title',
      path: '/daily',
      family: 'Bitter_700Bold',
      size: 22,
      color: 'rgb(184, 92, 0)',
      align: 'left',
    },
    {
      id: 'daily.body',
      path: '/daily',
      family: 'VelmoraSans_700Bold',
      size: 17,
      color: 'rgb(0, 0, 0)',
      align: 'justify',
    },
    {
      id: 'reader.title',
      path: '/chapter/3',
      family: 'Bitter_700Bold',
      size: 22,
      color: 'rgb(184, 92, 0)',
      align: 'left',
    },
    {
      id: 'reader.body',
      path: '/chapter/3',
      family: 'VelmoraSans_700Bold',
      size: 17,
      color: 'rgb(0, 0, 0)',
      align: 'justify',
    },
    {
      id: 'resumen.body',
      path: '/resumen',
      family: 'Cardo_700Bold',
      size: 20,
      color: 'rgb(0, 0, 0)',
      align: 'justify',
    },
    {
      id: 'resumen.credit',
      path: '/resumen',
      family: 'Cardo_700Bold',
      size: 18,
      color: 'rgb(0, 0, 0)',
      align: 'left',
    },
  ] as const;

  for (const t of type) {
    test(`${t.id} is ${t.family} ${t.size}, letter spacing 0.8, ${t.align}`, async ({ page }) => {
      await openApp(page, t.path, t.id);
      const style = await page.getByTestId(t.id).evaluate((el) => {
        const s = getComputedStyle(el);
        return {
          family: s.fontFamily,
          size: s.fontSize,
          spacing: s.letterSpacing,
          color: s.color,
          align: s.textAlign,
        };
      });
      expect(style).toEqual({
        family: expect.stringContaining(t.family),
        size: `${t.size}px`,
        spacing: '0.8px',
        color: t.color,
        align: t.align,
      });
    });
  }
});

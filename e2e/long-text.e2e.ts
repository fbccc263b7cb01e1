/*
 * Checks, in a real browser, that the fade element exists exactly while a text box has more text
 * below its visible part. The longest and shortest quotes are picked from the app's own content,
 * so the cases follow the texts when they change. Each test opens a screen, measures the scrolling
 * box and compares that with the presence of the `.more` element. The last test sends touch input
 * to the fade itself and reads the console lines to tell a scroll from a page turn.
 */
import type { Locator, Page } from '@playwright/test';

import { quotesList } from '../src/content/quotes';
import {
  box,
  expect,
  leaveStoredRecord,
  numberLines,
  openApp,
  screenshot,
  test,
  type Simulation,
} from './support';

// A text longer than its box says so: its last lines fade into the panel while there is more
// below, and the fade goes once the end is in view. Where the text fits, nothing is drawn.

const NO_COVERS: Simulation = { interstitial: 'never', rewarded: 'never' };

const records = quotesList();
/**
 * Keeps each quote's index beside its length, since the index is what the addresses and titles are
 * built from. The strict comparisons below let the earliest quote win a tie.
 */
const byLength = records.map((r, i) => ({ i, length: r.quote.length }));
const longest = byLength.reduce((a, b) => (b.length > a.length ? b : a)).i;
const shortest = byLength.reduce((a, b) => (b.length < a.length ? b : a)).i;
const titleOf = (i: number) => ` ${records[i]?.author} `;

const largest = JSON.stringify({ version: 1, settings: { textSize: 'largest' } });

async function scrollTo(scroll: Locator, where: 'end' | 'top'): Promise<void> {
  // The browser clamps scrollTop, so asking for the full scrollHeight lands exactly at the end.
  await scroll.evaluate((el, to) => {
    el.scrollTop = to === 'end' ? el.scrollHeight : 0;
  }, where);
}

/**
 * Both heights are whole numbers rounded by the browser, so a difference of up to 2 px counts as
 * fitting: 570 in 568 fits, 571 overflows.
 */
const overflows = (scroll: Locator) =>
  scroll.evaluate((el) => el.scrollHeight - el.clientHeight > 2);

/** The fade lies on the box's bottom edge, within its sides. */
async function expectFadeOnBottomEdge(page: Page, id: string, scroll: Locator): Promise<void> {
  const fade = await box(page.getByTestId(`${id}.more`));
  const edge = await box(scroll);
  // With 0 digits, toBeCloseTo allows a difference below half a pixel.
  expect(fade.y + fade.height).toBeCloseTo(edge.y + edge.height, 0);
  expect(fade.x).toBeGreaterThanOrEqual(edge.x - 1);
  expect(fade.x + fade.width).toBeLessThanOrEqual(edge.x + edge.width + 1);
  expect(fade.height).toBeGreaterThan(20);
}

test.describe('a sign that the text goes on', () => {
  for (const { name, path, id, scrollId, size } of [
    {
      name: 'the longest chapter in the reader',
      path: `/chapter/${longest + 1}`,
      id: 'reader',
      scrollId: 'reader.scroll',
      size: { width: 390, height: 844 },
    },
    {
      name: 'the daily chapter on a small phone',
      path: '/daily',
      id: 'daily',
      scrollId: 'daily.panel',
      size: { width: 320, height: 568 },
    },
  ]) {
    test(`${name} at the largest text: a fade at the bottom until the end is in view`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await leaveStoredRecord(page, largest);
      await openApp(page, path, `${id}.title`, NO_COVERS);
      const scroll = page.getByTestId(scrollId);
      const fade = page.getByTestId(`${id}.more`);
      // Guards the premise: if the text fitted here, the checks on the fade would prove nothing.
      expect(await overflows(scroll)).toBe(true);
      await expect(fade).toBeVisible();
      await expectFadeOnBottomEdge(page, id, scroll);
      await screenshot(page, `more-below-${id}`);

      await scrollTo(scroll, 'end');
      await expect(fade).toHaveCount(0);
      await scrollTo(scroll, 'top');
      await expect(fade).toBeVisible();
    });
  }

  test('where the text fits, no fade is drawn', async ({ page }) => {
    await openApp(page, `/chapter/${shortest + 1}`, 'reader.title', NO_COVERS);
    expect(await overflows(page.getByTestId('reader.scroll'))).toBe(false);
    await expect(page.getByTestId('reader.more')).toHaveCount(0);
  });

  test('each draw of the daily screen shows the fade exactly where its text runs on', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openApp(page, '/daily', 'daily.title', NO_COVERS);
    for (let draw = 0; draw < 6; draw++) {
      const scroll = page.getByTestId('daily.panel');
      await expect(page.getByTestId('daily.more')).toHaveCount((await overflows(scroll)) ? 1 : 0);
      await page.getByTestId('daily').click({ position: { x: 8, y: 300 } });
    }
  });

  test('a drag that starts on the fade scrolls and turns no page; a tap there turns one', async ({
    page,
    consoleWatch,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await leaveStoredRecord(page, largest);
    await openApp(page, `/chapter/${longest + 1}`, 'reader.title', NO_COVERS);
    const scroll = page.getByTestId('reader.scroll');
    const fade = await box(page.getByTestId('reader.more'));
    const x = fade.x + fade.width / 2;
    const from = fade.y + fade.height / 2;

    // Playwright's touchscreen offers only a tap, so the drag goes through the DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
    for (let step = 1; step <= 10; step++) {
      // Ten moves of 25 px take the finger 250 px up; the check below asks for only 100 px of
      // scroll.
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(from - 25 * step),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await expect(page.getByTestId('reader.title')).toHaveText(titleOf(longest), {
      useInnerText: true,
    });
    expect(numberLines(consoleWatch.lines)).toEqual([]);

    // Once the scroll has come to rest, a tap on the fade is a tap on the page.
    let last = -1;
    // Two equal readings 150 ms apart count as rest. Starting at -1 rules out a match on the
    // first: 180, 240, 240 gives false, false, true.
    await expect
      .poll(
        async () => {
          const now = await scroll.evaluate((el) => el.scrollTop);
          const resting = now === last;
          last = now;
          return resting;
        },
        { intervals: [150] },
      )
      .toBe(true);
    const still = await box(page.getByTestId('reader.more'));
    await page.touchscreen.tap(still.x + still.width / 2, still.y + still.height / 2);
    // The list was empty after the drag, so both entries come from this tap.
    await expect.poll(() => numberLines(consoleWatch.lines)).toEqual([String(longest + 1), '1']);
  });
});

/*
 * Builds the same set of tests for each window size: one per screen, plus two on exact widths in
 * the menu and the summary. Every expected position is worked out from the window width and
 * COLUMN, so a new size or screen needs only a new table entry. Ads that would cover the screen
 * are switched off, which leaves the screen itself to be measured and captured.
 */
import { box, expect, openApp, screenshot, test, type Simulation } from './support';

// On a tablet or a desktop window the app is a phone-wide column in the middle of the window,
// and each screen's picture fills the whole window behind it.

const COLUMN = 540;
const NO_FULL_SCREEN_ADS: Simulation = { latency: 50, interstitial: 'never', rewarded: 'never' };

const windows = [
  { name: '1280x800', width: 1280, height: 800 },
  { name: '820x1180', width: 820, height: 1180 },
] as const;

/**
 * The picture is matched by the start of its test id, which may go on with a number. The column
 * entry names one element whose box stands for the column's content, and strip tells whether the
 * screen has the strip at its top.
 */
const screens = [
  {
    name: 'menu',
    picture: /^menu\.picture/,
    path: '/',
    ready: 'menu.title',
    column: 'menu.button.daily',
    strip: false,
  },
  {
    name: 'daily',
    picture: /^daily\.picture/,
    path: '/daily',
    ready: 'daily.title',
    column: 'daily.panel',
    strip: true,
  },
  {
    name: 'cards',
    picture: /^cards\.picture/,
    path: '/cards',
    ready: 'cards.row.0',
    column: 'cards.row.0',
    strip: true,
  },
  {
    name: 'reader',
    picture: /^reader\.picture/,
    path: '/chapter/1',
    ready: 'reader.title',
    column: 'reader.panel',
    strip: true,
  },
  {
    name: 'apps',
    picture: /^apps\.picture/,
    path: '/apps',
    ready: 'apps.title',
    column: 'apps.tile.0',
    strip: false,
  },
  {
    name: 'resumen',
    picture: /^resumen\.picture/,
    path: '/resumen',
    ready: 'resumen.body',
    column: 'resumen.panel',
    strip: false,
  },
] as const;

for (const size of windows) {
  test.describe(`a ${size.name} window`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });
    // The column's left edge: 370 in the 1280 window, where it ends at 910, and 140 in the 820
    // one, where it ends at 680.
    const left = (size.width - COLUMN) / 2;

    for (const s of screens) {
      test(`${s.name}: a centred ${COLUMN}-wide column over a picture filling the window`, async ({
        page,
      }) => {
        await openApp(page, s.path, s.ready, NO_FULL_SCREEN_ADS);
        const drawn = await box(page.getByTestId(s.picture));
        // The picture may reach past the window's edges but not fall short of them, hence bounds
        // and not exact values.
        expect(drawn.x).toBeLessThanOrEqual(0);
        expect(drawn.x + drawn.width).toBeGreaterThanOrEqual(size.width);
        expect(drawn.y + drawn.height).toBeGreaterThanOrEqual(size.height);

        // What sits in the column stays inside it, with the margins a phone gives it.
        const inColumn = await box(page.getByTestId(s.column));
        expect(inColumn.x).toBeGreaterThanOrEqual(left);
        expect(inColumn.x + inColumn.width).toBeLessThanOrEqual(left + COLUMN);

        const strip = page.getByTestId('strip');
        if (s.strip) {
          // The strip is centred too: x is 406 in the 1280 window and 176 in the 820 one.
          expect(await box(strip)).toEqual({
            x: (size.width - 468) / 2,
            y: 0,
            width: 468,
            height: 60,
          });
        } else {
          await expect(strip).toHaveCount(0);
        }
        await screenshot(page, `${s.name}-${size.name}`);
      });
    }

    test('the menu buttons are the column width less 50, centred', async ({ page }) => {
      await openApp(page, '/', 'menu.title', NO_FULL_SCREEN_ADS);
      for (const id of ['menu.button.daily', 'menu.button.list', 'menu.button.apps']) {
        // Gives 490 wide in both windows, starting at 395 in the wider and 165 in the narrower.
        expect(await box(page.getByTestId(id))).toMatchObject({ x: left + 25, width: COLUMN - 50 });
      }
    });

    test('the alternate summary panel takes 80 % of the column, not of the window', async ({
      page,
    }) => {
      await openApp(page, '/resumen', 'resumen.body', NO_FULL_SCREEN_ADS);
      const panel = await box(page.getByTestId('resumen.panel'));
      // 80 % of 540 is 432, where the 1280 window would give 1024. With 0 digits toBeCloseTo
      // allows a difference of under half a pixel.
      expect(panel.width).toBeCloseTo(COLUMN * 0.8, 0);
      expect(panel.x).toBeCloseTo((size.width - COLUMN * 0.8) / 2, 0);
    });
  });
}

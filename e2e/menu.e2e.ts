import sharp from 'sharp';

import { expect, holdAppScripts, line, openApp, phoneSizes, screenshot, test } from './support';

/** The share of pixels that differ visibly (by more than 24 of 255 in a channel) between two PNGs. */
async function pixelDifference(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all(
    [a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  if (!x || !y || x.info.width !== y.info.width || x.info.height !== y.info.height) return 1;
  let differing = 0;
  for (let i = 0; i < x.data.length; i += 3) {
    const off = [0, 1, 2].some((c) => Math.abs((x.data[i + c] ?? 0) - (y.data[i + c] ?? 0)) > 24);
    if (off) differing += 1;
  }
  return differing / (x.data.length / 3);
}

test.describe('main menu', () => {
  test('shows the title and the three buttons', async ({ page, consoleWatch }) => {
    await openApp(page);
    await expect(page.getByTestId('menu.title')).toHaveText('Velmora');
    await expect(page.getByRole('button')).toHaveText([
      /Capitulos Diarios\s*Coleccion de capitulos!/,
      /Lista de resumenes\s*Pulse para expandir/,
      /Apps recomendadas\s*Continua tu aprendizaje aqui!/,
    ]);
    await expect(page).toHaveTitle('Velmora');
    expect(consoleWatch.errors).toEqual([]);
  });

  for (const size of phoneSizes) {
    test(`buttons are the screen width less 50 at ${size.name}`, async ({ page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await openApp(page);
      for (const id of ['menu.button.daily', 'menu.button.list', 'menu.button.apps']) {
        const box = await page.getByTestId(id).boundingBox();
        expect(box?.width).toBeCloseTo(size.width - 50, 0);
      }
      await screenshot(page, `menu-${size.name}`);
    });
  }

  test('the buttons follow a change of the window width', async ({ page }) => {
    await openApp(page);
    await page.setViewportSize({ width: 360, height: 740 });
    await expect
      .poll(async () => (await page.getByTestId('menu.button.daily').boundingBox())?.width)
      .toBeCloseTo(310, 0);
  });

  for (const [id, path, warns] of [
    ['menu.button.daily', '/daily', true],
    ['menu.button.list', '/cards', true],
    ['menu.button.apps', '/apps', false],
  ] as const) {
    test(`${id} opens ${path} and browser back returns to the menu`, async ({
      page,
      consoleWatch,
    }) => {
      // No interstitial ever fills: one over the screen would take the browser's Back itself.
      await openApp(page, '/', 'menu.title', { interstitial: 'never' });
      await page.getByTestId(id).click();
      await expect(page).toHaveURL(new RegExp(`${path}(\\?.*)?$`));
      await page.goBack();
      await expect(page).toHaveURL(/\/(\?.*)?$/);
      await expect(page.getByTestId('menu.title')).toBeVisible();
      // The two buttons that try the interstitial warn that none had loaded; the apps button not.
      expect(consoleWatch.lines.includes(line.interstitialWarning)).toBe(warns);
    });
  }

  test('"Resumen" has a path of its own and the title "Tessaly"', async ({ page }) => {
    await openApp(page, '/resumen', 'resumen');
    await expect(page).toHaveTitle('Tessaly');
  });
});

test.describe('first paint', () => {
  test('the page paints the menu before its script runs, then the app takes over', async ({
    page,
  }) => {
    const releaseScript = await holdAppScripts(page);
    const fontsFetched: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fontsFetched.push(request.url());
    });
    // The held script also holds the page's load event, so wait for the page to arrive only.
    await page.goto('/', { waitUntil: 'commit' });
    const painted = page.locator('#prepaint [data-prepaint-title]');
    await expect(painted).toHaveText('Velmora');
    // The title's own cut of Cardo is in the page: drawn in it, with no typeface fetched first.
    await expect(painted).toHaveCSS('font-family', 'Cardo_400Regular_MenuTitle');
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].some(
            (face) => face.family.includes('MenuTitle') && face.status === 'loaded',
          ),
        ),
      )
      .toBe(true);
    expect(fontsFetched).toEqual([]);
    await expect(page.getByTestId('menu.title')).toHaveCount(0);
    // What a person sees of the title does not move or change when the app takes over: the same
    // glyphs at the same place over the same picture.
    await expect
      .poll(() => page.locator('#prepaint img').evaluate((img: HTMLImageElement) => img.complete))
      .toBe(true);
    // The letters' own box, a little wider, so the text is most of what is compared.
    const text = await painted.evaluate((title) => {
      const range = document.createRange();
      range.selectNodeContents(title);
      const { x, y, width, height } = range.getBoundingClientRect();
      return { x, y, width, height };
    });
    const clip = { x: text.x - 4, y: text.y, width: text.width + 8, height: text.height };
    const before = await page.screenshot({ clip });
    releaseScript();
    await expect(page.getByTestId('menu.title')).toBeVisible();
    await expect(page.locator('#prepaint')).toHaveCount(0);
    // Edge smoothing differs by a pixel here and there (about 1 % of them); a title 1 px smaller,
    // spaced wider or 2 px lower differs in over 10 %.
    expect(await pixelDifference(before, await page.screenshot({ clip }))).toBeLessThan(0.04);
  });

  test('an address other than the menu never shows the painted menu', async ({ page }) => {
    await page.goto('/cards');
    await expect(page.locator('#prepaint')).toHaveCount(0);
    await expect(page.getByTestId('cards')).toBeVisible();
  });
});

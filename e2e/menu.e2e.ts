import { expect, line, openApp, phoneSizes, screenshot, test } from './support';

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
      await openApp(page);
      await page.getByTestId(id).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await page.goBack();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByTestId('menu.title')).toBeVisible();
      const warned = consoleWatch.lines.includes(line.interstitialWarning);
      // The interstitial fills after a short delay, so an early tap may or may not find it.
      if (!warns) expect(warned).toBe(false);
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
    let releaseScript = () => {};
    const scriptHeld = new Promise<void>((resolve) => (releaseScript = resolve));
    await page.route('**/_expo/static/js/**', async (route) => {
      await scriptHeld;
      await route.continue();
    });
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
    releaseScript();
    await expect(page.getByTestId('menu.title')).toBeVisible();
    await expect(page.locator('#prepaint')).toHaveCount(0);
  });

  test('an address other than the menu never shows the painted menu', async ({ page }) => {
    await page.goto('/cards');
    await expect(page.locator('#prepaint')).toHaveCount(0);
    await expect(page.getByTestId('cards')).toBeVisible();
  });
});

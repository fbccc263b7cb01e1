/*
 * Checks what the browser makes of the web build: the language its pages declare, then Chromium's
 * own verdict on installing it. The install test opens the app first, since the DevTools session
 * reports on the loaded page, and then decodes the manifest's icons in that page.
 */
import { expect, openApp, test } from './support';

test.describe('the page as a web app', () => {
  for (const [path, screen] of [
    ['/', 'menu.title'],
    ['/chapter/3', 'reader.title'],
  ] as const) {
    test(`${path} is a Spanish page, so it is read with a Spanish voice`, async ({ page }) => {
      await openApp(page, path, screen);
      await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    });
  }

  test('the browser finds nothing that stops it installing the app', async ({ page }) => {
    await openApp(page);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Every test runs in a private window, where no browser installs anything.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

    const { url, data, errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    expect(new URL(url).pathname).toBe('/manifest.webmanifest');
    // With no data, '{}' still parses, and the match below fails by showing the absent members.
    const manifest = JSON.parse(data ?? '{}') as {
      name: string;
      start_url: string;
      display: string;
      lang: string;
      background_color: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Velmora',
      start_url: '/',
      display: 'standalone',
      lang: 'es',
      background_color: '#1b1030',
    });
    // Each icon is a real picture of the size it claims.
    for (const icon of manifest.icons) {
      // Runs in the page, so a relative src resolves against the app's address. decode() rejects
      // when the file is missing or no picture, which fails the test; a 192 by 192 picture gives
      // '192x192'.
      const size = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, icon.src);
      expect(size).toBe(icon.sizes);
    }
  });
});

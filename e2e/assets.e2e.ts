import type { Page } from '@playwright/test';

import { expect, holdAppScripts, openApp, test } from './support';

const FACES = [
  'Bitter_300Light',
  'Bitter_700Bold',
  'Cardo_400Regular',
  'Cardo_700Bold',
  'VelmoraSans_400Regular_Italic',
  'VelmoraSans_700Bold',
];

/**
 * From now on, the files the page fetches, as their paths, in the order they arrive. (The page's
 * own resource timings are no help: the test's clock stands in for the page's `performance`.)
 */
function recordFetches(page: Page): string[] {
  const paths: string[] = [];
  page.on('requestfinished', (request) => paths.push(new URL(request.url()).pathname));
  return paths;
}

/** A fetched export file's name without its content hash: "/a/b/3.0f1e.avif" → "b/3.avif". */
function plainName(pathname: string): string {
  const parts = pathname.split('/');
  const file = (parts.pop() ?? '').replace(/\.[0-9a-f]{32}\./, '.');
  return `${parts.pop()}/${file}`;
}

/** The picture the cover inside `root` shows, e.g. "1080/3.avif", once it has one. */
async function coverFile(page: Page, root: string): Promise<string> {
  const img = page.locator(`[data-testid="${root}"] img`).first();
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.currentSrc)).not.toBe('');
  return plainName(new URL(await img.evaluate((el: HTMLImageElement) => el.currentSrc)).pathname);
}

test.describe('typefaces', () => {
  // The app holds its first frame until its typefaces are in, so by the time the menu shows every
  // face has arrived, and only as WOFF2.
  test('every face has arrived as WOFF2 when the menu shows', async ({ page }) => {
    const fetched = recordFetches(page);
    await openApp(page);
    const fonts = fetched.filter((file) => /\.(woff2?|ttf|otf)$/.test(file));
    expect([...new Set(fonts.map(plainName))].sort()).toEqual(
      FACES.map((face) => `fonts/${face}.woff2`),
    );
  });
});

test.describe('pictures', () => {
  const screens = [
    { name: 'phone of ordinary density', width: 390, height: 844, scale: 1, file: '720/3.avif' },
    { name: 'small phone at 2×', width: 320, height: 568, scale: 2, file: '720/3.avif' },
    { name: 'dense phone', width: 390, height: 844, scale: 2.625, file: '1080/3.avif' },
  ] as const;

  for (const s of screens) {
    test.describe(`${s.name}, ${s.width} × ${s.height} at ${s.scale}×`, () => {
      test.use({ viewport: { width: s.width, height: s.height }, deviceScaleFactor: s.scale });

      test(`the painted menu and the app's menu show the same ${s.file}, fetched once`, async ({
        page,
      }) => {
        const releaseScript = await holdAppScripts(page);
        const fetched = recordFetches(page);
        await page.goto('/', { waitUntil: 'commit' });
        const painted = page.locator('#prepaint img');
        await expect
          .poll(() => painted.evaluate((el: HTMLImageElement) => el.complete && el.currentSrc))
          .toBeTruthy();
        const paintedFile = plainName(
          new URL(await painted.evaluate((el: HTMLImageElement) => el.currentSrc)).pathname,
        );
        releaseScript();
        await expect(page.getByTestId('menu.title')).toBeVisible();
        expect([paintedFile, await coverFile(page, 'menu')]).toEqual([s.file, s.file]);
        const pictures = fetched.filter((file) => file.includes('/pictures/'));
        expect(pictures.map(plainName)).toEqual([s.file]);
      });
    });
  }

  test('each daily tap ends on the file of the picture it drew, in the width the screen needs', async ({
    page,
  }) => {
    await openApp(page, '/daily?rewarded=never', 'daily.title');
    for (let tap = 0; tap < 6; tap += 1) {
      const id = await page.locator('[data-testid^="daily.picture."]').getAttribute('data-testid');
      const n = Number(id?.split('.').at(-1));
      await expect.poll(() => coverFile(page, id ?? '')).toBe(`1080/${n}.avif`);
      await page.getByTestId('daily').click({ position: { x: 8, y: 400 } });
    }
  });
});

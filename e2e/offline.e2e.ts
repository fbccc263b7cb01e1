import { execFile, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join, relative, sep } from 'node:path';
import { promisify } from 'node:util';

import type { BrowserContext, Page } from '@playwright/test';

import {
  HASHED_NAME,
  kindOf,
  needsPrecache,
  pictureNumberOf,
  picturesByWidth,
  pictureWidthOf,
} from '../scripts/web-files.mjs';
import { expect, test } from './support';

// The exported build under test, as playwright.config.ts serves it.
const dist = process.env.E2E_DIST ?? 'dist';

// Each journey here runs its own server, so it can take the site away (offline) or put a new
// build in its place at the same address, where the worker from the first visit still lives.
test.use({ serviceWorkers: 'allow' });

interface Site {
  readonly origin: string;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** Serves a build folder with the project's own static server, as a host would. */
async function serve(folder: string, port: number): Promise<Site> {
  const server = spawn(process.execPath, ['scripts/serve-dist.mjs', folder, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`serve-dist exited with ${code}`)));
    server.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Serving')) resolve();
    });
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((resolve) => {
        if (server.exitCode !== null) return resolve();
        server.removeAllListeners('exit');
        server.once('exit', () => resolve());
        server.kill();
      }),
  };
}

async function filesOf(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => relative(folder, join(e.parentPath, e.name)).split(sep).join('/'));
}

/** The picture files of a build, width by width. */
async function picturesOf(folder: string): Promise<Record<string, Record<string, string>>> {
  return picturesByWidth(await filesOf(folder)) as Record<string, Record<string, string>>;
}

/** The widths of which the page's worker holds pictures, and how many of each. */
async function cachedPictures(page: Page): Promise<Record<string, number>> {
  const paths = await cachedPaths(page);
  const widths: Record<string, number> = {};
  for (const path of paths.filter((p) => kindOf(p) === 'picture')) {
    const width = pictureWidthOf(path);
    widths[width] = (widths[width] ?? 0) + 1;
  }
  return widths;
}

/**
 * Waits until the page's worker serves the page and holds every picture of the one width the
 * page draws: the worker activates once its install has cached the page, the scripts and the
 * faces, and fetches the pictures of that width once the page has named one it drew.
 */
async function waitUntilOfflineReady(page: Page, folder = dist): Promise<string> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  const pictures = await picturesOf(folder);
  await expect
    .poll(
      async () => {
        const kept = Object.entries(await cachedPictures(page));
        return kept.length === 1 && kept[0]![1] === Object.keys(pictures[kept[0]![0]] ?? {}).length;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  return Object.keys(await cachedPictures(page))[0]!;
}

/**
 * A first visit to the build on a server of its own until the worker holds every screen, then
 * the server gone and the browser offline. Answers the site's address and the picture width kept.
 */
async function offlineAfterFirstVisit(
  page: Page,
  context: BrowserContext,
): Promise<{ origin: string; width: string }> {
  const site = await serve(dist, await freePort());
  await page.goto(site.origin);
  const width = await waitUntilOfflineReady(page);
  await site.stop();
  await context.setOffline(true);
  return { origin: site.origin, width };
}

/** Every path the page's caches hold, relative to the site, without Workbox's revision. */
async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname.slice(1));
      }
    }
    return paths.sort();
  });
}

/** The screen's picture has arrived and been decoded, not merely been asked for. */
async function expectPictureShown(page: Page, screenTestId: string): Promise<void> {
  const picture = page.getByTestId(screenTestId).locator('img[src*="/pictures/"]').first();
  await expect
    .poll(() =>
      picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0), null, {
        timeout: 1000,
      }),
    )
    .toBeGreaterThan(0);
}

/** Every typeface the page has used so far arrived. */
async function expectFacesLoaded(page: Page): Promise<void> {
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    const seen: { family: string; status: string }[] = [];
    document.fonts.forEach((face) => seen.push({ family: face.family, status: face.status }));
    return seen;
  });
  expect(faces.filter((face) => face.status === 'error')).toEqual([]);
  expect(faces.filter((face) => face.status === 'loaded')).not.toEqual([]);
}

test.describe('offline, after the first visit', () => {
  // The width each screen draws: what covers a phone of ordinary density, a dense phone and a
  // desktop window.
  const screens = [
    { name: 'phone at 1×', viewport: { width: 390, height: 844 }, scale: 1, width: '720' },
    { name: 'phone at 3×', viewport: { width: 390, height: 844 }, scale: 3, width: '1080' },
    { name: 'desktop at 1×', viewport: { width: 1280, height: 800 }, scale: 1, width: '1080' },
  ] as const;
  for (const s of screens) {
    test.describe(s.name, () => {
      test.use({ viewport: s.viewport, deviceScaleFactor: s.scale });

      test(`the worker caches the page, every script and face, and the ${s.width} pictures only`, async ({
        page,
      }) => {
        const site = await serve(dist, await freePort());
        try {
          await page.goto(site.origin);
          await expect(page.getByTestId('menu.title')).toBeVisible();
          expect(await waitUntilOfflineReady(page)).toBe(s.width);
          const needed = (await filesOf(dist)).filter(needsPrecache);
          expect(needed.some((f) => kindOf(f) === 'script')).toBe(true);
          expect(needed.some((f) => kindOf(f) === 'face')).toBe(true);
          const pictures = Object.values((await picturesOf(dist))[s.width] ?? {});
          expect(pictures).toHaveLength(38);
          const cached = await cachedPaths(page);
          expect(cached).toEqual(
            expect.arrayContaining([...needed, ...pictures.map((p) => p.slice(1))]),
          );
          expect(cached.filter((p) => kindOf(p) === 'picture')).toHaveLength(38);
        } finally {
          await site.stop();
        }
      });
    });
  }

  test('with the site gone, every screen opens from the menu with its picture', async ({
    page,
    context,
    consoleWatch,
  }) => {
    const site = await serve(dist, await freePort());
    // The menu's interstitial would cover the screens this journey looks at.
    await page.goto(`${site.origin}/?interstitial=never`);
    await expect(page.getByTestId('menu.title')).toBeVisible();
    await waitUntilOfflineReady(page);
    // Nothing answers any more: the browser is offline and the server is gone.
    await site.stop();
    await context.setOffline(true);

    await page.reload();
    await expect(page.getByTestId('menu.title')).toHaveText('Velmora');
    await expectPictureShown(page, 'menu');

    await page.getByTestId('menu.button.daily').click();
    await expect(page.getByTestId('daily.title')).toBeVisible();
    await expectPictureShown(page, 'daily');
    await page.goBack();

    await page.getByTestId('menu.button.list').click();
    await expect(page.getByTestId('cards.row.0')).toBeVisible();
    await expectPictureShown(page, 'cards');
    await page.getByTestId('cards.row.0').click();
    await expect(page.getByTestId('reader.title')).toBeVisible();
    await expectPictureShown(page, 'reader');
    await page.goBack();
    await page.goBack();

    await page.getByTestId('menu.button.apps').click();
    await expect(page.getByTestId('apps.title')).toBeVisible();
    await expectPictureShown(page, 'apps');
    // Nothing any screen asked for failed to arrive.
    await expectFacesLoaded(page);
    expect(consoleWatch.errors).toEqual([]);
  });

  const deepLinks = [
    { path: '/daily', screen: 'daily', ready: 'daily.title' },
    { path: '/cards', screen: 'cards', ready: 'cards.row.0' },
    { path: '/chapter/27', screen: 'reader', ready: 'reader.title' },
    { path: '/apps', screen: 'apps', ready: 'apps.title' },
    { path: '/resumen', screen: 'resumen', ready: 'resumen.body' },
    // A dot in the last segment does not make an address a file's: chapter 1, as online.
    { path: '/chapter/1.5', screen: 'reader', ready: 'reader.picture.1' },
    // The settings draw no picture of their own.
    { path: '/ajustes', screen: undefined, ready: 'settings.title' },
  ] as const;

  test('with the site gone, each deep link opens its screen, with its picture where it has one', async ({
    page,
    context,
    consoleWatch,
  }) => {
    const site = await offlineAfterFirstVisit(page, context);

    for (const link of deepLinks) {
      await test.step(link.path, async () => {
        await page.goto(site.origin + link.path);
        await expect(page.getByTestId(link.ready)).toBeVisible();
        if (link.screen) await expectPictureShown(page, link.screen);
      });
    }
    // A chapter's address opens that chapter: its own picture, not the first one.
    await page.goto(`${site.origin}/chapter/27`);
    await expect(page.getByTestId('reader.picture.27')).toBeVisible();
    await expectFacesLoaded(page);
    expect(consoleWatch.errors).toEqual([]);
  });

  // The browser looks at the manifest's icon on every load, to offer installing the app.
  for (const s of [
    { name: 'phone at 3×', viewport: { width: 390, height: 844 }, scale: 3 },
    { name: 'desktop at 1×', viewport: { width: 1280, height: 800 }, scale: 1 },
  ]) {
    test.describe(s.name, () => {
      test.use({ viewport: s.viewport, deviceScaleFactor: s.scale });

      test('with the site gone, the app can still be installed and nothing fails to load', async ({
        page,
        context,
        consoleWatch,
      }) => {
        await offlineAfterFirstVisit(page, context);
        const failed: string[] = [];
        context.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname));

        await page.reload();
        await expect(page.getByTestId('menu.title')).toBeVisible();
        const cdp = await context.newCDPSession(page);
        const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
        // Every test runs in a private window, where no browser installs anything.
        expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
        expect(failed).toEqual([]);
        expect(consoleWatch.errors).toEqual([]);
      });
    });
  }

  test.describe('a window that grows past its width', () => {
    test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });

    test('offline, still shows its picture, from the width the worker kept', async ({
      page,
      context,
      consoleWatch,
    }) => {
      const site = await offlineAfterFirstVisit(page, context);
      expect(site.width).toBe('720');

      // A window this wide draws the 1080 pictures, which this device never fetched.
      await page.setViewportSize({ width: 1280, height: 900 });
      const cover = page.getByTestId('menu').locator('img[src*="/pictures/"]').first();
      await expect
        .poll(() => cover.evaluate((img: HTMLImageElement) => img.currentSrc))
        .toContain('/1080/');
      // The browser takes the file it got for the 1080 one it asked for: 720 pixels where it
      // expected 1080, so the picture's own width, 1280 for the 1080 file, is 2 / 3 of that.
      await expect
        .poll(() =>
          cover.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)),
        )
        .toBe(Math.floor((1280 * 720) / 1080));
      expect(consoleWatch.errors).toEqual([]);
    });
  });
});

const run = promisify(execFile);
const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');
const renameWithHash = (file: string, bytes: Buffer) =>
  file.replace(HASHED_NAME, (tail) => tail.replace(/[0-9a-f]{32}/i, md5(bytes)));

/**
 * The next build, as a new export of the app would be: the menu's picture has new content, so
 * it and the script naming it come under new hashed names, and the page names the new script.
 * Returns the files that only the old build had and those that only the new one has.
 */
async function makeNextBuild(
  from: string,
  to: string,
): Promise<{ gone: string[]; added: string[] }> {
  await cp(from, to, { recursive: true });
  const gone: string[] = [];
  const added: string[] = [];
  // Old name → new name, as the page and the script refer to them.
  const renames = new Map<string, string>();
  const replaceIn = (text: string) =>
    [...renames].reduce((t, [before, after]) => t.split(before).join(after), text);

  const files = await filesOf(to);
  for (const file of files.filter((f) => kindOf(f) === 'picture' && pictureNumberOf(f) === 3)) {
    const bytes = Buffer.concat([await readFile(join(to, file)), Buffer.from('next build')]);
    const next = renameWithHash(file, bytes);
    await writeFile(join(to, file), bytes);
    await rename(join(to, file), join(to, next));
    renames.set(file.split('/').at(-1) ?? file, next.split('/').at(-1) ?? next);
    gone.push(file);
    added.push(next);
  }
  for (const file of files.filter((f) => kindOf(f) === 'script')) {
    const before = await readFile(join(to, file), 'utf8');
    const after = replaceIn(before);
    if (after === before) continue;
    const next = renameWithHash(file, Buffer.from(after));
    await rm(join(to, file));
    await writeFile(join(to, next), after);
    renames.set(file.split('/').at(-1) ?? file, next.split('/').at(-1) ?? next);
    gone.push(file);
    added.push(next);
  }
  const page = join(to, 'index.html');
  await writeFile(page, replaceIn(await readFile(page, 'utf8')));
  // The build's own last step writes the new worker.
  await run(process.execPath, ['scripts/web-app.mjs', to]);
  return { gone, added };
}

test.describe('a new build', () => {
  test('replaces the cached one on the next visit, and the old files leave the cache', async ({
    page,
  }, testInfo) => {
    test.slow();
    const next = testInfo.outputPath('next-build');
    const { gone, added } = await makeNextBuild(dist, next);
    expect(gone.length).toBeGreaterThan(0);
    expect(added.length).toBe(gone.length);

    const port = await freePort();
    let site = await serve(dist, port);
    try {
      await page.goto(site.origin);
      await expect(page.getByTestId('menu.title')).toBeVisible();
      const drawn = await waitUntilOfflineReady(page);
      // The device keeps the pictures of the width it draws, and every script.
      const kept = (file: string) => kindOf(file) !== 'picture' || pictureWidthOf(file) === drawn;
      expect(await cachedPaths(page)).toEqual(expect.arrayContaining(gone.filter(kept)));

      // The host now serves the next build at the same address.
      await site.stop();
      site = await serve(next, port);

      // The old worker serves the visit, finds the new one, which takes over: the page reloads
      // by itself into the new build.
      await page.goto(site.origin);
      const newPictures = added.filter((f) => kindOf(f) === 'picture').map((f) => `/${f}`);
      const menuPicture = page.getByTestId('menu').locator('img[src*="/pictures/"]').first();
      // The new worker first caches the new build and its pictures in the width the device
      // kept, so give it time.
      await expect
        .poll(async () => newPictures.includes((await menuPicture.getAttribute('src')) ?? ''), {
          timeout: 30_000,
        })
        .toBe(true);
      await expectPictureShown(page, 'menu');

      // The old build's files leave once the new worker has taken over; nothing is kept that
      // the new build does not have, and the device's width is whole again.
      const nextFiles = new Set(await filesOf(next));
      await expect
        .poll(async () => (await cachedPaths(page)).filter((file) => !nextFiles.has(file)))
        .toEqual([]);
      const cached = await cachedPaths(page);
      expect(cached).toEqual(expect.arrayContaining(added.filter(kept)));
      expect(await cachedPictures(page)).toEqual({ [drawn]: 38 });
    } finally {
      await site.stop();
    }
  });
});

/** A copy of the build with `change` made to it, in the test's own output folder. */
async function changedBuild(
  to: string,
  change: (folder: string) => Promise<void>,
): Promise<string> {
  await cp(dist, to, { recursive: true });
  await change(to);
  return to;
}

/** The bytes of files of a build, as the worker stores them (before any gzip). */
async function bytesOf(folder: string, files: string[]): Promise<number> {
  let total = 0;
  for (const file of files) total += (await readFile(join(folder, file))).length;
  return total;
}

/**
 * A person's first minutes online: the menu with its picture, the daily screen with its picture
 * after each of three taps, and back. A picture number in `broken` is not expected to show.
 */
async function journeyOnline(page: Page, origin: string, broken?: number) {
  await page.goto(`${origin}/?interstitial=never&rewarded=never`);
  await expect(page.getByTestId('menu.title')).toHaveText('Velmora');
  if (broken !== 3) await expectPictureShown(page, 'menu');
  await page.getByTestId('menu.button.daily').click();
  await expect(page.getByTestId('daily.title')).toBeVisible();
  for (let tap = 0; tap < 3; tap += 1) {
    await page.getByTestId('daily').click({ position: { x: 8, y: 400 } });
    const drawn = page.locator('[data-testid^="daily.picture."]');
    if ((await drawn.getAttribute('data-testid')) !== `daily.picture.${broken}`) {
      await expectPictureShown(page, 'daily');
    }
  }
  await page.goBack();
  await expect(page.getByTestId('menu.title')).toBeVisible();
}

/** The worker tried and gave up: none is installing or active, and none serves the page. */
async function expectNoWorker(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration ? !registration.installing && !registration.active : true;
      }),
    )
    .toBe(true);
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
}

test.describe('when the worker cannot keep the app, it works online as without one', () => {
  test('a worker that fails to install, since a file arrives other than it expects', async ({
    page,
    consoleWatch,
  }, testInfo) => {
    const folder = await changedBuild(testInfo.outputPath('build'), async (to) => {
      const worker = join(to, 'sw.js');
      const code = await readFile(worker, 'utf8');
      const broken = code.replace(
        '([{url:',
        '([{url:"metadata.json",revision:"1",integrity:"sha256-AAAA"},{url:',
      );
      expect(broken).not.toBe(code);
      await writeFile(worker, broken);
    });
    const site = await serve(folder, await freePort());
    try {
      await journeyOnline(page, site.origin);
      await expectNoWorker(page);
      await journeyOnline(page, site.origin);
      expect(consoleWatch.errors).toEqual([]);
    } finally {
      await site.stop();
    }
  });

  test('a worker script that does not run', async ({ page, consoleWatch }, testInfo) => {
    const folder = await changedBuild(testInfo.outputPath('build'), async (to) => {
      await writeFile(join(to, 'sw.js'), 'this is not a script {');
    });
    const site = await serve(folder, await freePort());
    try {
      await journeyOnline(page, site.origin);
      await journeyOnline(page, site.origin);
      expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
      expect(consoleWatch.errors).toEqual([]);
    } finally {
      await site.stop();
    }
  });

  // Room for less than the build, and room for the build and about half its pictures.
  const rooms = [
    { name: 'less than the page and its scripts', room: () => 200_000, installs: false },
    {
      name: 'the page and its scripts but not every picture',
      room: async () => {
        const files = await filesOf(dist);
        const precache = await bytesOf(dist, files.filter(needsPrecache));
        const pictures = Object.values((await picturesOf(dist))['1080'] ?? {});
        return Math.round(
          precache * 1.15 +
            (await bytesOf(
              dist,
              pictures.map((p) => p.slice(1)),
            )) /
              2,
        );
      },
      installs: true,
    },
  ] as const;
  for (const { name, room, installs } of rooms) {
    test(`a cache with room for ${name}`, async ({ page, context, consoleWatch }) => {
      const site = await serve(dist, await freePort());
      try {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Storage.overrideQuotaForOrigin', {
          origin: site.origin,
          quotaSize: await room(),
        });
        await journeyOnline(page, site.origin);
        if (installs) {
          // The worker took over, and kept what pictures it had room for.
          await page.waitForFunction(
            () => navigator.serviceWorker.controller?.state === 'activated',
          );
          await expect
            .poll(async () => (await cachedPictures(page))['1080'] ?? 0, { timeout: 30_000 })
            .toBeGreaterThan(0);
          expect((await cachedPictures(page))['1080']).toBeLessThan(38);
        } else {
          await expectNoWorker(page);
        }
        // Whatever the worker could not keep comes from the network, on every screen.
        await journeyOnline(page, site.origin);
        await page.goto(`${site.origin}/chapter/31`);
        await expect(page.getByTestId('reader.picture.31')).toBeVisible();
        await expectPictureShown(page, 'reader');
        expect(consoleWatch.errors).toEqual([]);
      } finally {
        await site.stop();
      }
    });
  }

  test('a picture that fails to decode', async ({ page, consoleWatch }, testInfo) => {
    // The menu's picture, in both widths, is no picture at all under the same names.
    const folder = await changedBuild(testInfo.outputPath('build'), async (to) => {
      for (const file of (await filesOf(to)).filter(
        (f) => kindOf(f) === 'picture' && pictureNumberOf(f) === 3,
      )) {
        await writeFile(join(to, file), 'not a picture');
      }
    });
    const site = await serve(folder, await freePort());
    try {
      await journeyOnline(page, site.origin, 3);
      // The menu still shows, over its black, and its buttons work.
      await expect(page.getByTestId('menu.button.list')).toBeVisible();
      await page.getByTestId('menu.button.list').click();
      await expect(page.getByTestId('cards.row.0')).toBeVisible();
      await expectPictureShown(page, 'cards');
      expect(consoleWatch.errors).toEqual([]);
    } finally {
      await site.stop();
    }
  });
});

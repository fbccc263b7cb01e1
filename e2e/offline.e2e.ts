import { execFile, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join, relative, sep } from 'node:path';
import { promisify } from 'node:util';

import type { Page } from '@playwright/test';

import { HASHED_NAME, kindOf, needsPrecache, pictureNumberOf } from '../scripts/web-files.mjs';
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

/** Waits until the page's worker has cached the whole build and serves the page. */
async function waitUntilOfflineReady(page: Page): Promise<void> {
  // The worker activates only once its install has cached every file of the build.
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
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
  test('the worker caches every script, face and picture of the build', async ({ page }) => {
    const site = await serve(dist, await freePort());
    try {
      await page.goto(site.origin);
      await expect(page.getByTestId('menu.title')).toBeVisible();
      await waitUntilOfflineReady(page);
      const needed = (await filesOf(dist)).filter(needsPrecache);
      expect(needed.filter((f) => kindOf(f) === 'picture').length).toBeGreaterThanOrEqual(38);
      expect(needed.some((f) => kindOf(f) === 'script')).toBe(true);
      expect(needed.some((f) => kindOf(f) === 'face')).toBe(true);
      expect(await cachedPaths(page)).toEqual(expect.arrayContaining(needed));
    } finally {
      await site.stop();
    }
  });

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
  ] as const;

  test('with the site gone, each deep link opens its screen with its picture', async ({
    page,
    context,
    consoleWatch,
  }) => {
    const site = await serve(dist, await freePort());
    await page.goto(site.origin);
    await waitUntilOfflineReady(page);
    await site.stop();
    await context.setOffline(true);

    for (const link of deepLinks) {
      await test.step(link.path, async () => {
        await page.goto(site.origin + link.path);
        await expect(page.getByTestId(link.ready)).toBeVisible();
        await expectPictureShown(page, link.screen);
      });
    }
    // A chapter's address opens that chapter: its own picture, not the first one.
    await page.goto(`${site.origin}/chapter/27`);
    await expect(page.getByTestId('reader.picture.27')).toBeVisible();
    await expectFacesLoaded(page);
    expect(consoleWatch.errors).toEqual([]);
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
      await waitUntilOfflineReady(page);
      expect(await cachedPaths(page)).toEqual(expect.arrayContaining(gone));

      // The host now serves the next build at the same address.
      await site.stop();
      site = await serve(next, port);

      // The old worker serves the visit, finds the new one, which takes over: the page reloads
      // by itself into the new build.
      await page.goto(site.origin);
      const newPictures = added.filter((f) => kindOf(f) === 'picture').map((f) => `/${f}`);
      const menuPicture = page.getByTestId('menu').locator('img[src*="/pictures/"]').first();
      // The new worker first caches the whole build (about 2.4 MB), so give it time.
      await expect
        .poll(async () => newPictures.includes((await menuPicture.getAttribute('src')) ?? ''), {
          timeout: 30_000,
        })
        .toBe(true);
      await expectPictureShown(page, 'menu');

      const cached = await cachedPaths(page);
      expect(cached).toEqual(expect.arrayContaining(added));
      for (const file of gone) expect(cached).not.toContain(file);
      // Nothing is kept that the new build does not have.
      const nextFiles = new Set(await filesOf(next));
      expect(cached.filter((file) => !nextFiles.has(file))).toEqual([]);
    } finally {
      await site.stop();
    }
  });
});

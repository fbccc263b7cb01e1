import type { Page, Route } from '@playwright/test';

import {
  adCover,
  closeAd,
  expect,
  matching,
  openApp,
  shape,
  test,
  type ConsoleWatch,
} from './support';

// The screens other than the menu come in one chunk, fetched once the menu is up. Offline on a
// first visit, before the worker has cached it, it fails to arrive; after a deploy, a tab still
// on the old build asks for a chunk the site no longer has. The person is back on the menu, and
// the same button asks for it again, or, where the site serves a newer build, the tab reloads
// into it.

const SCREEN_CHUNK = /\/screenSet-[0-9a-f]+\.js$/;

/** Removes the errors the browser itself reports for a failed chunk; the app reports none. */
function takeBrowserErrors(watch: ConsoleWatch, patterns: readonly RegExp[]): string[] {
  const taken = watch.errors.filter((text) => patterns.some((p) => p.test(text)));
  for (const text of taken) watch.errors.splice(watch.errors.indexOf(text), 1);
  return taken;
}

/** Holds the first ask for the screens' chunk until released, then answers it as `fail` does. */
async function holdFirstChunk(page: Page, fail: (route: Route) => Promise<void>) {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let answered = () => {};
  const done = new Promise<void>((resolve) => (answered = resolve));
  const asks = { count: 0 };
  await page.route(SCREEN_CHUNK, async (route) => {
    asks.count += 1;
    if (asks.count > 1) return route.continue();
    await held;
    await fail(route);
    answered();
  });
  return { asks, release, done };
}

const failures = [
  {
    name: 'a network error',
    answer: (route: Route) => route.abort('internetdisconnected'),
    browserErrors: [/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/],
    asksAgain: true,
  },
  {
    name: 'a 404',
    answer: (route: Route) =>
      route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found.\n' }),
    browserErrors: [/^Failed to load resource: the server responded with a status of 404/],
    asksAgain: true,
  },
  // A host that answers a missing file with its page: the page is run as a script, and fails.
  // The loader keeps that answer for the rest of the tab, so only a reload can bring the chunk.
  {
    name: 'the page with 200',
    answer: async (route: Route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: await (await route.fetch({ url: new URL('/', route.request().url()).href })).text(),
      }),
    browserErrors: [/^page error: .*Unexpected token '<'/],
    asksAgain: false,
  },
] as const;

for (const failure of failures) {
  test.describe(`a screens' chunk that fails with ${failure.name}`, () => {
    test('leads back to the menu from beneath the menu interstitial, once it closes', async ({
      page,
      consoleWatch,
    }) => {
      const chunk = await holdFirstChunk(page, failure.answer);
      await openApp(page, '/', 'menu.title', { latency: 50 });
      await expect.poll(() => matching(consoleWatch, shape.interstitialLoaded).length).toBe(1);
      await page.getByTestId('menu.button.daily').click();
      const ad = adCover(page, 'interstitial');
      await expect(ad).toBeVisible();
      await expect(page).toHaveURL(/\/daily$/);
      chunk.release();
      await chunk.done;
      // The screen knows its code is not coming while the ad still covers it.
      await expect(page.getByTestId('screen.notArrived')).toBeAttached();
      await expect(ad).toBeVisible();

      await closeAd(ad);
      await expect(ad).toHaveCount(0);
      await expect(page.getByTestId('menu.title')).toBeVisible();
      await expect(page).toHaveURL(/\/(\?.*)?$/);
      if (failure.asksAgain) {
        await page.getByTestId('menu.button.apps').click();
        await expect(page.getByTestId('apps.title')).toBeVisible();
        expect(chunk.asks.count).toBe(2);
      }
      expect(takeBrowserErrors(consoleWatch, failure.browserErrors)).toHaveLength(1);
    });

    test('leads back to the menu with no ad up, and a second tap asks again', async ({
      page,
      consoleWatch,
    }) => {
      const chunk = await holdFirstChunk(page, failure.answer);
      await openApp(page, '/', 'menu.title', { ads: 'never' });
      await page.getByTestId('menu.button.list').click();
      await expect(page).toHaveURL(/\/cards$/);
      chunk.release();

      await expect(page.getByTestId('menu.title')).toBeVisible();
      await expect(page).toHaveURL(/\/(\?.*)?$/);
      await expect(page.getByTestId('menu.button.list')).toBeVisible();
      if (failure.asksAgain) {
        await page.getByTestId('menu.button.list').click();
        await expect(page.getByTestId('cards.row.0')).toBeVisible();
        expect(chunk.asks.count).toBe(2);
      }
      expect(takeBrowserErrors(consoleWatch, failure.browserErrors)).toHaveLength(1);
    });
  });
}

test.describe('a tab left open across a deploy', () => {
  const FIRST_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js/;
  const NEXT_SCRIPT = `/_expo/static/js/web/index-${'f'.repeat(32)}.js`;

  /**
   * From now on the site serves the next build: the same app under a new first script, whose
   * page the tab gets when it asks for the site's page. With `reloadsStayOld`, a reload still
   * lands on the old page, as from a cache in between. Counts the pages the tab loads.
   */
  async function deployNextBuild(page: Page, { reloadsStayOld = false } = {}) {
    const loads = { old: 0, next: 0 };
    const oldPage = await (await page.request.get('/')).text();
    const oldScript = FIRST_SCRIPT.exec(oldPage)?.[0];
    expect(oldScript).toBeDefined();
    const nextPage = oldPage.replace(FIRST_SCRIPT, NEXT_SCRIPT);
    await page.route(
      (url) => url.pathname === NEXT_SCRIPT,
      async (route) =>
        route.fulfill({
          response: await route.fetch({
            url: route
              .request()
              .url()
              .replace(NEXT_SCRIPT, oldScript ?? ''),
          }),
        }),
    );
    await page.route('**/*', async (route) => {
      const request = route.request();
      const kind = request.resourceType();
      if (kind === 'document') {
        if (reloadsStayOld) {
          loads.old += 1;
          return route.fallback();
        }
        loads.next += 1;
      } else if (!(kind === 'fetch' && new URL(request.url()).pathname === '/')) {
        return route.fallback();
      }
      return route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: nextPage,
      });
    });
    return loads;
  }

  const notFound = (route: Route) =>
    route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found.\n' });
  const NOT_FOUND_ERROR = /^Failed to load resource: the server responded with a status of 404/;

  // The old build's chunk is gone: the site answers 404, or a host answers with its page.
  for (const gone of [failures[1], failures[2]]) {
    test(`reloads into the build the site serves when its chunk gets ${gone.name}, and opens the screen`, async ({
      page,
      consoleWatch,
    }) => {
      let loads: { old: number; next: number } | undefined;
      // Once the tab runs the next build, its chunk is there.
      await page.route(SCREEN_CHUNK, (route) =>
        loads !== undefined && loads.next > 0 ? route.continue() : gone.answer(route),
      );
      await openApp(page, '/', 'menu.title', { ads: 'never' });
      loads = await deployNextBuild(page);

      await page.getByTestId('menu.button.list').click();
      await expect(page.getByTestId('cards.row.0')).toBeVisible();
      await expect(page).toHaveURL(/\/cards$/);
      expect(loads).toEqual({ old: 0, next: 1 });
      expect(await isNextBuild(page)).toBe(true);
      expect(await page.evaluate(() => sessionStorage.getItem('velmora:reloadedInto'))).toBe(
        NEXT_SCRIPT,
      );
      expect(takeBrowserErrors(consoleWatch, gone.browserErrors).length).toBeGreaterThanOrEqual(1);
    });
  }

  test('reloads once only, when a reload keeps landing on the old build, then leads to the menu', async ({
    page,
    consoleWatch,
  }) => {
    await page.route(SCREEN_CHUNK, notFound);
    await openApp(page, '/', 'menu.title', { ads: 'never' });
    const loads = await deployNextBuild(page, { reloadsStayOld: true });

    await page.getByTestId('menu.button.list').click();
    await expect.poll(() => loads.old).toBe(1);
    await expect(page.getByTestId('menu.title')).toBeVisible();
    await expect(page).toHaveURL(/\/(\?.*)?$/);
    // A later tap asks again, and still leads back, with no further reload. (The reload left the
    // simulation's settings behind, so this takes the button without an interstitial.)
    await page.getByTestId('menu.button.apps').click();
    await expect(page).toHaveURL(/\/apps$/);
    await expect(page.getByTestId('menu.title')).toBeVisible();
    await expect(page).toHaveURL(/\/(\?.*)?$/);
    expect(loads).toEqual({ old: 1, next: 0 });
    expect(await isNextBuild(page)).toBe(false);
    expect(takeBrowserErrors(consoleWatch, [NOT_FOUND_ERROR]).length).toBeGreaterThanOrEqual(2);
  });

  async function isNextBuild(page: Page): Promise<boolean> {
    return page
      .evaluate((next) => document.querySelector(`script[src="${next}"]`) !== null, NEXT_SCRIPT)
      .catch(() => false);
  }
});

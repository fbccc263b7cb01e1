import type { Page } from '@playwright/test';

import { expect, setPageVisibility, test } from './fixtures';

/**
 * A long random walk through the web build: taps on every screen, navigation and back, the tab
 * hidden and shown, the window resized, with the simulated network's outcomes, failures and
 * latencies drawn afresh at each reload. SOAK_STEPS sets its length (CI runs a short one),
 * SOAK_SEED replays a run: the seed is printed at the start.
 */
const steps = Number(process.env.SOAK_STEPS ?? (process.env.CI ? 150 : 1000));
const seed = Number(process.env.SOAK_SEED ?? Math.floor(Math.random() * 2 ** 32));

/** mulberry32: small, fast and good enough to pick steps; the same seed walks the same way. */
function prng(start: number) {
  let a = start >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
  const below = (n: number) => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]): T => items[below(items.length)] as T;
  return { next, below, pick, chance: (p: number) => next() < p };
}

type Random = ReturnType<typeof prng>;

// Every shape of line the app prints; anything else on the console is a fault.
const AD = String.raw`\S*`;
const lineShapes: readonly RegExp[] = [
  /^\d+$/,
  /^Warning: attempt to show interstitial before loaded\.$/,
  /^Warning: attempt to show rewarded interstitial before loaded\.$/,
  /^InterstitialAd failed to load: \S.*\.$/,
  /^RewardedInterstitialAd failed to load: \S.*$/,
  new RegExp(`^InterstitialAd${AD} loaded$`),
  new RegExp(`^RewardedInterstitialAd${AD} loaded\\.$`),
  /^ad onAdShowedFullScreenContent\.$/,
  new RegExp(`^RewardedInterstitialAd${AD} onAdShowedFullScreenContent\\.$`),
  new RegExp(`^(InterstitialAd|RewardedInterstitialAd)${AD} onAdDismissedFullScreenContent\\.$`),
  new RegExp(
    `^(InterstitialAd|RewardedInterstitialAd)${AD} onAdFailedToShowFullScreenContent: \\S.*$`,
  ),
  new RegExp(`^RewardedInterstitialAd${AD} with reward Reward\\(\\d+, \\S+\\)$`),
  /^Error al solicitar información de consentimiento: \S.*$/,
  /^Error al cargar el formulario de consentimiento: \S.*$/,
  /^Error al mostrar el formulario de consentimiento: \S.*$/,
];

const screens = ['menu', 'daily', 'cards', 'reader', 'apps', 'resumen'] as const;
type Screen = (typeof screens)[number];

const AD_COVERS = ['interstitial', 'rewardedInterstitial', 'appOpen']
  .map((kind) => `[data-testid="overlay.${kind}"]`)
  .join(', ');
const ANY_COVER = `${AD_COVERS}, [data-testid="overlay.consent"]`;

const sizes = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 412, height: 915 },
  { width: 844, height: 390 },
  { width: 768, height: 1024 },
] as const;

/** The simulated platform for one stretch of the walk: every setting drawn at random. */
function randomSettings(random: Random): string {
  const query = new URLSearchParams();
  // Mostly ads that fill, at once or after failures, so every showing path is walked too.
  const outcomes = ['fill', 'fill', 'fill', 'fail', 'fail1', 'fail2', 'fail4', 'never'];
  for (const kind of ['banner', 'interstitial', 'rewarded', 'appOpen']) {
    if (random.chance(0.8)) query.set(kind, random.pick(outcomes));
  }
  query.set('latency', String(random.pick([0, 10, 50, 50, 200, 200, 800, 2000])));
  query.set('countdown', String(random.pick([0, 1, 2])));
  const failing = ['interstitial', 'rewarded', 'appOpen'].filter(() => random.chance(0.25));
  if (failing.length > 0) query.set('showFails', failing.join(','));
  query.set('consent', random.pick(['unknown', 'required', 'notRequired', 'obtained']));
  for (const service of ['consentUpdate', 'consentForm', 'notifications', 'timeZone']) {
    const answer = random.pick(['answer', 'answer', 'fail', 'never']);
    if (answer !== 'answer') query.set(service, answer);
  }
  if (random.chance(0.2)) query.set('consentShow', 'fail');
  return query.toString();
}

function randomPath(random: Random): string {
  return random.pick([
    '',
    '',
    'daily',
    'cards',
    'apps',
    'resumen',
    `chapter/${random.below(38) + 1}`,
  ]);
}

/**
 * Runs a function in the page, again if a navigation (a back action that leaves the document,
 * a reload) replaced the page under it.
 */
async function inPage<T, A>(page: Page, fn: (arg: A) => T, arg: A): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await page.evaluate(fn as (arg: unknown) => T, arg as unknown);
    } catch (error) {
      if (attempt >= 5 || !/Execution context was destroyed/.test(String(error))) throw error;
      await page.waitForLoadState('domcontentloaded');
    }
  }
}

async function topScreen(page: Page): Promise<Screen | undefined> {
  return inPage(
    page,
    (ids) => {
      const shown = ids.find((id) =>
        document.querySelector(`[data-testid="${id}"]`)?.checkVisibility(),
      );
      return shown as Screen | undefined;
    },
    screens as unknown as string[],
  );
}

/** The tab hidden and shown again, as the browser reports a trip to another app. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await inPage(page, setPageVisibility, hidden);
}

/** Counts the full-screen ads on the page at every change, so an overlap between steps shows. */
function watchAdCovers(selector: string) {
  const record = () => {
    const count = document.querySelectorAll(selector).length;
    const w = window as unknown as { __mostAdCovers?: number };
    w.__mostAdCovers = Math.max(w.__mostAdCovers ?? 0, count);
  };
  new MutationObserver(record).observe(document, { childList: true, subtree: true });
}

const tapAnywhere = async (page: Page, testId: string, random: Random) => {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) return;
  await page.mouse.click(box.x + random.next() * box.width, box.y + random.next() * box.height);
};

async function tapVisible(page: Page, prefix: string, random: Random): Promise<void> {
  const targets = page.locator(`[data-testid^="${prefix}"]`).filter({ visible: true });
  const count = await targets.count();
  if (count > 0) await targets.nth(random.below(count)).click({ timeout: 2_000 });
}

/** One tap of the kind a person makes on the screen in front of them. */
async function tapOn(page: Page, screen: Screen, random: Random): Promise<string> {
  switch (screen) {
    case 'menu': {
      const button = random.pick(['daily', 'list', 'apps']);
      await page.getByTestId(`menu.button.${button}`).click({ timeout: 2_000 });
      return `tap menu ${button}`;
    }
    case 'cards':
      await tapVisible(page, 'cards.row.', random);
      return 'tap a row';
    case 'apps':
      await tapVisible(page, 'apps.tile.', random);
      return 'tap a tile';
    case 'reader':
      await tapAnywhere(page, 'reader', random);
      return 'tap the reader';
    default:
      await tapAnywhere(page, screen, random);
      return `tap ${screen}`;
  }
}

/** What a person does with a cover in the way: mostly closes it, sometimes waits. */
async function answerCover(page: Page, random: Random): Promise<string> {
  const consent = page.getByTestId('overlay.consent');
  if (await consent.isVisible()) {
    const choice = random.pick(['accept', 'reject', 'close', 'manage']);
    if (choice === 'manage') {
      await page.getByTestId('overlay.consent.manage').click({ timeout: 2_000 });
      await page.getByTestId('overlay.consent.confirm').click({ timeout: 2_000 });
    } else {
      await page.getByTestId(`overlay.consent.${choice}`).click({ timeout: 2_000 });
    }
    return `consent ${choice}`;
  }
  const close = page.getByTestId('overlay.close');
  if ((await close.count()) > 0 && random.chance(0.8)) {
    await close.last().click({ timeout: 2_000 });
    return 'close the ad';
  }
  await page.waitForTimeout(random.below(600));
  return 'wait on the ad';
}

async function openSegment(page: Page, random: Random): Promise<string> {
  const url = `/${randomPath(random)}?${randomSettings(random)}`;
  await page.goto(url);
  // Whatever the services do, a screen comes up.
  await expect.poll(() => topScreen(page), { message: `a screen for ${url}` }).toBeDefined();
  return `open ${url}`;
}

async function step(page: Page, random: Random): Promise<string> {
  if (page.url() === 'about:blank' || random.chance(0.05)) return openSegment(page, random);
  const covered = (await page.locator(ANY_COVER).count()) > 0;
  if (covered && random.chance(0.85)) return answerCover(page, random);
  const screen = await topScreen(page);
  // Under a cover only what reaches past it: the back action, the tab, the window.
  const roll = covered ? 0.6 + random.next() * 0.31 : random.next();
  if (screen === undefined || roll < 0.05) {
    await page.waitForTimeout(random.below(400));
    return 'wait';
  }
  if (roll < 0.6) return tapOn(page, screen, random);
  if (roll < 0.75) {
    if (screen === 'menu') return tapOn(page, screen, random);
    await page.goBack();
    return 'back';
  }
  if (roll < 0.83) {
    await setHidden(page, true);
    await page.waitForTimeout(random.below(300));
    await setHidden(page, false);
    return 'hide and show the tab';
  }
  if (roll < 0.91) {
    const size = random.pick(sizes);
    await page.setViewportSize(size);
    return `resize to ${size.width} × ${size.height}`;
  }
  const box = page.viewportSize() ?? sizes[0];
  await page.mouse.move(box.width / 2, box.height / 2);
  await page.mouse.wheel(0, random.pick([-600, -200, 200, 600, 1500]));
  return 'scroll';
}

/** Closes whatever covers the app and walks back to the menu by the back action. */
async function backToMenu(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 40; attempt++) {
    const consent = page.getByTestId('overlay.consent.accept');
    const close = page.getByTestId('overlay.close');
    if (await consent.isVisible()) await consent.click();
    else if ((await close.count()) > 0) await close.last().click();
    else if ((await page.locator(ANY_COVER).count()) > 0) await page.waitForTimeout(500);
    else if ((await topScreen(page)) === 'menu') return;
    else if ((await topScreen(page)) !== undefined) await page.goBack();
    else await page.waitForTimeout(200);
  }
  throw new Error('The menu could not be reached by going back.');
}

test(`soak: ${steps} random steps keep the app sound`, async ({ page, consoleWatch }) => {
  test.setTimeout(120_000 + steps * 2_000);
  test.info().annotations.push({ type: 'seed', description: String(seed) });
  console.log(`soak: seed ${seed}, ${steps} steps (replay with SOAK_SEED=${seed})`);
  const random = prng(seed);
  page.context().on('page', (popup) => void popup.close());
  await page.addInitScript(watchAdCovers, AD_COVERS);

  const recent: string[] = [];
  const tally = new Map<string, number>();
  let checkedLines = 0;
  for (let n = 1; n <= steps; n++) {
    const did = await step(page, random).catch((error: Error) => {
      // A control that went away under the pointer (an ad came up, a page closed) is part of
      // using the app; anything else, a failed expectation above all, is not.
      if (/^locator\.click: /.test(error.message)) {
        return `missed: ${error.message.split('\n')[0]}`;
      }
      throw error;
    });
    const kind = did.replace(/^(open|resize|missed).*/, '$1');
    tally.set(kind, (tally.get(kind) ?? 0) + 1);
    recent.push(`${n}: ${did}`);
    if (recent.length > 15) recent.shift();
    const where = `after step ${n} (seed ${seed}):\n${recent.join('\n')}`;

    expect(consoleWatch.errors, `no error ${where}`).toEqual([]);
    const fresh = consoleWatch.lines.slice(checkedLines);
    checkedLines = consoleWatch.lines.length;
    const strange = fresh.filter((line) => !lineShapes.some((shape) => shape.test(line)));
    expect(strange, `well-formed debug lines ${where}`).toEqual([]);
    const most = await inPage(
      page,
      () => (window as unknown as { __mostAdCovers?: number }).__mostAdCovers ?? 0,
      undefined,
    );
    expect(most, `at most one full-screen ad at once ${where}`).toBeLessThanOrEqual(1);
  }

  // What the walk did, so a reader can tell it reached every path.
  const shown = consoleWatch.lines.filter((line) => /onAdShowedFullScreenContent/.test(line));
  console.log(
    `soak: ${[...tally].map(([kind, count]) => `${kind} ${count}`).join(', ')};` +
      ` ${consoleWatch.lines.length} lines, ${shown.length} ads shown`,
  );

  // After all that, the app still takes a person where they ask.
  await page.setViewportSize(sizes[0]);
  await backToMenu(page);
  await page.getByTestId('menu.button.list').click();
  await backToMenuCovers(page);
  await expect(page.getByTestId('cards.row.0')).toBeVisible();
  await page.getByTestId('cards.row.0').click();
  await expect(page.getByTestId('reader')).toBeVisible();
  expect(consoleWatch.errors).toEqual([]);
});

/** Closes an ad that a menu button brought up on the way out. */
async function backToMenuCovers(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 20 && (await page.locator(ANY_COVER).count()) > 0; attempt++) {
    const close = page.getByTestId('overlay.close').or(page.getByTestId('overlay.consent.accept'));
    if ((await close.count()) > 0) await close.last().click();
    else await page.waitForTimeout(500);
  }
}

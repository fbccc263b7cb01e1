import type { Locator, Page } from '@playwright/test';

import {
  AD_COVERS,
  adCoverKinds,
  ANY_COVER,
  answerConsent,
  appLineShapes,
  closeButton,
  consentControl,
  expect,
  FIRST_DOWNLOAD,
  passTime,
  setPageVisibility,
  simulationQuery,
  test,
  type AdCoverKind,
  type ConsentAnswer,
  type Simulation,
} from './support';

/**
 * A long random walk through the web build: taps on every screen, navigation and back, the tab
 * hidden and shown, the window resized, with the simulated network's outcomes, failures and
 * latencies drawn afresh at each reload. Waits are simulated time on the page's clock.
 * SOAK_STEPS sets its length (`npm test` walks a short one, `npm run test:long` 1000 steps),
 * SOAK_SEED replays a run's draws: the seed is printed at the start. (The page's clock runs in
 * real time between steps, so what a step finds, and so the walk, can differ.) The consent form
 * is answered as a person would; the ads drawn, by kind, are printed at the end.
 */
const steps = wholeNumber(process.env.SOAK_STEPS, 'SOAK_STEPS') ?? 150;
const seed = wholeNumber(process.env.SOAK_SEED, 'SOAK_SEED') ?? Math.floor(Math.random() * 2 ** 32);

/**
 * The least share of the steps that must bring a full-screen ad, and the walk it holds for.
 * Measured over 1000 steps: a walk that answers the consent form draws 18-56 of them (19 walks),
 * about 4 in 100 steps; one that never gets past consent draws none, and the walk that stopped
 * answering the form drew 6 to 41. Over 150 steps the share says little: 3 walks in 30 drew none.
 */
const FULL_SCREEN_AD_FLOOR = { share: 0.01, fromSteps: 1000 } as const;

function wholeNumber(text: string | undefined, name: string): number | undefined {
  if (text === undefined || text === '') return undefined;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, not "${text}"`);
  return Number(text);
}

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

const screens = ['menu', 'daily', 'cards', 'reader', 'apps', 'resumen'] as const;
type Screen = (typeof screens)[number];

const sizes = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 412, height: 915 },
  { width: 844, height: 390 },
  { width: 768, height: 1024 },
] as const;

/** The simulated platform for one stretch of the walk: every setting drawn at random. */
function randomSettings(random: Random): Simulation {
  // Mostly ads that fill, at once or after failures, so every showing path is walked too.
  const outcomes = ['fill', 'fill', 'fill', 'fail', 'fail1', 'fail2', 'fail4', 'never'] as const;
  const outcome = () => (random.chance(0.8) ? random.pick(outcomes) : undefined);
  const answer = () => {
    const drawn = random.pick(['answer', 'answer', 'fail', 'never'] as const);
    return drawn === 'answer' ? undefined : drawn;
  };
  // Ads wait for the consent service, so it mostly answers, and mostly where the form is
  // required, which the walk then answers as a person would; its failures stay a minority.
  const consentAnswer = () => {
    const drawn = random.pick([
      'answer',
      'answer',
      'answer',
      'answer',
      'answer',
      'answer',
      'fail',
      'never',
    ] as const);
    return drawn === 'answer' ? undefined : drawn;
  };
  // The properties are drawn in the order they are written, so a seed walks the same way.
  return {
    banner: outcome(),
    interstitial: outcome(),
    rewarded: outcome(),
    appOpen: outcome(),
    latency: random.pick([0, 10, 50, 50, 200, 200, 800, 2000]),
    countdown: random.pick([0, 1, 2]),
    showFails: (['interstitial', 'rewarded', 'appOpen'] as const).filter(() => random.chance(0.25)),
    consent: random.pick([
      'required',
      'required',
      'required',
      'required',
      'notRequired',
      'notRequired',
      'obtained',
      'unknown',
    ] as const),
    consentUpdate: consentAnswer(),
    consentForm: consentAnswer(),
    notifications: answer(),
    timeZone: answer(),
    consentShow: random.chance(0.1) ? 'fail' : undefined,
  };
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

/**
 * Lets simulated time pass. The clock moves every page of the browser context, so a store page
 * the walk is closing can go in the middle of it; that is no fault of the app.
 */
async function pause(page: Page, ms: number): Promise<void> {
  try {
    await passTime(page, ms);
  } catch (error) {
    if (page.isClosed() || !/has been closed/.test(String(error))) throw error;
  }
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

/** What the walk counts: each kind of full-screen ad, and the banner. */
type AdKind = AdCoverKind | 'banner';

/**
 * Tells the walk of each ad the page draws, through `window.__soakAdDrawn`: a full-screen ad
 * once, by the name the simulation gives it (unique in the page), and a banner at each drawing.
 */
function reportAdsDrawn(coverKinds: readonly AdCoverKind[]) {
  const seen = new Set<string>();
  const banners = new WeakSet<Element>();
  const report = (kind: AdKind) =>
    (window as unknown as { __soakAdDrawn?: (kind: AdKind) => void }).__soakAdDrawn?.(kind);
  const look = () => {
    for (const kind of coverKinds) {
      for (const cover of document.querySelectorAll(`[data-testid="overlay.${kind}"]`)) {
        const name = cover.querySelector('[data-testid="overlay.adName"]')?.textContent;
        if (!name || seen.has(name)) continue;
        seen.add(name);
        report(kind);
      }
    }
    for (const banner of document.querySelectorAll('[data-testid="ad.banner"]')) {
      if (banners.has(banner)) continue;
      banners.add(banner);
      report('banner');
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
}

/**
 * What the page knows of its own soundness: the most full-screen ads it has had at once, and
 * the platform violations the web simulation keeps (each is also printed as a console error).
 * The simulation may not keep them yet; then there are none to read.
 */
async function pageHealth(page: Page) {
  return inPage(
    page,
    () => {
      const w = window as unknown as {
        __mostAdCovers?: number;
        __velmoraPlatform?: { readonly violations?: readonly string[] };
      };
      return {
        mostAdCovers: w.__mostAdCovers ?? 0,
        violations: [...(w.__velmoraPlatform?.violations ?? [])],
      };
    },
    undefined,
  );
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

/**
 * What a person does with the consent form: mostly consents, sometimes does not, now and then
 * looks at the options (and may switch some) or leaves it for later, when it comes straight back.
 */
async function answerConsentForm(page: Page, random: Random): Promise<string> {
  const roll = random.next();
  const choice: ConsentAnswer =
    roll < 0.65 ? 'accept' : roll < 0.85 ? 'reject' : roll < 0.95 ? 'manage' : 'close';
  const switched: string[] = [];
  await answerConsent(page, choice, {
    timeout: 2_000,
    beforeConfirm: async () => {
      for (const option of ['personalisedAds', 'measurement'] as const) {
        if (!random.chance(0.5)) continue;
        await consentControl(page, option).click({ timeout: 2_000 });
        switched.push(option);
      }
    },
  });
  return `consent ${choice}${switched.length > 0 ? `, switching ${switched.join(' and ')}` : ''}`;
}

/** What a person does with a cover in the way: answers the consent form, mostly closes an ad. */
async function answerCover(page: Page, random: Random): Promise<string> {
  if (await page.getByTestId('overlay.consent').isVisible()) return answerConsentForm(page, random);
  const close = closeButton(page.locator(AD_COVERS));
  if ((await close.count()) > 0 && random.chance(0.8)) {
    await close.last().click({ timeout: 2_000 });
    return 'close the ad';
  }
  await pause(page, random.below(600));
  return 'wait on the ad';
}

async function openSegment(page: Page, random: Random): Promise<string> {
  // Now and then someone new, in a new tab: the tab's session storage, where the simulated
  // consent service keeps the choice, starts empty, so the consent form asks again.
  const newVisitor = page.url() !== 'about:blank' && random.chance(0.2);
  if (newVisitor) await inPage(page, () => sessionStorage.clear(), undefined);
  const url = `/${randomPath(random)}?${simulationQuery(randomSettings(random))}`;
  await page.goto(url);
  // Whatever the services do, a screen comes up.
  await expect.poll(() => topScreen(page), { message: `a screen for ${url}` }).toBeDefined();
  return `open ${url}${newVisitor ? ' as a new visitor' : ''}`;
}

async function step(page: Page, random: Random): Promise<string> {
  if (page.url() === 'about:blank' || random.chance(0.05)) return openSegment(page, random);
  const covered = (await page.locator(ANY_COVER).count()) > 0;
  if (covered && random.chance(0.85)) return answerCover(page, random);
  const screen = await topScreen(page);
  // Under a cover only what reaches past it: the back action, the tab, the window.
  const roll = covered ? 0.6 + random.next() * 0.31 : random.next();
  if (screen === undefined || roll < 0.05) {
    await pause(page, random.below(400));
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
    await pause(page, random.below(300));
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

/**
 * Takes away what covers the app: closes the ad or accepts the consent form (confirms its options
 * where a step left them open), whichever is on top; a rewarded ad that is still counting down is
 * given the time it asks for.
 */
async function uncover(page: Page): Promise<void> {
  for (const control of [
    closeButton(page.locator(AD_COVERS)).last(),
    consentControl(page, 'accept'),
    consentControl(page, 'confirm'),
  ]) {
    if (!(await control.isVisible())) continue;
    try {
      await control.click({ timeout: 2_000 });
      return;
    } catch (error) {
      // The other cover lies over this one, or it went; try the other.
      if (!/^locator\.click: /.test((error as Error).message)) throw error;
    }
  }
  await pause(page, 1_000);
}

/**
 * Taps a control once nothing covers it. Covers come whenever the services answer (the menu's
 * interstitial after its tap, the consent form again after "decide later"), so each try first
 * takes away whatever has come.
 */
async function tapPastCovers(page: Page, target: Locator): Promise<void> {
  await expect(async () => {
    if ((await page.locator(ANY_COVER).count()) > 0) {
      await uncover(page);
      throw new Error('Something still covers the app.');
    }
    await target.click({ timeout: 2_000 });
  }).toPass({ timeout: 60_000 });
}

/**
 * Closes whatever covers the app and walks back to the menu by the back action. On the web a page
 * opened at a deep link has no menu below it, and its back action leaves the app; a person then
 * opens the app again.
 */
async function backToMenu(page: Page): Promise<void> {
  const here = () =>
    inPage(
      page,
      () => (window as unknown as { __walkEndedHere?: true }).__walkEndedHere,
      undefined,
    );
  await inPage(
    page,
    () => {
      Object.assign(window, { __walkEndedHere: true });
    },
    undefined,
  );
  for (let attempt = 0; attempt < 40; attempt++) {
    if (page.url() === 'about:blank' || !(await here())) {
      await page.goto('/');
      await expect(page.getByTestId('menu')).toBeVisible();
      return;
    }
    if ((await page.locator(ANY_COVER).count()) > 0) await uncover(page);
    else if ((await topScreen(page)) === 'menu') return;
    else if ((await topScreen(page)) !== undefined) await page.goBack();
    else await expect.poll(() => topScreen(page), { timeout: 10_000 }).toBeDefined();
  }
  throw new Error(`The menu could not be reached by going back.\n${await stuckReport(page)}`);
}

/**
 * Where the page is when the walk cannot get back: what it shows, what the simulation has put
 * over it (an ad the page has not drawn is not one the person can close), and the app's scripts
 * still on their way.
 */
async function stuckReport(page: Page): Promise<string> {
  const state = await inPage(
    page,
    ({ coverSelector, firstDownload }) => {
      const w = window as unknown as {
        __velmoraPlatform?: { covers?: () => readonly string[] };
      };
      return {
        historyLength: history.length,
        historyState: JSON.stringify(history.state),
        drawnCovers: Array.from(document.querySelectorAll(coverSelector)).map((element) =>
          element.getAttribute('data-testid'),
        ),
        simulatedCovers: w.__velmoraPlatform?.covers?.() ?? ['(not readable)'],
        scriptsOnTheirWay: Array.from(document.querySelectorAll('script[src]'))
          .map((script) => script.getAttribute('src'))
          .filter((src) => src !== null && !new RegExp(firstDownload).test(src)),
      };
    },
    { coverSelector: ANY_COVER, firstDownload: FIRST_DOWNLOAD.source },
  );
  return [
    `address: ${page.url()} (history of ${state.historyLength}, state ${state.historyState})`,
    `on screen: ${(await topScreen(page)) ?? 'nothing'}`,
    `covers drawn: ${state.drawnCovers.join(', ') || 'none'}`,
    `covers the simulation has up: ${state.simulatedCovers.join(', ') || 'none'}`,
    `scripts on their way: ${state.scriptsOnTheirWay.join(', ') || 'none'}`,
  ].join('\n');
}

test(`soak: ${steps} random steps keep the app sound`, async ({ page, consoleWatch }) => {
  test.setTimeout(120_000 + steps * 2_000);
  test.info().annotations.push({ type: 'seed', description: String(seed) });
  console.log(`soak: seed ${seed}, ${steps} steps (replay with SOAK_SEED=${seed})`);
  const random = prng(seed);
  page.context().on('page', (popup) => void popup.close());
  await page.addInitScript(watchAdCovers, AD_COVERS);
  const drawn = new Map<AdKind, number>();
  await page.exposeBinding('__soakAdDrawn', (_source, kind: AdKind) => {
    drawn.set(kind, (drawn.get(kind) ?? 0) + 1);
  });
  await page.addInitScript(reportAdsDrawn, adCoverKinds);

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
      error.message += `\n\nin step ${n} (seed ${seed}), after:\n${recent.join('\n')}`;
      throw error;
    });
    const kind = did.replace(/^(open|resize|missed|consent \w+).*/, '$1');
    tally.set(kind, (tally.get(kind) ?? 0) + 1);
    recent.push(`${n}: ${did}`);
    if (recent.length > 15) recent.shift();
    const where = `after step ${n} (seed ${seed}):\n${recent.join('\n')}`;

    expect(consoleWatch.errors, `no error ${where}`).toEqual([]);
    const fresh = consoleWatch.lines.slice(checkedLines);
    checkedLines = consoleWatch.lines.length;
    const strange = fresh.filter((line) => !appLineShapes.some((shape) => shape.test(line)));
    expect(strange, `well-formed debug lines ${where}`).toEqual([]);
    const health = await pageHealth(page);
    expect(health.violations, `no platform violation ${where}`).toEqual([]);
    expect(health.mostAdCovers, `at most one full-screen ad at once ${where}`).toBeLessThanOrEqual(
      1,
    );
  }

  // What the walk did, so a reader can tell it reached every path.
  const fullScreen = adCoverKinds.reduce((sum, kind) => sum + (drawn.get(kind) ?? 0), 0);
  const ads = (['banner', ...adCoverKinds] as const).map(
    (kind) => `${kind} ${drawn.get(kind) ?? 0}`,
  );
  console.log(
    `soak: ${[...tally].map(([kind, count]) => `${kind} ${count}`).join(', ')};` +
      ` ${consoleWatch.lines.length} lines; ads drawn: ${ads.join(', ')}`,
  );
  if (steps >= FULL_SCREEN_AD_FLOOR.fromSteps) {
    expect(
      fullScreen / steps,
      `full-screen ads drawn per step (seed ${seed}): the walk no longer reaches the placements`,
    ).toBeGreaterThanOrEqual(FULL_SCREEN_AD_FLOOR.share);
  }

  // After all that, the app still takes a person where they ask.
  await page.setViewportSize(sizes[0]);
  await backToMenu(page);
  await tapPastCovers(page, page.getByTestId('menu.button.list'));
  await expect(page.getByTestId('cards.row.0')).toBeVisible();
  await tapPastCovers(page, page.getByTestId('cards.row.0'));
  await expect(page.getByTestId('reader')).toBeVisible();
  expect(consoleWatch.errors).toEqual([]);
  expect((await pageHealth(page)).violations).toEqual([]);
});

import type { Locator, Page } from '@playwright/test';

import { quotesList } from '../src/content/quotes';
import {
  adCoverKinds,
  clippedTexts,
  contrastProblems,
  expect,
  expectLabelledTargets,
  leaveAndComeBack,
  openApp,
  seriousViolations,
  shape,
  tapMiddle,
  tapTargets,
  test,
  type ConsoleWatch,
  type Simulation,
} from './support';

// Ads fill at once so the banners and covers are there to be checked.
const quick: Simulation = { latency: 50, countdown: 0 };
const quotesCount = quotesList().length;

/** Every screen of the app, opened by its web path, with the tap targets a person meets first. */
const screens = [
  { name: 'menu', path: '/', id: 'menu', heading: 'menu.title' },
  { name: 'daily', path: '/daily', id: 'daily', heading: 'daily.title' },
  { name: 'list', path: '/cards', id: 'cards', heading: undefined },
  { name: 'reader', path: '/chapter/38', id: 'reader', heading: 'reader.title' },
  { name: 'apps', path: '/apps', id: 'apps', heading: 'apps.title' },
  { name: 'resumen', path: '/resumen', id: 'resumen', heading: undefined },
] as const;

const open = (page: Page, path: string, id: string, settings = quick) =>
  openApp(page, path, id, settings);

// Findings of axe that cannot be fixed yet, each with its reason: a case listed here is skipped
// until its fix lands and its entry goes. None at present.
const knownFaults: Readonly<Record<string, string>> = {};

const fixmeIfKnown = (key: string) => test.fixme(key in knownFaults, knownFaults[key]);

/** What a screen reader says of an element: its name, then its description. */
const announced = (target: Locator) =>
  target.evaluate((element) => {
    const described = (element.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .map((id) => (id ? (document.getElementById(id)?.textContent ?? '') : ''));
    return [element.getAttribute('aria-label') ?? element.textContent ?? '', ...described].join(
      ' ',
    );
  });

test.describe('accessibility at 390 × 844', () => {
  for (const screen of screens) {
    test(`${screen.name}: axe finds no serious or critical violation`, async ({
      page,
      consoleWatch,
    }) => {
      fixmeIfKnown(`axe ${screen.name}`);
      await open(page, screen.path, screen.id);
      expect(await seriousViolations(page)).toEqual([]);
      expect(consoleWatch.errors).toEqual([]);
    });

    test(`${screen.name}: every text stands out from what it is drawn over`, async ({ page }) => {
      await open(page, screen.path, screen.id);
      expect(await contrastProblems(page)).toEqual([]);
    });

    test(`${screen.name}: every tap target has a role and a label`, async ({ page }) => {
      await open(page, screen.path, screen.id);
      await expectLabelledTargets(page);
      if (screen.heading) await expect(page.getByTestId(screen.heading)).toHaveRole('heading');
    });
  }

  // The chapter headings are large bold orange text on a see-through panel; over every picture
  // their screen can draw, they keep the 3 : 1 that large text needs.
  test('daily: the chapter heading stands out over each of its 21 pictures', async ({ page }) => {
    // About 80 taps at random before all 21 have come up, each measured from a screenshot.
    test.setTimeout(120_000);
    await open(page, '/daily', 'daily.title', { ...quick, ads: 'never' });
    // The screen draws its picture at random: tap until each of the 21 has been measured.
    const checked = new Set<number>();
    for (let tap = 0; tap < 400 && checked.size < 21; tap += 1) {
      const cover = page.locator('[data-testid^="daily.picture."]');
      const picture = Number((await cover.getAttribute('data-testid'))?.split('.').at(-1));
      if (!checked.has(picture)) {
        await expect(cover.locator('img')).toHaveJSProperty('complete', true);
        const problems = await contrastProblems(page, '[data-testid="daily.title"]');
        expect(problems, `picture ${picture}`).toEqual([]);
        checked.add(picture);
      }
      await page.getByTestId('daily.next').click({ position: { x: 4, y: 4 } });
    }
    expect(checked.size).toBe(21);
  });

  test('reader: the chapter heading stands out over each of the 38 pictures', async ({ page }) => {
    // One reader per picture, each opened afresh.
    test.setTimeout(120_000);
    for (let chapter = 1; chapter <= 38; chapter += 1) {
      await open(page, `/chapter/${chapter}`, 'reader.title', { ...quick, ads: 'never' });
      const cover = page.locator(`[data-testid="reader.picture.${chapter}"] img`);
      await expect(cover).toHaveJSProperty('complete', true);
      const problems = await contrastProblems(page, '[data-testid="reader.title"]');
      expect(problems, `picture ${chapter}`).toEqual([]);
    }
  });

  // Each of these screens is one tap target, in as many layers as it needs.
  for (const [path, screen, says] of [
    ['/chapter/1', 'reader', /siguiente cap[ií]tulo/i],
    ['/daily', 'daily', /cap[ií]tulo/i],
    ['/resumen', 'resumen', /resumen/i],
  ] as const) {
    test(`every tap target of ${screen} says what a tap does`, async ({ page }) => {
      await open(page, path, screen);
      const targets = await tapTargets(page, `[data-testid="${screen}"]`, true);
      expect(targets.length).toBeGreaterThan(0);
      for (const { testId, locator } of targets) {
        expect(await announced(locator), testId).toMatch(says);
      }
    });
  }

  for (const screen of screens.filter((s) => ['daily', 'list', 'reader'].includes(s.name))) {
    test(`${screen.name}: the banner is announced as an ad`, async ({ page }) => {
      await open(page, screen.path, screen.id);
      const banner = page.getByTestId('ad.banner');
      await expect(banner).toBeVisible();
      await expect(banner).toHaveAccessibleName(/\b(ad|advertisement|anuncio)\b/i);
    });
  }
});

/** How each full-screen cover of the simulated platform is brought onto the screen. */
const covers = [
  {
    kind: 'interstitial',
    bringUp: async (page: Page, watch: ConsoleWatch) => {
      await open(page, '/', 'menu');
      await expect.poll(() => watch.lines.some((l) => shape.interstitialLoaded.test(l))).toBe(true);
      await page.getByTestId('menu.button.daily').click();
    },
  },
  {
    kind: 'rewardedInterstitial',
    bringUp: async (page: Page, watch: ConsoleWatch) => {
      await open(page, '/daily', 'daily');
      await expect.poll(() => watch.lines.some((l) => shape.rewardedLoaded.test(l))).toBe(true);
      await tapMiddle(page, 'daily');
    },
  },
  {
    kind: 'appOpen',
    bringUp: async (page: Page) => {
      await open(page, '/', 'menu');
      await leaveAndComeBack(page);
    },
  },
  {
    kind: 'consent',
    bringUp: async (page: Page) => open(page, '/', 'menu', { ...quick, consent: 'required' }),
  },
] as const;

test.describe('full-screen covers at 390 × 844', () => {
  for (const cover of covers) {
    test(`${cover.kind}: no serious violation, a labelled dialog with a labelled way out`, async ({
      page,
      consoleWatch,
    }) => {
      fixmeIfKnown(`cover ${cover.kind}`);
      await cover.bringUp(page, consoleWatch);
      const dialog = page.getByTestId(`overlay.${cover.kind}`);
      await expect(dialog).toBeVisible();
      await expect(dialog).toHaveRole('dialog');
      if ((adCoverKinds as readonly string[]).includes(cover.kind)) {
        await expect(dialog).toHaveAccessibleName(/\b(ad|advertisement|anuncio)\b/i);
      } else {
        await expect(dialog).toHaveAccessibleName(/\S/);
      }
      // Beneath a modal dialog the page is out of reach; the screens are checked on their own.
      const scope = `[data-testid="overlay.${cover.kind}"]`;
      expect(await seriousViolations(page, scope)).toEqual([]);
      await expectLabelledTargets(page, scope);
    });
  }
});

test.describe('texts at 200 % zoom (390 × 844 seen as 195 × 422)', () => {
  test.use({ viewport: { width: 195, height: 422 } });

  // The daily screen draws its chapter at random; every title, the longest words included, must
  // fit its panel: tap until each of the 38 has been seen.
  test('daily: every chapter title fits, none cut off', async ({ page }) => {
    // About 160 taps at random before all 38 have come up.
    test.setTimeout(120_000);
    await open(page, '/daily', 'daily.title', { ...quick, ads: 'never' });
    const seen = new Set<string>();
    for (let tap = 0; tap < 600 && seen.size < quotesCount; tap += 1) {
      const title = (await page.getByTestId('daily.title').textContent()) ?? '';
      if (!seen.has(title)) {
        expect(await page.evaluate(clippedTexts), title).toEqual([]);
        seen.add(title);
      }
      await page.getByTestId('daily.next').click({ position: { x: 4, y: 4 } });
    }
    expect(seen.size).toBe(quotesCount);
  });

  for (const screen of screens) {
    test(`${screen.name}: no text cut off, nothing runs off the screen`, async ({ page }) => {
      fixmeIfKnown(`zoom ${screen.name}`);
      await open(page, screen.path, screen.id);
      expect(await page.evaluate(clippedTexts)).toEqual([]);
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(overflow, 'horizontal overflow of the page').toBeLessThanOrEqual(0);
      for (const { testId, locator } of await tapTargets(page)) {
        const box = await locator.boundingBox();
        if (box === null || box.height === 0) continue;
        expect
          .soft(box.x + box.width, `${testId} fits the screen's width`)
          .toBeLessThanOrEqual(196);
      }
    });
  }
});

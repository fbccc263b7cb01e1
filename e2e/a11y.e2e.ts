import type { Locator, Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import sharp from 'sharp';

import { quotesList } from '../src/content/quotes';
import {
  adCoverKinds,
  expect,
  leaveAndComeBack,
  openApp,
  shape,
  tapMiddle,
  test,
  type ConsoleWatch,
  type Simulation,
} from './support';

const axePath = require.resolve('axe-core/axe.min.js');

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

/** The serious and critical findings of axe-core within `scope`, one readable line each. */
async function seriousViolations(page: Page, scope = 'body'): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  const results = await page.evaluate(async (selector) => {
    const { axe } = window as unknown as { axe: { run: (context: string) => Promise<unknown> } };
    return (await axe.run(selector)) as AxeResults;
  }, scope);
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target).join(', ')}`);
}

/**
 * Every element on screen that a tap does something on, found by React's own props, by tag
 * or by being a keyboard stop.
 */
async function tapTargets(page: Page, scope = 'body', withScope = false) {
  const count = await page.evaluate(
    ([selector, itself]) => {
      let n = 0;
      const within = document.querySelector(selector);
      const candidates = Array.from(within?.querySelectorAll('*') ?? []);
      if (itself && within) candidates.unshift(within);
      for (const element of candidates) {
        element.removeAttribute('data-tap-target');
        if (!element.checkVisibility()) continue;
        const propsKey = Object.keys(element).find((key) => key.startsWith('__reactProps$'));
        const props = propsKey
          ? ((element as unknown as Record<string, Record<string, unknown>>)[propsKey] ?? {})
          : {};
        const pressable = typeof props.onClick === 'function' || element.matches('a[href], button');
        const focusable = element.getAttribute('tabindex') === '0';
        if (pressable || focusable) element.setAttribute('data-tap-target', String(n++));
      }
      return n;
    },
    [scope, withScope] as const,
  );
  const targets = [];
  for (let i = 0; i < count; i++) {
    const target = page.locator(`[data-tap-target="${i}"]`);
    const info = await target.evaluate((element) => ({
      testId: element.getAttribute('data-testid') ?? element.tagName.toLowerCase(),
      role:
        element.getAttribute('role') ??
        (element.matches('a[href]') ? 'link' : element.matches('button') ? 'button' : null),
    }));
    targets.push({ ...info, locator: target });
  }
  return targets;
}

/** The role and accessible name a screen reader announces for each tap target. */
async function expectLabelledTargets(page: Page, scope = 'body'): Promise<void> {
  const targets = await tapTargets(page, scope);
  expect(targets.length, 'tap targets on the screen').toBeGreaterThan(0);
  for (const { testId, role, locator } of targets) {
    expect.soft(role, `${testId} has a role`).toMatch(/^(button|link|tab|checkbox|switch)$/);
    await expect.soft(locator, `${testId} has a label`).toHaveAccessibleName(/\S/);
  }
}

/** The contrast ratio of two colours, as WCAG defines it. */
function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const luminance = (rgb: readonly number[]) => {
    const [r = 0, g = 0, bl = 0] = rgb.map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

/** How a text is drawn: its colour, and whether it counts as large text. */
interface DrawnText {
  readonly colour: readonly number[];
  readonly large: boolean;
}

/**
 * Each face is a family of its own, drawn at the normal CSS weight, so axe takes a bold face
 * for a regular one; the family's name says which face it is. Large text is 18 pt and up, or
 * 14 pt and up when bold.
 */
async function drawnText(element: Locator): Promise<DrawnText> {
  return element.evaluate((e) => {
    const style = getComputedStyle(e);
    const colour = (style.color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const size = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700 || /_(700|800|900)/.test(style.fontFamily);
    return { colour, large: size >= 24 || (bold && size >= 18.66) };
  });
}

/**
 * The lowest contrast of a text against what is drawn behind it: its box photographed with the
 * text made invisible, every pixel of it measured against the text's colour.
 */
async function drawnContrast(element: Locator, colour: readonly number[]): Promise<number> {
  await element.scrollIntoViewIfNeeded();
  // Only what shows: the text's box, cut to every box around it that clips what overflows.
  const clip = await element.evaluate((e: HTMLElement) => {
    let { left, top, right, bottom } = e.getBoundingClientRect();
    for (let box = e.parentElement; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const edges = box.getBoundingClientRect();
      left = Math.max(left, edges.left);
      top = Math.max(top, edges.top);
      right = Math.min(right, edges.right);
      bottom = Math.min(bottom, edges.bottom);
    }
    right = Math.min(right, document.documentElement.clientWidth);
    bottom = Math.min(bottom, document.documentElement.clientHeight);
    // A pixel in from each edge, where the screenshot blends the box with what lies beside it.
    return { x: left + 1, y: top + 1, width: right - left - 2, height: bottom - top - 2 };
  });
  if (clip.width < 1 || clip.height < 1) return Infinity;
  await element.evaluate((e: HTMLElement) => e.style.setProperty('color', 'transparent'));
  const png = await element.page().screenshot({ clip, animations: 'disabled' });
  await element.evaluate((e: HTMLElement) => e.style.removeProperty('color'));
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let lowest = Infinity;
  for (let i = 0; i < data.length; i += info.channels) {
    const pixel = [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
    lowest = Math.min(lowest, contrastRatio(colour, pixel));
  }
  return lowest;
}

/**
 * axe's colour-contrast rule within `scope`: what it finds too faint, and what it leaves for a
 * person to review (a text over a picture or a see-through panel, whose background it cannot
 * compute), measured here from the pixels as they are drawn: 4.5 : 1, or 3 : 1 for large text.
 */
async function contrastProblems(page: Page, scope = 'body'): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  const results = await page.evaluate(async (selector) => {
    const { axe } = window as unknown as {
      axe: { run: (context: string, options: object) => Promise<unknown> };
    };
    return (await axe.run(selector, { runOnly: ['color-contrast'] })) as AxeResults;
  }, scope);
  const problems = results.violations.flatMap((v) =>
    v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? v.help}`),
  );
  for (const node of results.incomplete.flatMap((r) => r.nodes)) {
    const selector = node.target.join(' ');
    const element = page.locator(selector).first();
    const text = await drawnText(element);
    const needed = text.large ? 3 : 4.5;
    const measured = await drawnContrast(element, text.colour);
    if (measured < needed) {
      const what = (await element.textContent())?.trim().slice(0, 40);
      problems.push(`"${what}": ${measured.toFixed(2)} : 1 as drawn, ${needed} : 1 needed`);
    }
  }
  return problems;
}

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

/**
 * Where some text is cut off or runs off the screen: a word outside a clipping box around it,
 * or beyond the screen's edge. Words are measured one by one, since the spaces a line keeps at
 * its end overhang without being seen. Ad creatives are the ad network's and keep their fixed
 * size, so they are left out.
 */
function clippedTexts(): string[] {
  const problems = new Set<string>();
  const width = document.documentElement.clientWidth;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || element.closest('[data-testid^="ad."]') || !element.checkVisibility()) continue;
    const text = node.textContent ?? '';
    const where = `${element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.tagName}`;
    for (const word of text.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      const box = range.getBoundingClientRect();
      if (box.width === 0) continue;
      const what = `${where}: "${word[0]}"`;
      if (box.right > width + 1 || box.left < -1) problems.add(`${what} leaves the screen`);
      for (let clip: HTMLElement | null = element; clip; clip = clip.parentElement) {
        const style = getComputedStyle(clip);
        const edges = clip.getBoundingClientRect();
        if (
          /hidden|clip/.test(style.overflowX) &&
          (box.right > edges.right + 1 || box.left < edges.left - 1)
        ) {
          problems.add(`${what} is cut off at the side`);
          break;
        }
        // Inside a scrolling box the text is reached by scrolling.
        if (/auto|scroll/.test(style.overflowY)) break;
        if (
          /hidden|clip/.test(style.overflowY) &&
          (box.bottom > edges.bottom + 1 || box.top < edges.top - 1)
        ) {
          problems.add(`${what} is cut off`);
          break;
        }
      }
    }
  }
  return [...problems];
}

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

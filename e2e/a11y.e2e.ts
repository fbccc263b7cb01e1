import type { Locator, Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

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

/**
 * Faults found in app code, each with its fix; a case listed here is skipped until the fix
 * lands and its entry goes.
 */
// Findings of axe that cannot be fixed yet, each with its reason; none at present.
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

    test(`${screen.name}: every tap target has a role and a label`, async ({ page }) => {
      await open(page, screen.path, screen.id);
      await expectLabelledTargets(page);
      if (screen.heading) await expect(page.getByTestId(screen.heading)).toHaveRole('heading');
    });
  }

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

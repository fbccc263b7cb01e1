import type { Locator, Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import sharp from 'sharp';

import { expect } from './fixtures';

// What axe-core finds on a page, and the contrast of its texts measured from the pixels drawn.

const axePath = require.resolve('axe-core/axe.min.js');

/** The serious and critical findings of axe-core within `scope`, one readable line each. */
export async function seriousViolations(page: Page, scope = 'body'): Promise<string[]> {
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
export async function tapTargets(page: Page, scope = 'body', withScope = false) {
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
export async function expectLabelledTargets(page: Page, scope = 'body'): Promise<void> {
  const targets = await tapTargets(page, scope);
  expect(targets.length, 'tap targets on the screen').toBeGreaterThan(0);
  for (const { testId, role, locator } of targets) {
    expect.soft(role, `${testId} has a role`).toMatch(/^(button|link|tab|checkbox|switch|radio)$/);
    await expect.soft(locator, `${testId} has a label`).toHaveAccessibleName(/\S/);
  }
}

/** The contrast ratio of two colours, as WCAG defines it. */
export function contrastRatio(a: readonly number[], b: readonly number[]): number {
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
 * compute), measured here from the pixels as they are drawn: 4.5 : 1, or 3 : 1 for large text,
 * or `atLeast` for every text when it is given.
 */
export async function contrastProblems(
  page: Page,
  scope = 'body',
  atLeast?: number,
): Promise<string[]> {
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
    const needed = atLeast ?? (text.large ? 3 : 4.5);
    const measured = await drawnContrast(element, text.colour);
    if (measured < needed) {
      const what = (await element.textContent())?.trim().slice(0, 40);
      problems.push(`"${what}": ${measured.toFixed(2)} : 1 as drawn, ${needed} : 1 needed`);
    }
  }
  return problems;
}

/**
 * Where some text is cut off or runs off the screen: a word outside a clipping box around it,
 * or beyond the screen's edge. Words are measured one by one, since the spaces a line keeps at
 * its end overhang without being seen. Ad creatives are the ad network's and keep their fixed
 * size, so they are left out.
 */
export function clippedTexts(): string[] {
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

import type { Page } from '@playwright/test';

/**
 * Ten seconds of simulated time: 25 answers in a row at the simulation's default latency, more
 * at the quicker ones the tests set. Every chain of answers a test sets up (three failed loads,
 * the consent update, the form and its showings) ends well inside it, and it stays far short of
 * the daily reminder's 24 hours.
 */
export const SETTLE_MS = 10_000;

/** Moves the page's clock on: every timer due within `ms` fires, in order, at once. */
export async function passTime(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}

/**
 * Runs the page's clock past every timer the simulation has pending, so whatever was going to
 * answer has answered: a check that nothing more happens made after this is final.
 */
export async function runPendingTimers(page: Page): Promise<void> {
  await page.clock.runFor(SETTLE_MS);
}

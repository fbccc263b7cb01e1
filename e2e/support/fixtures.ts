import { test as base, expect } from '@playwright/test';

/** What the page printed: the app's debug lines, and anything that went wrong. */
export interface ConsoleWatch {
  readonly lines: string[];
  readonly errors: string[];
}

export const test = base.extend<{ consoleWatch: ConsoleWatch; simulatedClock: void }>({
  // Every page runs on Playwright's clock, installed before the first navigation. Time flows as
  // usual until a test moves it on, so the simulation's timers (its latencies, the rewarded
  // countdown, the reminder) fire when a test asks, not after a guessed sleep.
  simulatedClock: [
    async ({ page }, use) => {
      await page.clock.install();
      await use();
    },
    { auto: true },
  ],

  // Every journey ends with a clean console, whether or not the test reads the lines.
  consoleWatch: [
    async ({ page }, use) => {
      const watch: ConsoleWatch = { lines: [], errors: [] };
      page.on('console', (message) => {
        if (message.type() === 'error') watch.errors.push(message.text());
        else if (message.type() === 'log') watch.lines.push(message.text());
      });
      page.on('pageerror', (error) => watch.errors.push(`page error: ${error.message}`));
      await use(watch);
      expect(watch.errors).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

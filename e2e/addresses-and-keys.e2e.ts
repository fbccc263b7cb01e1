import type { Page } from '@playwright/test';

import { quotesList } from '../src/content/quotes';
import { expect, openApp, simulationQuery, test, type Simulation } from './support';

// What the address bar, the keyboard and Back do around the screens: an address names the screen
// it shows, a choice answers Space as it answers Enter, and Back under a question or the consent
// form leaves the screen beneath it where it is.

const NO_ADS: Simulation = { ads: 'never' };

const title = (index: number) => ` ${quotesList()[index]?.author ?? ''} `;

/** Opens an address as typed, its fragment last, with or without the simulation's settings. */
async function openTyped(page: Page, address: string, ready: string) {
  await page.goto(address);
  await expect(page.getByTestId(ready)).toBeVisible();
}

const query = `?${simulationQuery(NO_ADS)}`;

const pathname = (page: Page) => new URL(page.url()).pathname;

const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

test.describe('an address names what is shown', () => {
  for (const bad of ['99', 'abc', '1.5', '0', '01']) {
    test(`/chapter/${bad} shows chapter 1 at /chapter/1, and Back leads to the menu`, async ({
      page,
    }) => {
      await openApp(page, `/chapter/${bad}`, 'reader.title', NO_ADS);
      await expect(page.getByTestId('reader.title')).toHaveText(title(0), { useInnerText: true });
      await expect.poll(() => pathname(page)).toBe('/chapter/1');
      // The bad address was replaced, not kept beneath the good one.
      await page.goBack();
      await expect(page.getByTestId('menu.title')).toBeVisible();
      expect(pathname(page)).toBe('/');
      await page.goForward();
      await expect(page.getByTestId('reader.title')).toHaveText(title(0), { useInnerText: true });
      expect(pathname(page)).toBe('/chapter/1');
    });
  }

  for (const { path, ready, shows } of [
    { path: '/ajustes', ready: 'settings.title' },
    { path: '/cards', ready: 'cards.row.0' },
    { path: '/daily', ready: 'daily.title' },
    { path: '/resumen', ready: 'resumen.body' },
    { path: '/chapter/7', ready: 'reader.title', shows: title(6) },
  ] as { path: string; ready: string; shows?: string }[]) {
    test(`${path}#x opens the screen ${path} opens, with the menu beneath`, async ({ page }) => {
      for (const address of [`${path}#x`, `${path}${query}#x`]) {
        await openTyped(page, address, ready);
        expect(pathname(page)).toBe(path);
        if (shows) await expect(page.getByTestId(ready)).toHaveText(shows, { useInnerText: true });
        await page.goBack();
        await expect(page.getByTestId('menu.title')).toBeVisible();
      }
    });
  }

  test('a fragment on the menu leaves the menu on screen', async ({ page }) => {
    await openTyped(page, '/#ajustes', 'menu.title');
    expect(pathname(page)).toBe('/');
  });
});

test.describe('Ajustes with the keyboard', () => {
  for (const key of ['Space', 'Enter'] as const) {
    test(`${key} chooses the focused text size`, async ({ page }) => {
      await openApp(page, '/ajustes', 'settings.title', NO_ADS);
      const large = radio(page, 'Grande');
      await large.focus();
      await page.keyboard.press(key);
      await expect(large).toBeChecked();
      await expect(radio(page, 'Normal')).not.toBeChecked();
      await expect(page.getByTestId('settings.preview')).toHaveCSS('font-size', /^(?!17px)/);
      // The page did not scroll under the key either.
      expect(await page.getByTestId('settings.page').evaluate((el) => el.scrollTop)).toBe(0);
    });
  }

  test('the arrow keys move within a group and choose as they go', async ({ page }) => {
    await openApp(page, '/ajustes', 'settings.title', NO_ADS);
    await radio(page, 'Normal').focus();
    await page.keyboard.press('ArrowRight');
    await expect(radio(page, 'Grande')).toBeFocused();
    await expect(radio(page, 'Grande')).toBeChecked();
    await page.keyboard.press('ArrowRight');
    await expect(radio(page, 'Muy grande')).toBeChecked();
    // The last choice leads round to the first.
    await page.keyboard.press('ArrowDown');
    await expect(radio(page, 'Normal')).toBeFocused();
    await expect(radio(page, 'Normal')).toBeChecked();
    await page.keyboard.press('ArrowLeft');
    await expect(radio(page, 'Muy grande')).toBeChecked();
    await page.keyboard.press('ArrowUp');
    await expect(radio(page, 'Grande')).toBeChecked();
  });
});

test.describe('Back under a question or a form', () => {
  test('Back while "¿Borrar tu progreso?" is up closes the question and stays on Ajustes', async ({
    page,
  }) => {
    await openApp(page, '/', 'menu.title', NO_ADS);
    await page.getByTestId('menu.settings').click();
    await expect(page.getByTestId('settings.title')).toBeVisible();
    await page.getByTestId('settings.clearProgress').click();
    const question = page.getByTestId('settings.confirmClear');
    await expect(question).toBeVisible();

    await page.goBack();
    await expect(question).toHaveCount(0);
    await expect(page.getByTestId('settings.title')).toBeVisible();
    await expect.poll(() => pathname(page)).toBe('/ajustes');
    await expect(page.getByTestId('settings.cleared')).toHaveCount(0);

    // The question has gone: Back is the screen's again.
    await page.goBack();
    await expect(page.getByTestId('menu.title')).toBeVisible();
  });

  test('Back while the consent form is up leaves the screen beneath it as it is', async ({
    page,
  }) => {
    await openApp(page, '/cards', 'cards.row.0', { ...NO_ADS, consent: 'required' });
    const form = page.getByTestId('overlay.consent');
    await expect(form).toBeVisible();

    await page.goBack();
    await expect(form).toBeVisible();
    await expect(page.getByTestId('cards.row.0')).toBeVisible();
    await expect(page.getByTestId('menu.title')).not.toBeVisible();
    await expect.poll(() => pathname(page)).toBe('/cards');

    await page.getByTestId('overlay.consent.accept').click();
    await expect(form).toBeHidden();
    // The form reports its close a turn after it leaves the page; a person's next press comes
    // later than that.
    await page.clock.runFor(100);
    await page.goBack();
    await expect(page.getByTestId('menu.title')).toBeVisible();
  });
});

import { expect, openApp, test } from './fixtures';

test.describe('the page as a web app', () => {
  for (const [path, screen] of [
    ['/', 'menu.title'],
    ['/chapter/3', 'reader.title'],
  ] as const) {
    test(`${path} is a Spanish page, so it is read with a Spanish voice`, async ({ page }) => {
      await openApp(page, path, screen);
      await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    });
  }
});

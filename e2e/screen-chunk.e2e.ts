import { expect, openApp, test } from './support';

// The screens other than the menu come in one chunk, fetched once the menu is up. Offline on a
// first visit, before the worker has cached it, it fails to arrive: the person is back on the
// menu, and the same button asks for it again.

test('a screen whose code fails to arrive leads back to the menu, and a second tap opens it', async ({
  page,
  consoleWatch,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asks = 0;
  await page.route(/\/screenSet-[0-9a-f]+\.js$/, async (route) => {
    asks += 1;
    if (asks > 1) return route.continue();
    await held;
    return route.abort('internetdisconnected');
  });
  await openApp(page, '/', 'menu.title', { ads: 'never' });
  await page.getByTestId('menu.button.list').click();
  await expect(page).toHaveURL(/\/cards$/);
  release();

  await expect(page.getByTestId('menu.title')).toBeVisible();
  await expect(page).toHaveURL(/\/(\?.*)?$/);
  await expect(page.getByTestId('menu.button.list')).toBeVisible();

  await page.getByTestId('menu.button.list').click();
  await expect(page.getByTestId('cards.row.0')).toBeVisible();
  expect(asks).toBe(2);
  // The browser reports the chunk it could not fetch; the app itself reports nothing.
  const failures = consoleWatch.errors.filter((text) =>
    /^Failed to load resource: net::/.test(text),
  );
  expect(failures).toHaveLength(1);
  consoleWatch.errors.splice(consoleWatch.errors.indexOf(failures[0] ?? ''), 1);
});

/*
 * Walks through reading progress, the reader's address, the settings screen, damaged or failing
 * storage, and changes made just before a page goes. Journeys plant a record if they need one,
 * open the app, act by mouse or keyboard, and compare the screen with the stored record and the
 * console lines. Chapter indexes count from 0 in rows, marks and the record, and from 1 in
 * addresses and picture ids. A reload or a goto starts the app afresh, so what shows afterwards
 * comes from storage, while moves inside the app keep what is in memory.
 */
import type { Page } from '@playwright/test';

import { quotesList } from '../src/content/quotes';
import {
  about,
  expect,
  expectLines,
  leaveStoredRecord,
  matching,
  numberLines,
  openApp,
  passTime,
  runPendingTimers,
  screenshot,
  setTabHidden,
  shape,
  storedRecord,
  test,
  withSimulation,
  type Simulation,
} from './support';

// No ad ever fills, so nothing covers the screens these journeys look at.
const NO_ADS: Simulation = { ads: 'never' };

/**
 * Playwright trims and collapses blanks when it matches a string, so the spaces on either side do
 * not decide a match. An index past the end gives blanks alone instead of throwing.
 */
const title = (index: number) => ` ${quotesList()[index]?.author ?? ''} `;

/** Turns the reader's page with the keyboard, as many times as asked. */
async function turnPages(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press('ArrowRight');
}

/**
 * The settings given here are those of the simulation, not the app's own. A caller replaces the
 * whole default, so it has to spread NO_ADS in if it still wants no ads.
 */
async function openSettings(page: Page, settings: Simulation = NO_ADS): Promise<void> {
  await openApp(page, '/ajustes', 'settings.title', settings);
}

test.describe('progress', () => {
  test('the chapters read are marked in the list, and stay so after a reload', async ({
    page,
    consoleWatch,
  }) => {
    // Starting on the list puts it in the history, which is where goBack returns after the turns.
    await openApp(page, '/cards', 'cards.row.0', NO_ADS);
    await expect(page.getByTestId('cards.row.2.read')).toHaveCount(0);
    await page.getByTestId('cards.row.2').click();
    await expect(page.getByTestId('reader.title')).toHaveText(title(2), { useInnerText: true });
    await turnPages(page, 2);
    await expect(page.getByTestId('reader.title')).toHaveText(title(4), { useInnerText: true });
    await page.goBack();

    // Row 2 was opened and the page turned twice, which makes 2, 3 and 4 read. The neighbour, row
    // 1, is checked below as unread.
    for (const row of [2, 3, 4]) {
      await expect(page.getByTestId(`cards.row.${row}.read`)).toBeVisible();
      // The mark has to be in the accessible name too, so that a screen reader announces it.
      await expect(page.getByTestId(`cards.row.${row}`)).toHaveAccessibleName(/, leído$/);
    }
    await expect(page.getByTestId('cards.row.1.read')).toHaveCount(0);
    // A plain string must match the whole name, so an unread row may carry nothing after the
    // author.
    await expect(page.getByTestId('cards.row.1')).toHaveAccessibleName(quotesList()[1]!.author);
    await screenshot(page, 'reader-list-marks');

    await page.reload();
    await expect(page.getByTestId('cards.row.4.read')).toBeVisible();
    expect(await storedRecord(page)).toMatchObject({
      version: 1,
      progress: { read: [2, 3, 4], last: 4 },
    });
    // The row's index, then two turns of the page, each its chapter line and its tap count.
    expect(numberLines(consoleWatch.lines)).toEqual(['2', '3', '1', '4', '2']);
  });

  test('the list opens with the last chapter read in view', async ({ page }) => {
    // Chapter 30 lies far enough down that row 0 is out of view once the list has moved to it; a
    // low index would leave both visible.
    await leaveStoredRecord(
      page,
      JSON.stringify({ version: 1, progress: { read: [29, 30], last: 30 } }),
    );
    await openApp(page, '/', 'menu.title', NO_ADS);
    await page.getByTestId('menu.button.list').click();
    await expect(page.getByTestId('cards.row.30')).toBeInViewport();
    await expect(page.getByTestId('cards.row.30.read')).toBeInViewport();
    await expect(page.getByTestId('cards.row.0')).not.toBeInViewport();
    await screenshot(page, 'reader-list-opens-at-last');
  });

  test('with nothing read, the list opens at its top', async ({ page }) => {
    await openApp(page, '/cards', 'cards.row.0', NO_ADS);
    await expect(page.getByTestId('cards.row.0')).toBeInViewport();
    await expect(page.locator('[data-testid$=".read"]')).toHaveCount(0);
  });
});

test.describe("the reader's address", () => {
  test('follows the chapter without adding to the history, so Back leads to the list', async ({
    page,
  }) => {
    await openApp(page, '/', 'menu.title', NO_ADS);
    await page.getByTestId('menu.button.list').click();
    await page.getByTestId('cards.row.0').click();
    await expect(page).toHaveURL(/\/chapter\/1(\?.*)?$/);
    // Three turns change the address from 1 to 4, yet one Back reaches the list. Had each turn
    // added a history entry, Back would show /chapter/3 instead.
    await turnPages(page, 3);
    await expect(page).toHaveURL(/\/chapter\/4(\?.*)?$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/cards(\?.*)?$/);
    await expect(page.getByTestId('cards.row.0')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('menu.title')).toBeVisible();
  });

  test('a reload opens the chapter on screen, over the picture it names', async ({ page }) => {
    await openApp(page, '/chapter/10', 'reader.title', NO_ADS);
    // Two turns from chapter 10 give address 12, whose title is at index 11. Before the reload the
    // picture is still number 10; afterwards the reader opens at 12 and takes picture 12.
    await turnPages(page, 2);
    await expect(page).toHaveURL(/\/chapter\/12(\?.*)?$/);
    // The picture stays the one the reader opened with.
    await expect(page.getByTestId('reader.picture.10')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('reader.title')).toHaveText(title(11), { useInnerText: true });
    await expect(page.getByTestId('reader.picture.12')).toBeVisible();
  });

  test('from the last chapter it wraps to the first', async ({ page }) => {
    // Relies on the list having 38 chapters. If that number changes, this address has to change
    // with it.
    await openApp(page, '/chapter/38', 'reader.title', NO_ADS);
    await turnPages(page, 1);
    await expect(page).toHaveURL(/\/chapter\/1(\?.*)?$/);
  });
});

test.describe('settings', () => {
  test('survive a reload and change every reading screen', async ({ page }) => {
    await openSettings(page);
    await page.getByTestId('settings.textSize.largest').click();
    await page.getByTestId('settings.nightReading').click();
    await page.getByTestId('settings.comfortableText').click();
    await expect(page.getByRole('radio', { name: 'Muy grande' })).toBeChecked();
    await screenshot(page, 'reader-settings-changed');

    await page.reload();
    await expect(page.getByRole('radio', { name: 'Muy grande' })).toBeChecked();
    await expect(page.getByRole('switch', { name: 'Lectura nocturna' })).toBeChecked();
    await expect(page.getByRole('switch', { name: 'Texto cómodo' })).toBeChecked();

    // A full load, so the daily screen can know the three choices only from storage.
    await page.goto(withSimulation('/daily', NO_ADS));
    const body = page.getByTestId('daily.body');
    // 23.8px is 1.4 times the 17px that the reader's body has with nothing stored. By the same
    // factor, the 30.8px and 26.6px below come from 22px and 19px.
    await expect(body).toHaveCSS('font-size', '23.8px');
    // Comfortable text accounts for the regular weight, the left alignment and the normal spacing;
    // the next test shows the bold, justified and spaced text it replaces.
    await expect(body).toHaveCSS('font-family', /VelmoraSans_400Regular/);
    await expect(body).toHaveCSS('text-align', 'left');
    await expect(body).toHaveCSS('letter-spacing', 'normal');
    await expect(body).toHaveCSS('color', 'rgb(236, 232, 225)');
    await expect(page.getByTestId('daily.title')).toHaveCSS('font-size', '30.8px');

    await page.goto(withSimulation('/cards', NO_ADS));
    // The size is read on the title's own element inside the row, since the row around it need not
    // have the same font size.
    await expect(page.getByTestId('cards.row.0').getByText(title(0))).toHaveCSS(
      'font-size',
      '26.6px',
    );
  });

  test('with nothing stored, the reading screens draw as designed', async ({ page }) => {
    await openApp(page, '/chapter/3', 'reader.title', NO_ADS);
    const body = page.getByTestId('reader.body');
    await expect(body).toHaveCSS('font-size', '17px');
    await expect(body).toHaveCSS('font-family', /VelmoraSans_700Bold/);
    await expect(body).toHaveCSS('text-align', 'justify');
    await expect(body).toHaveCSS('letter-spacing', '0.8px');
    await expect(page.getByTestId('reader.listen')).toHaveCount(0);
  });

  test('clearing the progress asks first, and forgets the chapters read', async ({ page }) => {
    await leaveStoredRecord(
      page,
      JSON.stringify({
        version: 1,
        settings: { nightReading: true },
        progress: { read: [0, 5], last: 5 },
      }),
    );
    await openSettings(page);
    await page.getByTestId('settings.clearProgress').click();
    const dialog = page.getByTestId('settings.confirmClear');
    await expect(dialog).toBeVisible();
    await screenshot(page, 'reader-settings-confirm-clear');
    // The first round cancels and must leave the record untouched; only the second confirms.
    // Checking the record in between keeps the two outcomes apart.
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await storedRecord(page)).toMatchObject({ progress: { read: [0, 5], last: 5 } });

    await page.getByTestId('settings.clearProgress').click();
    await page.getByTestId('settings.confirmClear.confirm').click();
    await expect(page.getByTestId('settings.cleared')).toBeVisible();
    await page.goto(withSimulation('/cards', NO_ADS));
    // Waits until the list is drawn. A count of 0 would also hold on a page that shows nothing
    // yet.
    await expect(page.getByTestId('cards.row.0')).toBeVisible();
    await expect(page.locator('[data-testid$=".read"]')).toHaveCount(0);
    // The settings stay.
    expect(await storedRecord(page)).toMatchObject({
      settings: { nightReading: true },
      progress: { read: [], last: null },
    });
  });

  test('work with the keyboard alone', async ({ page }) => {
    await openApp(page, '/', 'menu.title', NO_ADS);
    // The settings come after the menu's three buttons.
    for (const id of ['menu.button.daily', 'menu.button.list', 'menu.button.apps']) {
      await page.keyboard.press('Tab');
      await expect(page.getByTestId(id)).toBeFocused();
    }
    await page.keyboard.press('Tab');
    await expect(page.getByRole('link', { name: 'Ajustes' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('settings.title')).toBeVisible();

    // The order of the Tab presses is itself under test: a control added or moved on this screen
    // shifts the steps that follow.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('radio', { name: 'Normal' })).toBeFocused();
    // Each radio is a Tab stop of its own here, and Enter selects it. Native radio groups take a
    // single stop and move by the arrow keys.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // Without exact, the name would also match "Muy grande", because names are matched as
    // substrings regardless of case.
    await expect(page.getByRole('radio', { name: 'Grande', exact: true })).toBeChecked();
    // The first Tab goes past the remaining text size, the second reaches the switch.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('switch', { name: 'Texto cómodo' })).toBeFocused();
    await page.keyboard.press('Space');
    await expect(page.getByRole('switch', { name: 'Texto cómodo' })).toBeChecked();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await expect(page.getByRole('switch', { name: 'Lectura nocturna' })).toBeChecked();

    // The reminder: from every 24 hours to a fixed hour, one hour later.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('switch', { name: 'Recordatorio diario' })).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('radio', { name: 'A una hora fija' })).toBeChecked();
    // The first Tab passes the button for an hour earlier, the second reaches the one for an hour
    // later. With nothing stored the hour is 21:00, so one press gives 22:00.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Una hora después' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('settings.reminder.hour')).toHaveText('22:00');

    // Clearing asks, and Escape leaves everything as it was.
    await page.getByTestId('settings.clearProgress').focus();
    await page.keyboard.press('Enter');
    // The dialog takes the keys once it is up.
    await expect(page.getByRole('dialog', { name: '¿Borrar tu progreso?' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('settings.confirmClear')).toHaveCount(0);
    await expect(page.getByTestId('settings.cleared')).toHaveCount(0);

    // The reminder's switch was only passed over, not pressed, so its on: true is the default,
    // stored beside the hour that did change.
    expect(await storedRecord(page)).toMatchObject({
      settings: {
        textSize: 'large',
        comfortableText: true,
        nightReading: true,
        reminder: { on: true, hour: 22 },
      },
    });
  });

  test('offer the privacy options when the consent service requires them', async ({ page }) => {
    await page.goto('/?ads=never&privacyOptions=required');
    await expect(page.getByTestId('menu.title')).toBeVisible();
    await runPendingTimers(page);
    await page.getByTestId('menu.settings').click();
    await page.getByRole('button', { name: 'Opciones de privacidad' }).click();
    await expect(page.getByTestId('overlay.consent')).toBeVisible();
  });

  test('show no privacy options when none are required', async ({ page }) => {
    await openApp(page, '/', 'menu.title', NO_ADS);
    await runPendingTimers(page);
    await page.getByTestId('menu.settings').click();
    await expect(page.getByTestId('settings.title')).toBeVisible();
    // Timers run once more on the settings screen, so a button that came late would be there
    // before its absence is checked.
    await runPendingTimers(page);
    await expect(page.getByRole('button', { name: 'Opciones de privacidad' })).toHaveCount(0);
  });
});

test.describe('a stored record that is not sound', () => {
  test('gives the defaults for what is bad, keeps the rest, and says so once', async ({
    page,
    consoleWatch,
  }) => {
    // Two fields are bad: an unknown text size, and a list holding 99, past the last chapter, and
    // a text. The valid 1 in that list and last: 1 must survive.
    await leaveStoredRecord(
      page,
      JSON.stringify({
        version: 1,
        settings: { textSize: 'enorme', nightReading: true },
        progress: { read: [1, 99, 'x'], last: 1 },
      }),
    );
    // The list opens at the last chapter read: the second row.
    await openApp(page, '/cards', 'cards.row.1', NO_ADS);
    await expect(page.getByTestId('cards.row.1.read')).toBeVisible();
    await expectLines(consoleWatch, shape.recordRepaired, 1);
    // One line names both fields. nightReading and progress.last are not in it, because they were
    // kept.
    expect(matching(consoleWatch, about.record)).toEqual([
      'Registro de lectura no válido, por defecto: settings.textSize, progress.read',
    ]);
  });

  // The first text breaks off in the middle of a key. The second is valid JSON with the right
  // version, so its size alone is the reason to refuse it.
  for (const [name, text] of [
    ['not JSON', '{"version":1,"settings":{"nightRead'],
    ['far too large', JSON.stringify({ version: 1, padding: 'x'.repeat(20_000) })],
  ] as const) {
    test(`${name}: the app starts on the defaults and writes a sound one at the first change`, async ({
      page,
      consoleWatch,
    }) => {
      await leaveStoredRecord(page, text);
      await openApp(page, '/', 'menu.title', NO_ADS);
      await expectLines(consoleWatch, shape.recordRepaired, 1);
      await page.getByTestId('menu.button.list').click();
      await expect(page.getByTestId('cards.row.0')).toBeInViewport();
      await page.getByTestId('cards.row.0').click();
      await expect(page.getByTestId('reader.title')).toBeVisible();
      await setTabHidden(page, true);
      // Read while the tab is still hidden, which shows that hiding wrote the record and not the
      // return.
      expect(await storedRecord(page)).toMatchObject({ version: 1, progress: { read: [0] } });
      await setTabHidden(page, false);
    });
  }
});

test.describe('a storage that does not work', () => {
  // With 'fail', reading the record ends in an error that reaches the console; with 'never' no
  // line about the record is expected. The screens must behave alike in both.
  for (const storage of ['fail', 'never'] as const) {
    test(`storage=${storage}: the app runs on the defaults, and keeps changes while open`, async ({
      page,
      consoleWatch,
    }) => {
      await openSettings(page, { ...NO_ADS, storage });
      await page.getByTestId('settings.nightReading').click();
      // Back and the menu button move inside the running app. A goto would start a new run, and
      // the night setting lives only in memory here.
      await page.goBack();
      await page.getByTestId('menu.button.daily').click();
      await expect(page.getByTestId('daily.body')).toHaveCSS('color', 'rgb(236, 232, 225)');
      await setTabHidden(page, true);
      // With the tab hidden and the timers run, both the forced and the delayed write have had
      // their chance, and still nothing is stored.
      await runPendingTimers(page);
      expect(await storedRecord(page)).toBeNull();
      expect(matching(consoleWatch, about.record)).toEqual(
        storage === 'fail'
          ? ['Error al leer el registro de lectura: Simulated storage failure.']
          : [],
      );
    });
  }
});

test.describe('changes made just before the page goes', () => {
  test('a change made as the tab is hidden is stored', async ({ page }) => {
    await openApp(page, '/chapter/7', 'reader.title', NO_ADS);
    await turnPages(page, 1);
    // Hidden at once, before the writes of a moment are due.
    await setTabHidden(page, true);
    // Address 7 is index 6, and the turn adds 7. Both must be there, as neither had been written
    // before the tab was hidden.
    expect(await storedRecord(page)).toMatchObject({ progress: { read: [6, 7], last: 7 } });
  });

  test('a change made as the tab is closed is stored', async ({ page, context }) => {
    await openSettings(page);
    await page.getByTestId('settings.textSize.large').click();
    // By default Playwright closes a page without running its beforeunload handlers. With this
    // option they run, as when a person closes the tab, and the call does not wait for the page to
    // be gone.
    await page.close({ runBeforeUnload: true });
    const next = await context.newPage();
    // Set before the app loads, so that the app's timers are created on the clock that the test
    // moves.
    await next.clock.install();
    await openSettings(next);
    await expect(next.getByRole('radio', { name: 'Grande', exact: true })).toBeChecked();
    await passTime(next, 10);
  });
});

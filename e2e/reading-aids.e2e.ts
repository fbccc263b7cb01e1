import type { Page } from '@playwright/test';

import { quotesList } from '../src/content/quotes';
import {
  box,
  expect,
  finishUtterance,
  leaveStoredRecord,
  line,
  numberLines,
  openApp,
  passTime,
  runPendingTimers,
  screenshot,
  setTabHidden,
  sharedData,
  speechSeen,
  standInShareSheet,
  standInSpeech,
  standInWakeLock,
  test,
  wakeLocks,
  withSimulation,
  type Simulation,
} from './support';

/**
 * Taps are still counted and logged without an ad to show, and many tests here tell a tap from a
 * control press by those numbers.
 */
const NO_ADS: Simulation = { ads: 'never' };

/**
 * The Mexican voice comes first on purpose: taking the first Spanish voice would pick it, and the
 * test expects the Castilian one.
 */
const SPANISH = [
  { name: 'Mexicana', lang: 'es-MX' },
  { name: 'Castellana', lang: 'es-ES' },
  { name: 'English', lang: 'en-GB' },
];

/** A record with some settings on and nothing read. */
const withSettings = (settings: Record<string, unknown>) =>
  JSON.stringify({ version: 1, settings });

/**
 * The index has to exist. The mark after it only satisfies the type checker; a wrong index gives
 * undefined and fails at the first field read.
 */
const record = (index: number) => quotesList()[index]!;

/** The chapter the reader shows now, by its title. */
async function readerChapter(page: Page): Promise<number> {
  // Gives the index counted from 0, or -1 while the title matches no chapter, so callers can poll
  // it during a change.
  const text = (await page.getByTestId('reader.title').innerText()).trim();
  return quotesList().findIndex((r) => r.author === text);
}

/** A press held on an element for `ms`, as a person resting a finger on it, and let go. */
async function heldPress(page: Page, testId: string, ms: number): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  // Playwright gives no box for an element that is not visible; failing here names the element.
  if (!box) throw new Error(`${testId} is not on screen`);
  // Pressed in the middle across, and at half the height but at most 120px down: 50px on a panel
  // 100px high, 120px on one of 600px. That keeps the point near the top of a tall panel.
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 120));
  await page.mouse.down();
  // The hold is measured on the page's clock, so it takes hardly any real time.
  await passTime(page, ms);
  await page.mouse.up();
}

test.describe('listening', () => {
  test('with a Spanish voice, "Escuchar" reads the chapter in pieces in Castilian Spanish', async ({
    page,
  }) => {
    await standInSpeech(page, SPANISH);
    await leaveStoredRecord(page, withSettings({ listen: true }));
    await openApp(page, '/chapter/5', 'reader.title', NO_ADS);
    const control = page.getByRole('button', { name: 'Escuchar el capítulo' });
    await control.click();
    await expect(page.getByRole('button', { name: 'Detener la lectura' })).toBeVisible();
    await screenshot(page, 'reading-aids-listening');

    const spoken: string[] = [];
    // Each round takes the new piece, checks it and ends it so that the next can start. The loop
    // stops when nothing is queued and nothing new was spoken; the limit of 40 ends a reading that
    // would go on forever.
    for (let piece = 0; piece < 40; piece++) {
      const seen = await speechSeen(page);
      if (seen.queued === 0 && seen.spoken.length === spoken.length) break;
      spoken.push(...seen.spoken.slice(spoken.length));
      // One piece at a time, each in the Castilian voice.
      expect(seen.queued).toBe(1);
      expect(new Set(seen.voices)).toEqual(new Set(['es-ES Castellana']));
      await finishUtterance(page);
    }
    // Compared word by word, since blanks may be lost where the text is divided. A word cut in
    // two, dropped, repeated or out of order still fails.
    const words = (text: string) => text.split(/\s+/).filter(Boolean);
    expect(spoken.flatMap(words)).toEqual(words(`${record(4).author} ${record(4).quote}`));
    expect(spoken.every((piece) => piece.length <= 200)).toBe(true);
    await expect(page.getByRole('button', { name: 'Escuchar el capítulo' })).toBeVisible();
  });

  for (const { name, stop } of [
    { name: 'a turn of the page', stop: (page: Page) => page.keyboard.press('ArrowRight') },
    { name: 'leaving the reader', stop: (page: Page) => page.goBack() },
    { name: 'the tab going to the background', stop: (page: Page) => setTabHidden(page, true) },
  ]) {
    test(`stops on ${name}`, async ({ page }) => {
      await standInSpeech(page, SPANISH);
      await leaveStoredRecord(page, withSettings({ listen: true }));
      // Reaching the reader through the menu and the list gives goBack a screen of the app to
      // return to.
      await openApp(page, '/', 'menu.title', NO_ADS);
      await page.getByTestId('menu.button.list').click();
      await page.getByTestId('cards.row.0').click();
      await page.getByTestId('reader.listen').click();
      // The reading must be under way before it is stopped, or the cancel counted below would
      // prove nothing.
      await expect.poll(async () => (await speechSeen(page)).queued).toBe(1);
      await stop(page);
      await expect.poll(async () => (await speechSeen(page)).cancels).toBe(1);
      expect((await speechSeen(page)).queued).toBe(0);
    });
  }

  test('the control itself is no tap: it neither turns the page nor counts for the ads', async ({
    page,
    consoleWatch,
  }) => {
    await standInSpeech(page, SPANISH);
    await leaveStoredRecord(page, withSettings({ listen: true }));
    await openApp(page, '/daily', 'daily.listen', NO_ADS);
    const shown = await page.getByTestId('daily.title').innerText();
    await page.getByTestId('daily.listen').click();
    // The second press stops the reading that the first began. Neither may leave a number in the
    // console.
    await page.getByTestId('daily.listen').click();
    expect(numberLines(consoleWatch.lines)).toEqual([]);
    await expect(page.getByTestId('daily.title')).toHaveText(shown);
    // A tap on the chapter draws another one, and ends the reading.
    await page.getByTestId('daily.listen').click();
    // The press lands 4px from the top left, away from the listening control in the right-hand
    // corner.
    await page.getByTestId('daily.next').click({ position: { x: 4, y: 4 } });
    await expect.poll(() => numberLines(consoleWatch.lines)).toEqual(['1']);
    await expect(page.getByRole('button', { name: 'Escuchar el capítulo' })).toBeVisible();
  });

  for (const screen of ['reader', 'daily'] as const) {
    test(`on the ${screen} screen the control keeps clear of the panel's corner`, async ({
      page,
    }) => {
      await standInSpeech(page, SPANISH);
      await leaveStoredRecord(page, withSettings({ listen: true }));
      await openApp(
        page,
        screen === 'reader' ? '/chapter/3' : '/daily',
        `${screen}.listen`,
        NO_ADS,
      );
      const panel = await box(page.getByTestId(`${screen}.panel`));
      const control = await box(page.getByTestId(`${screen}.listen`));
      // The gap between the right edges: a panel ending at 400 and a control ending at 388 leave
      // 12, the least allowed.
      expect(panel.x + panel.width - (control.x + control.width)).toBeGreaterThanOrEqual(12);
      expect(control.y - panel.y).toBeGreaterThanOrEqual(12);
    });
  }

  test('without a Spanish voice, neither the setting nor the control is offered', async ({
    page,
  }) => {
    await standInSpeech(page, [{ name: 'English', lang: 'en-US' }]);
    // The setting is stored as on, so only the lack of a Spanish voice can explain the missing
    // control.
    await leaveStoredRecord(page, withSettings({ listen: true }));
    await openApp(page, '/ajustes', 'settings.title', NO_ADS);
    await runPendingTimers(page);
    // A switch that does not depend on voices shows that the screen is drawn, which gives the
    // absence on the next line its meaning.
    await expect(page.getByRole('switch', { name: 'Texto cómodo' })).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Escuchar' })).toHaveCount(0);
    await page.goto(withSimulation('/daily', NO_ADS));
    await expect(page.getByTestId('daily.title')).toBeVisible();
    await runPendingTimers(page);
    await expect(page.getByTestId('daily.listen')).toHaveCount(0);
  });

  test('is switched on in Ajustes, and off again', async ({ page }) => {
    await standInSpeech(page, SPANISH);
    await openApp(page, '/', 'menu.title', NO_ADS);
    // Flips the switch whichever way it stands, starting from the menu and ending on the daily
    // screen. That is why a goBack comes between the two calls.
    const setListening = async () => {
      await page.getByTestId('menu.settings').click();
      await page.getByRole('switch', { name: 'Escuchar' }).click();
      await page.goBack();
      await page.getByTestId('menu.button.daily').click();
      await expect(page.getByTestId('daily.title')).toBeVisible();
    };
    await setListening();
    await expect(page.getByTestId('daily.listen')).toBeVisible();
    await page.goBack();
    await setListening();
    await expect(page.getByTestId('daily.listen')).toHaveCount(0);
  });
});

test.describe('a press is a tap', () => {
  test('with nothing changed in Ajustes, a press held 0.9 s on a chapter turns it and counts for the ads', async ({
    page,
    consoleWatch,
  }) => {
    await standInShareSheet(page);
    await openApp(page, '/daily', 'daily.title', NO_ADS);
    await expect(page.getByTestId('daily.share')).toHaveCount(0);
    // 0.9 s is beyond the half second or so at which a press commonly counts as a long one, yet it
    // must act as a short tap.
    await heldPress(page, 'daily.panel', 900);
    // The rewarded tap count, and the rewarded ad it tried to show.
    await expect.poll(() => numberLines(consoleWatch.lines)).toEqual(['1']);
    expect(consoleWatch.lines).toContain(line.rewardedWarning);

    await page.goto(withSimulation('/chapter/9', NO_ADS));
    await expect(page.getByTestId('reader.title')).toBeVisible();
    await heldPress(page, 'reader.panel', 900);
    await expect.poll(() => readerChapter(page)).toBe(9);
    // The reader's new chapter, then its tap count.
    await expect.poll(() => numberLines(consoleWatch.lines)).toEqual(['1', '9', '1']);
    expect(await sharedData(page)).toEqual([]);
  });
});

test.describe('sharing', () => {
  test('"Compartir" in Ajustes puts a control beside "Escuchar" in the corner; off again, it goes', async ({
    page,
  }) => {
    await standInSpeech(page, SPANISH);
    await leaveStoredRecord(page, withSettings({ listen: true }));
    await openApp(page, '/ajustes', 'settings.title', NO_ADS);
    await expect(page.getByRole('switch', { name: 'Compartir' })).not.toBeChecked();
    await page.getByRole('switch', { name: 'Compartir' }).click();
    // A new load, so the control can appear only if the setting was stored.
    await page.goto(withSimulation('/chapter/4', NO_ADS));
    const share = page.getByRole('button', { name: 'Compartir el capítulo' });
    const listen = page.getByRole('button', { name: 'Escuchar el capítulo' });
    await expect(share).toBeVisible();
    await expect(listen).toBeVisible();
    // Side by side at the panel's top right, each clear of the panel's edges.
    const panel = await box(page.getByTestId('reader.panel'));
    const shareBox = await box(share);
    const listenBox = await box(listen);
    expect(listenBox.x + listenBox.width).toBeLessThan(shareBox.x);
    // With 0 digits the two tops may differ by less than half a pixel, which allows for rounding
    // in the layout.
    expect(shareBox.y).toBeCloseTo(listenBox.y, 0);
    expect(panel.x + panel.width - (shareBox.x + shareBox.width)).toBeGreaterThanOrEqual(12);
    expect(shareBox.y - panel.y).toBeGreaterThanOrEqual(12);
    await screenshot(page, 'reading-aids-corner-controls');

    await page.goto(withSimulation('/ajustes', NO_ADS));
    await page.getByRole('switch', { name: 'Compartir' }).click();
    await page.goto(withSimulation('/chapter/4', NO_ADS));
    await expect(listen).toBeVisible();
    await expect(share).toHaveCount(0);
    // "Escuchar" alone keeps the same room from the corner.
    const alone = await box(listen);
    // Compared with the place the sharing control had: alone, the listening control moves into the
    // corner and leaves no gap behind.
    expect(alone.x + alone.width).toBeCloseTo(shareBox.x + shareBox.width, 0);
    expect(alone.y).toBeCloseTo(shareBox.y, 0);
  });

  test('the control copies the chapter where the browser has no share sheet, with a notice, and is no tap', async ({
    page,
    context,
    consoleWatch,
  }) => {
    // Writing is for the app's copy, reading for the test's own look at the clipboard below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await leaveStoredRecord(page, withSettings({ share: true }));
    await openApp(page, '/chapter/9', 'reader.share', NO_ADS);
    await page.getByTestId('reader.share').click();
    const notice = page.getByTestId('reader.notice');
    await expect(notice).toHaveText('Capítulo copiado al portapapeles');
    await screenshot(page, 'reading-aids-copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The author, the trimmed chapter and the app's name, with an empty line between each.
    expect(copied).toBe(`${record(8).author}\n\n${record(8).quote.trim()}\n\nVelmora`);
    // The control is no tap: the page stays, and the ads count nothing.
    expect(await readerChapter(page)).toBe(8);
    expect(numberLines(consoleWatch.lines)).toEqual([]);
    // The notice goes away by itself within 2.5 s of the page's clock.
    await passTime(page, 2500);
    await expect(notice).toHaveCount(0);
  });

  test("the control hands the chapter to the browser's share sheet where it has one", async ({
    page,
    consoleWatch,
  }) => {
    await standInShareSheet(page);
    await leaveStoredRecord(page, withSettings({ share: true }));
    await openApp(page, '/daily', 'daily.share', NO_ADS);
    const shown = await page.getByTestId('daily.title').innerText();
    // The daily screen does not say which chapter it drew, so the chapter is found by the title
    // shown.
    const index = quotesList().findIndex((r) => r.author === shown.trim());
    await page.getByTestId('daily.share').click();
    await expect
      .poll(() => sharedData(page))
      .toEqual([
        {
          title: record(index).author,
          text: `${record(index).author}\n\n${record(index).quote.trim()}\n\nVelmora`,
        },
      ]);
    await expect(page.getByTestId('daily.title')).toHaveText(shown);
    // The notice belongs to copying; where the share sheet takes the chapter there is none.
    await expect(page.getByTestId('daily.notice')).toHaveCount(0);
    expect(numberLines(consoleWatch.lines)).toEqual([]);
    // A held press on the panel is still a tap, with sharing on.
    await heldPress(page, 'daily.panel', 900);
    await expect.poll(() => numberLines(consoleWatch.lines)).toEqual(['1']);
    // Still the one share from the control, so the held press added none.
    expect(await sharedData(page)).toHaveLength(1);
  });
});

test.describe('the screen kept on', () => {
  test('holds a wake lock on the reading screens while asked, and lets go on leaving', async ({
    page,
  }) => {
    await standInWakeLock(page);
    await openApp(page, '/ajustes', 'settings.title', NO_ADS);
    await page.getByRole('switch', { name: 'Mantener la pantalla encendida' }).click();
    await page.goBack();
    await expect(page.getByTestId('menu.title')).toBeVisible();
    // The setting alone asks for no lock: the menu is not a reading screen.
    expect(await wakeLocks(page)).toEqual({ requested: 0, released: 0 });
    await page.getByTestId('menu.button.daily').click();
    await expect.poll(() => wakeLocks(page)).toEqual({ requested: 1, released: 0 });
    // The browser lets go of a lock when the tab is hidden: it is asked for again on return.
    await setTabHidden(page, true);
    await setTabHidden(page, false);
    // Coming back asks a second time, while the released count stays 0. It moves only when the
    // screen is left, below.
    await expect.poll(() => wakeLocks(page)).toEqual({ requested: 2, released: 0 });
    await page.goBack();
    await expect.poll(() => wakeLocks(page)).toEqual({ requested: 2, released: 1 });
  });

  test('is not offered where the browser has no wake lock', async ({ page }) => {
    // Runs before the app's scripts on each load. The property lives on the prototype, so deleting
    // it from the navigator object would leave it in place.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { wakeLock?: unknown }).wakeLock;
    });
    await openApp(page, '/ajustes', 'settings.title', NO_ADS);
    await runPendingTimers(page);
    await expect(page.getByRole('switch', { name: 'Lectura nocturna' })).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Mantener la pantalla encendida' })).toHaveCount(
      0,
    );
  });
});

test.describe('the reminder at an hour', () => {
  test('is shown every day at the hour chosen, and no more every 24 hours from the start', async ({
    page,
    context,
  }) => {
    // Permissions are granted per origin, so any path in the configured base address is cut off.
    const origin = new URL(test.info().project.use.baseURL ?? 'http://127.0.0.1').origin;
    await context.grantPermissions(['notifications'], { origin });
    // The page's clock starts at 08:00 today, local time.
    const start = new Date();
    // Set in the test runner's time zone. The page reads 08:00 only if the browser runs in the
    // same one.
    start.setHours(8, 0, 0, 0);
    await page.clock.install({ time: start });
    await page.addInitScript(() => {
      const shown: string[] = [];
      const Browser = window.Notification;
      // Extends the browser's own class, so static members such as permission stay available to
      // the app and real notifications are still created.
      class Watched extends Browser {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          // The time comes from the page's moved clock, and the hour is not padded: 20:00, but
          // 8:05 in the morning. The list starts empty on each load, so the test stays on one
          // page.
          shown.push(
            `${new Date().getHours()}:${String(new Date().getMinutes()).padStart(2, '0')} ${title}`,
          );
        }
      }
      window.Notification = Watched;
      Object.assign(window, { notificationsShown: () => shown });
    });
    const shown = () =>
      page.evaluate(() =>
        (window as unknown as { notificationsShown: () => string[] }).notificationsShown(),
      );

    await openApp(page, '/ajustes', 'settings.title', NO_ADS);
    await runPendingTimers(page);
    await page.getByRole('radio', { name: 'A una hora fija' }).click();
    await expect(page.getByTestId('settings.reminder.hour')).toHaveText('21:00');
    await page.getByRole('button', { name: 'Una hora antes' }).click();
    await expect(page.getByTestId('settings.reminder.hour')).toHaveText('20:00');

    // A minute before the hour, then through it: the reminder comes at 20:00 sharp.
    await page.clock.fastForward('11:59:00');
    expect(await shown()).toEqual([]);
    // From 19:59 to 20:01. runFor fires every timer on the way at its own time, which lets the
    // recorded time be exactly 20:00.
    await page.clock.runFor('02:00');
    expect(await shown()).toEqual(['20:00 Velmora']);
    // 23 hours and 57 minutes after 20:01 is 19:58 the next day, still before the hour. The two
    // minutes that follow reach 20:00 and bring the second reminder.
    await page.clock.fastForward('23:57:00');
    expect(await shown()).toEqual(['20:00 Velmora']);
    await page.clock.runFor('02:00');
    expect(await shown()).toEqual(['20:00 Velmora', '20:00 Velmora']);

    // Switched off, nothing more comes.
    await page.getByRole('switch', { name: 'Recordatorio diario' }).click();
    // Two days pass 20:00 twice. fastForward fires a due timer at most once, but even one left
    // running would add an entry.
    await page.clock.fastForward('48:00:00');
    expect(await shown()).toEqual(['20:00 Velmora', '20:00 Velmora']);
  });
});

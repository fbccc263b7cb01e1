/*
 * Drives the settings screen inside the whole app, over a fake platform, and checks what ends up
 * in the reader's record more than what is drawn. Each test starts an app, optionally from a
 * stored record, goes to Ajustes through the menu link, presses or switches controls by test ID,
 * then reads the settings or progress from the runtime. The device's answers about voices and
 * keeping the screen on are given by hand, so the tests can look at the screen before and after
 * them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp, renderAppWithRecord as appWithRecord } from '../../test/renderApp';
import { rootNavigation } from '../navigation/routes';
import {
  ADS_ALLOWED,
  PRIVACY_OPTIONS_REQUIRED,
  createFakePlatform,
  spanishVoice,
} from '../platform/testing';
import { DEFAULT_SETTINGS, serialiseRecord, shownFrom } from '../readerRecord/readerRecord';

/**
 * Goes in by the menu's link, so the app has to be on the menu when this is called. Waiting for
 * the title makes sure the screen is drawn before a test looks for its controls.
 */
async function openSettings(app: Awaited<ReturnType<typeof renderApp>>) {
  await app.user.press(screen.getByRole('link', { name: 'Ajustes' }));
  await screen.findByTestId('settings.title');
}

/**
 * Reads the record afresh at each call, so call it again after a press and don't hold on to an
 * earlier result.
 */
const settingsNow = (app: Awaited<ReturnType<typeof renderApp>>) =>
  app.runtime.record.current.settings;

describe('Ajustes', () => {
  it('is reached from the menu by its link, which leaves the menu its three buttons', async () => {
    const app = await appWithRecord();
    expect(screen.getAllByRole('button')).toHaveLength(3);
    await openSettings(app);
    expect(rootNavigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Menu', 'Ajustes']);
    // Opening the screen must not write anything: the settings still equal the defaults.
    expect(settingsNow(app)).toEqual(DEFAULT_SETTINGS);
  });

  // The daily row expects 21 because no fixed hour has been chosen yet, so the screen falls back
  // to its first hour. It lists `on` as well, since the reminder is stored as a whole object.
  it.each([
    { control: 'settings.textSize.large', change: { textSize: 'large' } },
    { control: 'settings.textSize.largest', change: { textSize: 'largest' } },
    { control: 'settings.reminder.daily', change: { reminder: { on: true, hour: 21 } } },
  ])('$control sets $change', async ({ control, change }) => {
    const app = await appWithRecord();
    await openSettings(app);
    await app.user.press(screen.getByTestId(control));
    expect(settingsNow(app)).toEqual({ ...DEFAULT_SETTINGS, ...change });
  });

  // `as const` keeps each key a literal type, which lets `settingsNow(app)[key]` compile as a
  // lookup of one setting.
  it.each([
    ['settings.comfortableText', 'comfortableText'],
    ['settings.nightReading', 'nightReading'],
    ['settings.share', 'share'],
  ] as const)('%s switches %s on and off', async (control, key) => {
    const app = await appWithRecord();
    await openSettings(app);
    act(() => fireEvent(screen.getByTestId(control), 'valueChange', true));
    expect(settingsNow(app)[key]).toBe(true);
    act(() => fireEvent(screen.getByTestId(control), 'valueChange', false));
    expect(settingsNow(app)[key]).toBe(false);
  });

  // Starting at 23, one step later gives (23 + 1 + 24) % 24 = 0, shown as 00:00. Two steps earlier
  // go through 23 to 22, which is also the hour that must survive the turn to every 24 hours.
  it('steps the reminder hour round the clock, and back to every 24 hours', async () => {
    const stored = serialiseRecord({
      settings: { ...DEFAULT_SETTINGS, reminder: { on: true, hour: 23 } },
      progress: { read: [], last: null },
    });
    const app = await appWithRecord(stored);
    await openSettings(app);
    await app.user.press(screen.getByRole('button', { name: 'Una hora después' }));
    expect(screen.getByTestId('settings.reminder.hour')).toHaveTextContent('00:00');
    await app.user.press(screen.getByRole('button', { name: 'Una hora antes' }));
    await app.user.press(screen.getByRole('button', { name: 'Una hora antes' }));
    expect(settingsNow(app).reminder).toEqual({ on: true, hour: 22 });
    await app.user.press(screen.getByTestId('settings.reminder.interval'));
    expect(settingsNow(app).reminder).toEqual({ on: true, hour: null });
    // Back to a fixed hour: the one chosen last.
    await app.user.press(screen.getByTestId('settings.reminder.daily'));
    expect(settingsNow(app).reminder).toEqual({ on: true, hour: 22 });
  });

  it('offers listening and the screen kept on only once the device has said it can', async () => {
    const app = await appWithRecord();
    await openSettings(app);
    expect(screen.queryByTestId('settings.listen')).toBeNull();
    expect(screen.queryByTestId('settings.keepScreenOn')).toBeNull();
    // An English voice alone counts as no Spanish voice. The checks above cover the time before
    // any answer; the ones below cover an answer of no, which must hide the switches just the
    // same.
    act(() => app.fake.speech.answerVoices([{ id: 'en', name: 'en', language: 'en-GB' }]));
    act(() => app.fake.keepAwake.answerAvailability(false));
    expect(screen.queryByTestId('settings.listen')).toBeNull();
    expect(screen.queryByTestId('settings.keepScreenOn')).toBeNull();
  });

  it('shows the listening switch where there is a Spanish voice', async () => {
    const app = await appWithRecord();
    await openSettings(app);
    act(() => app.fake.speech.answerVoices([spanishVoice]));
    act(() => app.fake.keepAwake.answerAvailability(true));
    act(() => fireEvent(screen.getByTestId('settings.listen'), 'valueChange', true));
    act(() => fireEvent(screen.getByTestId('settings.keepScreenOn'), 'valueChange', true));
    expect(settingsNow(app)).toMatchObject({ listen: true, keepScreenOn: true });
    // The device is asked once per run, however often the screen opens.
    act(() => rootNavigation.goBack());
    // The second opening runs the screen's request again, but `find` returns early once it has
    // asked, and the switch is drawn from the kept answer.
    await openSettings(app);
    expect(app.fake.speech.voiceQueries).toHaveLength(0);
    expect(screen.getByTestId('settings.listen')).toBeOnTheScreen();
  });

  it('clears the progress only once the person confirms, and keeps the settings', async () => {
    const stored = serialiseRecord({
      settings: { ...DEFAULT_SETTINGS, nightReading: true },
      progress: { read: [1, 2], last: 2 },
    });
    const app = await appWithRecord(stored);
    await openSettings(app);
    await app.user.press(screen.getByTestId('settings.clearProgress'));
    await app.user.press(screen.getByTestId('settings.confirmClear.cancel'));
    expect(app.runtime.record.current.progress).toEqual({ read: [1, 2], last: 2 });

    await app.user.press(screen.getByTestId('settings.clearProgress'));
    await app.user.press(screen.getByTestId('settings.confirmClear.confirm'));
    expect(app.runtime.record.current.progress).toEqual({ read: [], last: null });
    expect(settingsNow(app).nightReading).toBe(true);
    expect(screen.getByTestId('settings.cleared')).toBeOnTheScreen();
    // Leaving the app comes before reading storage, so that the cleared progress is checked in the
    // written text as well as in memory.
    act(() => app.fake.lifecycle.away());
    expect(shownFrom(app.fake.storage.lastWrite()?.value ?? '').progress).toEqual({
      read: [],
      last: null,
    });
  });

  it.each([
    { info: PRIVACY_OPTIONS_REQUIRED, offered: true },
    { info: ADS_ALLOWED, offered: false },
  ])('offers the privacy options: $offered', async ({ info, offered }) => {
    // The consent answer is set on the fake before the app is built on it, so start-up already
    // sees it.
    const fake = createFakePlatform();
    fake.consent.info = info;
    const app = await appWithRecord(undefined, fake);
    await openSettings(app);
    // `queryByTestId` gives null where `getByTestId` would throw, so one body serves both the
    // offered and the not offered row.
    const entry = screen.queryByTestId('settings.privacyOptions');
    expect(entry !== null).toBe(offered);
    if (entry) {
      await app.user.press(entry);
      expect(fake.kinds('consent.showPrivacyOptionsForm')).toEqual([
        'consent.showPrivacyOptionsForm',
      ]);
    }
  });
});

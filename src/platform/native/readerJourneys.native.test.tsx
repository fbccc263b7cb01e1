/*
 * Plays a reader's taps through the launched app and checks what reaches the emulated storage,
 * screen lock, speech, share sheet and notifications. Native requests wait until a test answers
 * them, so a journey alternates between a press and a nativeStep that lets the phone reply. The
 * cases share the `phone` object, whose disk carries a record from one launch to the next.
 * Anything the app should find at start-up, such as stored settings or a granted permission, has
 * to be in place before the launch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  launchApp,
  nativeStep,
  phone,
  press,
  settle,
  type PhoneApp,
} from '../../../test/native/app';
import { NO_CONSENT_NEEDED } from '../../../test/native/consent';
import { permissionStates } from '../../../test/native/notifications';
import { quotesList } from '../../content/quotes';
import { RECORD_KEY, shownFrom } from '../../readerRecord/readerRecord';

/**
 * The reader's record and what the phone does for a reader, over the whole app from index.ts:
 * AsyncStorage, expo-speech, expo-keep-awake and React Native's share sheet run their real
 * JavaScript, with only the native side emulated.
 */
const android = phone.os === 'android';

// The person leaves the app as each journey ends: what the record store was waiting to write is
// written then, so no timer of the app outlives the test.
afterEach(() => nativeStep(() => phone.appState.leaveApp()));

/** Launched to the menu, with the stored record read and start-up answered. */
async function launched(): Promise<PhoneApp> {
  const app = await launchApp();
  // launchApp returns with these requests still open. The channel is answered on Android alone,
  // and there only if the launch asked for one.
  await nativeStep(() => {
    phone.storage.answerAll();
    if (android && phone.notifications.channelCreations.length > 0) {
      phone.notifications.pendingChannel().succeed();
    }
    phone.consent.pendingUpdate().succeed(NO_CONSENT_NEEDED);
  });
  return app;
}

/**
 * Sends the switch its new value directly, so `value` is the state wanted and not a flip of the
 * present one. Finding the control waits for its screen to appear.
 */
async function toggle(testID: string, value: boolean): Promise<void> {
  fireEvent(await screen.findByTestId(testID), 'valueChange', value);
  await settle();
}

/** Puts a record where the app keeps it, as an earlier run would have left it. */
function leaveRecord(settings: Record<string, unknown>): void {
  // Writes straight to the emulated disk, replacing any record there. Call it before launched(),
  // which answers the app's read of this key.
  phone.storage.disk.set(RECORD_KEY, JSON.stringify({ version: 1, settings }));
}

describe("the reader's record on the phone", () => {
  it('keeps the chapters read when the app goes to the background, for the next launch', async () => {
    const first = await launched();
    await press(first, 'menu.button.list');
    // Row numbers count from 0 and match the stored chapter indexes: opening row 2 and pressing
    // next reaches 3, hence read [2, 3] and last 3.
    await press(first, 'cards.row.2');
    await press(first, 'reader.next');
    await nativeStep(() => phone.appState.leaveApp());
    // Leaving the app issues the pending write; the disk holds it once storage has answered, so
    // this step must come before the disk is read.
    await nativeStep(() => phone.storage.answerAll());
    expect(shownFrom(phone.storage.disk.get(RECORD_KEY) ?? '').progress).toEqual({
      read: [2, 3],
      last: 3,
    });
    // The first app goes before the second starts, so the row marks found below can only come from
    // the stored record.
    first.unmount();

    const again = await launched();
    await press(again, 'menu.button.list');
    for (const row of [2, 3]) {
      expect(await screen.findByTestId(`cards.row.${row}.read`)).toBeOnTheScreen();
    }
    expect(screen.queryByTestId('cards.row.1.read')).toBeNull();
    // The read-failure message contains "registro", so no match in either run's lines means the
    // record raised no complaint.
    expect([...first.lines, ...again.lines].filter((l) => /registro/i.test(l))).toEqual([]);
  });

  it('a storage that cannot be opened leaves the app on its defaults, and says so once', async () => {
    // Uses launchApp directly because launched() would answer the storage read with success before
    // it could be made to fail.
    const app = await launchApp();
    await nativeStep(() => phone.storage.pending()[0]?.fail());
    await press(app, 'menu.button.daily');
    expect(screen.getByTestId('daily.body')).toBeOnTheScreen();
    expect(app.lines).toContain('Error al leer el registro de lectura: Database Error');
  });
});

describe('what the phone does for a reader', () => {
  it('keeps the screen on while a reading screen is up, once asked in Ajustes', async () => {
    const app = await launched();
    // A development build's own tools hold the screen on under Expo's tag: ours is apart.
    const ours = () => [...phone.keepAwake.tags].filter((t) => t !== 'ExpoKeepAwakeDefaultTag');
    await press(app, 'menu.settings');
    await toggle('settings.keepScreenOn', true);
    act(() => app.goBack());
    await settle();
    // The setting alone holds nothing: back at the menu there is no tag until a reading screen
    // opens.
    expect(ours()).toEqual([]);
    await press(app, 'menu.button.daily');
    expect(ours()).toEqual(['velmora.reading']);
    expect(phone.keepAwake.screenKeptOn).toBe(true);
    act(() => app.goBack());
    await settle();
    expect(ours()).toEqual([]);
  });

  it('reads the chapter aloud in the Spanish voice, and a tap stops it', async () => {
    leaveRecord({ listen: true });
    const app = await launched();
    await press(app, 'menu.button.list');
    await press(app, 'cards.row.0');
    await press(app, 'reader.listen');
    const [speaking] = phone.speech.speaking();
    expect(speaking?.voice).toBe('es-es-x-eea-local');
    expect(speaking?.text).toBe(quotesList()[0]?.author);
    await nativeStep(() => speaking?.done());
    // Finishing the author's name starts the next utterance, so one is still in progress for
    // reader.next to stop.
    expect(phone.speech.speaking()).toHaveLength(1);
    await press(app, 'reader.next');
    expect(phone.speech.stops).toBe(1);
    expect(phone.speech.speaking()).toEqual([]);
    expect(screen.getByTestId('reader.listen')).toHaveTextContent('Escuchar');
  });

  it('with "Compartir" on, the control shares the chapter through the system sheet, and counts no tap', async () => {
    leaveRecord({ share: true });
    const app = await launched();
    await press(app, 'menu.button.list');
    await press(app, 'cards.row.5');
    // Counted after the chapter has opened, so the lines logged on the way there stay out of the
    // comparison.
    const before = app.lines.length;
    await press(app, 'reader.share');
    const record = quotesList()[5];
    const message = `${record?.author}\n\n${record?.quote.trim()}\n\nVelmora`;
    expect(phone.share.sheets.map((s) => s.content.message)).toEqual([message]);
    // The default normalizer would trim the text; the identity function keeps the spaces the title
    // has around the author.
    expect(screen.getByTestId('reader.title')).toHaveTextContent(` ${record?.author} `, {
      normalizer: (t) => t,
    });
    // No chapter line, no tap count.
    expect(app.lines.slice(before)).toEqual([]);
    await nativeStep(() => phone.share.sheets[0]?.closed());
  });

  it('a press held on the reader is a tap, and opens no share sheet', async () => {
    const app = await launched();
    await press(app, 'menu.button.list');
    await press(app, 'cards.row.5');
    expect(screen.queryByTestId('reader.share')).toBeNull();
    const before = app.lines.length;
    // Held for 900 ms, past React Native's default long-press delay of 500 ms, yet it must act as
    // one tap: from index 5 to 6, with a tap count of 1.
    await app.user.longPress(screen.getByTestId('reader.next'), { duration: 900 });
    await settle();
    // The new chapter, then the rewarded tap count.
    expect(app.lines.slice(before)).toEqual(['6', '1']);
    expect(screen.getByTestId('reader.title')).toHaveTextContent(` ${quotesList()[6]?.author} `, {
      normalizer: (t) => t,
    });
    expect(phone.share.sheets).toEqual([]);
  });

  it('reminds at the hour chosen in Ajustes: the daily trigger replaces the one every 24 hours', async () => {
    // Granted before launch, so start-up goes on to schedule its reminder; the copy keeps the
    // shared state object untouched.
    phone.notifications.permission = { ...permissionStates.granted };
    const app = await launched();
    await nativeStep(() => phone.notifications.pendingSchedule().succeed());
    await press(app, 'menu.settings');
    await press(app, 'settings.reminder.daily');
    // This answers the second scheduling, made by choosing the daily option. The daily trigger is
    // then found under id '1', the same id that switching the reminder off clears.
    await nativeStep(() => phone.notifications.pendingSchedule().succeed());
    expect(phone.notifications.scheduled.get('1')?.trigger).toMatchObject({
      type: 'daily',
      hour: 21,
      minute: 0,
      ...(android ? { channelId: 'key1' } : {}),
    });
    await toggle('settings.reminder', false);
    expect(phone.notifications.scheduled.has('1')).toBe(false);
  });
});

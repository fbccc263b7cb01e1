import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  launchApp,
  nativeStep,
  press,
  passTime,
  phone,
  pressBack,
  settle,
  type PhoneApp,
} from '../../../test/native/app';
import { NO_CONSENT_NEEDED } from '../../../test/native/consent';
import { onlyOn } from '../../../test/native/phone';
import { RECORD_KEY } from '../../readerRecord/readerRecord';
import { COVER_GRACE_MS } from './appStateStream';
import { recordListScrolls } from '../../../test/listScrolls';

/**
 * The corners and places of the screens on the emulated phone, over the whole app from index.ts:
 * the menu's controls inside the safe area, the list where the person left it after Back, and
 * Android's share sheet, which is no trip away.
 */
const android = phone.os === 'android';

/** Puts a record where the app keeps it, as an earlier run would have left it. */
function leaveRecord(record: Record<string, unknown>): void {
  phone.storage.disk.set(RECORD_KEY, JSON.stringify({ version: 1, ...record }));
}

/**
 * Launched to the menu with start-up answered: the record read, Android's channel made, consent
 * not needed, the reminder allowed and scheduled, and the permission prompt long gone.
 */
async function launched(): Promise<PhoneApp> {
  const app = await launchApp();
  await nativeStep(() => {
    phone.storage.answerAll();
    if (android) phone.notifications.pendingChannel().succeed();
    phone.consent.pendingUpdate().succeed(NO_CONSENT_NEEDED);
  });
  await nativeStep(() => phone.notifications.pendingPrompt().allow());
  await nativeStep(() => phone.notifications.pendingSchedule().succeed());
  await passTime(COVER_GRACE_MS);
  return app;
}

type Element = ReturnType<typeof screen.getByTestId>;

/** The nearest element above that the phone draws: its box is what an absolute place is in. */
function drawnParent(element: Element): Element | null {
  let at = element.parent;
  while (at && typeof at.type !== 'string') at = at.parent;
  return at;
}

afterEach(() => nativeStep(() => phone.appState.leaveApp()));

describe('the menu on the phone', () => {
  it('has the Ajustes control inside the safe area, clear of the status bar and the notch', async () => {
    await launched();
    const control = screen.getByTestId('menu.settings');
    // Placed in the menu's whole screen, so its offsets are from the window's own edges, and a
    // safe-area view's padding between them does not count.
    expect(drawnParent(control)?.props.testID).toBe('menu');
    const { top, right } = phone.insets();
    expect(StyleSheet.flatten(control.props.style)).toMatchObject({
      position: 'absolute',
      top: top + 8,
      right: right + 8,
    });
  });
});

describe('the list after Back', () => {
  const scrolls = recordListScrolls();

  it('is where the person left it, whatever changes size afterwards', async () => {
    leaveRecord({ progress: { read: [3], last: 3 } });
    const app = await launched();
    await press(app, 'menu.button.list');
    const list = screen.getByTestId('cards.list');
    const { width, height } = phone.windowFrame();
    const sized = (h: number) => fireEvent(list, 'contentSizeChange', width, h);
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    sized(13 * 158);
    // A new visit opens at the last chapter read.
    expect(scrolls).toEqual(['row 3']);

    const contentSize = { width, height: 38 * 158 };
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 1583 },
        contentSize,
        layoutMeasurement: { width, height },
      },
    });
    await press(app, 'cards.row.9');
    await press(app, 'reader.next');
    if (android) pressBack();
    else app.goBack();
    await settle();
    expect(await screen.findByTestId('cards.row.10.read')).toBeOnTheScreen();

    // The marks, the rows built further down, a larger text: the list grows beneath the person.
    sized(38 * 158);
    sized(38 * 158 + 40);
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } } });
    sized(30 * 158);
    // The list goes nowhere but where it was.
    expect(scrolls.slice(1).filter((s) => s !== 'offset 1583')).toEqual([]);
  });
});

onlyOn('android', () => {
  describe("Android's share sheet", () => {
    const appOpenLoads = () => phone.ads.loadsOf('app_open').length;

    it('is no trip away: coming back from it asks for no app-open ad, and the next real trip does', async () => {
      leaveRecord({ settings: { share: true } });
      const app = await launched();
      await press(app, 'menu.button.daily');
      await press(app, 'daily.share');
      expect(phone.share.sheets).toHaveLength(1);
      // A while over the chooser, picking a target.
      await passTime(COVER_GRACE_MS);
      await nativeStep(() => phone.share.sheets[0]?.closed());
      await settle();
      expect(appOpenLoads()).toBe(0);

      await passTime(COVER_GRACE_MS);
      await nativeStep(() => phone.appState.leaveApp());
      await nativeStep(() => phone.appState.returnToApp());
      expect(appOpenLoads()).toBe(1);
      expect(screen.getByTestId('daily.title')).toBeOnTheScreen();
    });
  });
});

/*
 * Runs the whole app over a reader record and checks both directions: what reading writes into the
 * record, and how stored settings change the reading screens. Each test renders the app, moves
 * through `rootNavigation` inside `act`, presses controls by test ID, then looks at the screen,
 * the runtime's record or the fake platform. Share requests and speech stay pending in the fakes
 * until a test answers them, so the test decides when each outcome arrives.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderAppWithRecord as appWithRecord } from '../../test/renderApp';
import { quotesList } from '../content/quotes';
import { rootNavigation } from '../navigation/routes';
import { spanishVoice } from '../platform/testing';
import { DEFAULT_SETTINGS, serialiseRecord } from '../readerRecord/readerRecord';

describe('the reading screens and the record', () => {
  it('the reader marks what it shows as read, and the list shows the marks on its return', async () => {
    const app = await appWithRecord();
    act(() => rootNavigation.navigate('Cards'));
    await app.user.press(await screen.findByTestId('cards.row.1'));
    await app.user.press(screen.getByTestId('reader.next'));
    // Opening a chapter already marks it, so one turn leaves two entries: 1 from the opening and 2
    // from the turn, which is also the last one read.
    expect(app.runtime.record.current.progress).toEqual({ read: [1, 2], last: 2 });
    act(() => rootNavigation.goBack());
    expect(screen.getByTestId('cards.row.1.read')).toBeOnTheScreen();
    expect(screen.getByTestId('cards.row.2')).toHaveAccessibleName(
      `${quotesList()[2]?.author}, leído`,
    );
    expect(screen.queryByTestId('cards.row.0.read')).toBeNull();
  });

  it("the reader's route names the chapter on screen, in place, and keeps its picture", async () => {
    const app = await appWithRecord();
    act(() => rootNavigation.navigate('DetailPage', { chapterNumber: 5 }));
    await app.user.press(screen.getByTestId('reader.next'));
    await app.user.press(screen.getByTestId('reader.next'));
    // After a pause in the turns.
    await waitFor(
      () => expect(rootNavigation.getCurrentRoute()?.params).toEqual({ chapterNumber: 7 }),
      { timeout: 5000 },
    );
    // Two turns from chapter 5 reach 7 with still a single `DetailPage`: a turn that pushed a
    // route would make Back step through the chapters instead of returning to the menu.
    expect(rootNavigation.getRootState()?.routes.map((r) => r.name)).toEqual([
      'Menu',
      'DetailPage',
    ]);
    expect(screen.getByTestId('reader.picture.5')).toBeOnTheScreen();
  });

  it('with "Compartir" on, the panel\'s control shares its chapter and is no tap', async () => {
    const stored = serialiseRecord({
      settings: { ...DEFAULT_SETTINGS, share: true },
      progress: { read: [], last: null },
    });
    const app = await appWithRecord(stored);
    act(() => rootNavigation.navigate('/'));
    const title = String(screen.getByTestId('daily.title').props.children).trim();
    await app.user.press(screen.getByTestId('daily.share'));
    expect(app.fake.share.requests.map((r) => r.content.title)).toEqual([title]);
    // A tap on the daily screen logs its count, so an empty console shows that the press never
    // reached the chapter beneath; an unchanged title alone could be a repeated draw.
    expect(app.fake.console.lines).toEqual([]);
    expect(String(screen.getByTestId('daily.title').props.children).trim()).toBe(title);
    // Where the platform copied the text instead, the screen says so for a moment.
    act(() => app.fake.share.requests[0]?.answer('copied'));
    expect(screen.getByTestId('daily.notice')).toHaveTextContent(
      'Capítulo copiado al portapapeles',
    );
  });

  it.each(['daily', 'reader'] as const)(
    'on the %s screen a press held long is a tap, and shares nothing',
    async (id) => {
      const app = await appWithRecord();
      if (id === 'daily') act(() => rootNavigation.navigate('/'));
      else act(() => rootNavigation.navigate('DetailPage', { chapterNumber: 4 }));
      expect(screen.queryByTestId(`${id}.share`)).toBeNull();
      // 900 ms is past React Native's default long-press delay of 500 ms, so a long-press handler
      // on the panel would take this press away from the tap.
      await app.user.longPress(screen.getByTestId(`${id}.next`), { duration: 900 });
      // The reader's new chapter first; then, on both, the rewarded tap count, and the daily
      // screen's threshold of one tries the ad at once.
      expect(app.fake.console.lines).toEqual(
        id === 'daily'
          ? ['1', 'Warning: attempt to show rewarded interstitial before loaded.']
          : ['4', '1'],
      );
      expect(app.fake.share.requests).toEqual([]);
    },
  );

  it('a turn of the reader stops the reading aloud', async () => {
    const stored = serialiseRecord({
      settings: { ...DEFAULT_SETTINGS, listen: true },
      progress: { read: [], last: null },
    });
    const app = await appWithRecord(stored);
    act(() => rootNavigation.navigate('DetailPage', { chapterNumber: 4 }));
    act(() => app.fake.speech.answerVoices([spanishVoice]));
    await app.user.press(screen.getByTestId('reader.listen'));
    // `chapterNumber` counts from 1 and the list from 0, so chapter 4 is entry 3. Only the author
    // is pending, though the panel hands over author and quote.
    expect(app.fake.speech.pending().map((u) => u.text)).toEqual([quotesList()[3]?.author]);
    await app.user.press(screen.getByTestId('reader.next'));
    expect(app.fake.speech.stopCalls).toBe(1);
    act(() => app.fake.speech.stopPending());
    // Ending the stopped utterance must not start the quote, so the count stays at one.
    expect(app.fake.speech.utterances).toHaveLength(1);
    expect(screen.getByTestId('reader.listen')).toHaveTextContent('Escuchar');
  });
});

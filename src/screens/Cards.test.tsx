/*
 * Runs the chapter list inside the whole app and checks which rows it builds, what a press on one
 * prints and opens, and when the list scrolls by itself. The test renderer measures nothing, so
 * layout, content size and scroll events are fired by hand. The first group opens the list from
 * the menu and scrolls it down where a test needs later rows. The second puts a reading record in
 * place before the list opens, then changes the content size repeatedly and compares the scrolls
 * recorded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderApp, renderAppWithRecord } from '../../test/renderApp';
import { rootNavigation } from '../navigation/routes';
import { quotesList } from '../content/quotes';
import { chapterOpened } from '../readerRecord/changes';
import { DEFAULT_RECORD, serialiseRecord } from '../readerRecord/readerRecord';
import { recordListScrolls } from '../../test/listScrolls';

// Titles are matched exactly, the space on each side included.
const keepSpaces = (text: string) => text;

/**
 * The least height of a row in the list: the panel's 150 plus the card's margin of 4 above and
 * below.
 */
const ROW_HEIGHT = 158;
const VIEWPORT = { width: 390, height: 780 };

function renderedRows(): string[] {
  // Anchored at both ends, so the read mark inside a row, `cards.row.3.read` for one, is not
  // counted as a row.
  return screen.queryAllByTestId(/^cards\.row\.\d+$/).map((row) => String(row.props.testID));
}

// The list builds rows in batches as it scrolls; scroll until the last row has been built.
async function scrollListToEnd(): Promise<void> {
  const list = screen.getByTestId('cards.list');
  const contentSize = { width: VIEWPORT.width, height: 38 * ROW_HEIGHT };
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } });
  fireEvent(list, 'contentSizeChange', contentSize.width, contentSize.height);
  // Ten attempts at most: should the last row never be built, the caller's assertion fails instead
  // of the loop running on.
  for (let attempt = 0; attempt < 10 && !screen.queryByTestId('cards.row.37'); attempt++) {
    // The furthest offset there is: 38 * 158 - 780 = 5224.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: contentSize.height - VIEWPORT.height },
        contentSize,
        layoutMeasurement: VIEWPORT,
      },
    });
    await pause();
  }
  // Let the list's last batch land inside act, too.
  await pause();
}

function pause(): Promise<void> {
  // A real wait, longer than FlatList's default 50 ms between batches, held inside act so the rows
  // built meanwhile are rendered before it resolves.
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
}

async function openList() {
  const app = await renderApp();
  act(() => rootNavigation.navigate('Cards'));
  return app;
}

describe('the summary list', () => {
  it('builds only the first rows at first, and exactly the 38 chapter titles once scrolled', async () => {
    await openList();
    expect(renderedRows().length).toBeLessThan(38);
    await scrollListToEnd();
    expect(renderedRows()).toEqual(quotesList().map((_, i) => `cards.row.${i}`));
    quotesList().forEach((record, i) => {
      const row = screen.getByTestId(`cards.row.${i}`);
      expect(
        within(row).getByText(` ${record.author} `, { normalizer: keepSpaces }),
      ).toBeOnTheScreen();
      expect(row).toHaveAccessibleName(record.author);
    });
  });

  it.each([
    { row: 0, printed: '0', chapterNumber: 1 },
    { row: 37, printed: '37', chapterNumber: 38 },
  ])(
    'row $row prints "$printed" and opens the reader at chapter $chapterNumber over the list',
    async ({ row, printed, chapterNumber }) => {
      const { fake, user } = await openList();
      // Rows 0 to 9 are in the first batch; row 37 has to be scrolled to before it can be pressed.
      if (row > 9) await scrollListToEnd();
      const listKey = rootNavigation.getCurrentRoute()?.key;
      await user.press(screen.getByTestId(`cards.row.${row}`));

      // The index is printed from 0 while the route counts from 1: row 37 prints 37 and opens
      // chapter 38.
      expect(fake.console.lines).toEqual([printed]);
      const routes = rootNavigation.getRootState()?.routes ?? [];
      expect(routes.map((r) => [r.name, r.params])).toEqual([
        ['Menu', undefined],
        ['Cards', undefined],
        ['DetailPage', { chapterNumber }],
      ]);
      expect(routes[1]?.key).toBe(listKey);
      expect(screen.getByTestId('reader.title')).toHaveTextContent(
        ` ${quotesList()[row]?.author} `,
        { normalizer: keepSpaces },
      );

      // Closing the reader shows the same list again, untouched.
      act(() => rootNavigation.goBack());
      expect(rootNavigation.getCurrentRoute()?.key).toBe(listKey);
      expect(screen.getByTestId(`cards.row.${row}`)).toBeOnTheScreen();
    },
  );

  it('has the banner strip above the list', async () => {
    await openList();
    expect(screen.getByTestId('strip')).toBeOnTheScreen();
  });
});

describe('where the list is', () => {
  // Both cases compare against this one array, so it must be empty again when the second starts.
  const scrolls = recordListScrolls();

  const sized = (height: number) =>
    fireEvent(screen.getByTestId('cards.list'), 'contentSizeChange', VIEWPORT.width, height);

  it.each([
    {
      name: 'opened at the last chapter read, a later size moves it no more',
      last: 5 as number | null,
      opened: ['row 5'],
    },
    { name: 'opened at its top, the record read late moves it not', last: null, opened: [] },
  ])('$name', async ({ last, opened }) => {
    const stored =
      last === null
        ? undefined
        : serialiseRecord({ ...DEFAULT_RECORD, progress: { read: [last], last } });
    const app = await renderAppWithRecord(stored);
    act(() => rootNavigation.navigate('Cards'));
    // The first size decides the opening: with 5 read last the list scrolls to row 5, with null it
    // stays put, and either way the opening is over.
    sized(10 * ROW_HEIGHT);
    expect(scrolls).toEqual(opened);

    // The rows built further down, the record's marks, a larger text: the list grows.
    sized(38 * ROW_HEIGHT);
    // Chapter index 20 becomes the last read, yet the sizes that follow must not bring the list to
    // it.
    act(() => app.runtime.record.change(chapterOpened(20)));
    sized(38 * ROW_HEIGHT + 40);
    fireEvent(screen.getByTestId('cards.list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 844, height: 390 } },
    });
    sized(30 * ROW_HEIGHT);
    expect(scrolls).toEqual(opened);
  });
});

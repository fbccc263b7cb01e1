import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../test/renderApp';
import { rootNavigation } from '../navigation/routes';
import { quotesList } from '../content/quotes';

// Titles are matched exactly, the space on each side included.
const keepSpaces = (text: string) => text;

async function openReader(chapterNumber: number) {
  const app = await renderApp();
  act(() => rootNavigation.navigate('DetailPage', { chapterNumber }));
  return app;
}

function tap(testID = 'reader.next'): void {
  fireEvent.press(screen.getByTestId(testID));
}

/** The record index shown now, read back from the title and body on screen. */
function shownRecord(): number {
  const title = screen.getByTestId('reader.title').props.children;
  const body = screen.getByTestId('reader.body').props.children;
  return quotesList().findIndex((r) => ` ${r.author} ` === title && r.quote === body);
}

const WARNING = 'Warning: attempt to show rewarded interstitial before loaded.';

/**
 * What the n-th tap (from 0) prints: the chapter line, then the rewarded tap count, and on every
 * second tap the warning, since no rewarded ad has loaded in these tests.
 */
function tapLines(chapterLine: string, n: number): string[] {
  const count = (n % 2) + 1;
  return [chapterLine, String(count), ...(count === 2 ? [WARNING] : [])];
}

function shownPicture(): string | undefined {
  return screen.queryByTestId(/^reader\.picture\.\d+$/)?.props.testID;
}

describe('the chapter reader', () => {
  it.each([
    { opened: 1, shows: 0, printed: '1', next: 1 },
    { opened: 2, shows: 1, printed: '2', next: 2 },
    { opened: 38, shows: 37, printed: '38', next: 0 },
  ])(
    'opened at $opened shows record $shows; a tap prints "$printed" and shows record $next',
    async ({ opened, shows, printed, next }) => {
      const { fake } = await openReader(opened);
      expect(shownRecord()).toBe(shows);
      expect(shownPicture()).toBe(`reader.picture.${opened}`);

      tap();
      expect(fake.console.lines).toEqual(tapLines(printed, 0));
      expect(shownRecord()).toBe(next);
      expect(shownPicture()).toBe(`reader.picture.${opened}`);
    },
  );

  it.each([1, 17, 38])(
    'opened at %i, 38 taps walk every chapter in order and return to the start',
    async (opened) => {
      const { fake } = await openReader(opened);
      const seen: number[] = [];
      for (let n = 0; n < 38; n++) {
        tap();
        seen.push(shownRecord());
        expect(shownPicture()).toBe(`reader.picture.${opened}`);
      }
      // Every chapter in reading order, wrapping after the last, back to the one it opened at.
      const inOrder = Array.from({ length: 38 }, (_, k) => (opened + k) % 38);
      expect(seen).toEqual(inOrder);
      expect(seen.at(-1)).toBe(opened - 1);
      // Each line is the new index before wrapping: 38 appears, 0 never does.
      const expected = seen.flatMap((i, n) => tapLines(String(i === 0 ? 38 : i), n));
      expect(fake.console.lines).toEqual(expected);
    },
  );

  it('titles carry one space on each side, and the title is a heading', async () => {
    await openReader(5);
    expect(screen.getByRole('header')).toHaveTextContent(` ${quotesList()[4]?.author} `, {
      normalizer: keepSpaces,
    });
  });

  it.each([0, 39, 2.5, Number.NaN])(
    'a chapter number outside 1 to 38 (%p) opens chapter 1',
    async (bad) => {
      await openReader(bad);
      expect(shownRecord()).toBe(0);
      expect(shownPicture()).toBe('reader.picture.1');
    },
  );

  it('moves on from either tap target, both saying so, and the panel text takes no touch', async () => {
    const { fake } = await openReader(1);
    const targets = screen.getAllByRole('button', { name: 'Siguiente capitulo' });
    expect(targets.map((t) => t.props.testID)).toEqual(['reader.tap', 'reader.next']);
    tap('reader.tap');
    tap('reader.next');
    fireEvent.press(screen.getByTestId('reader.body'));
    expect(fake.console.lines).toEqual([...tapLines('1', 0), ...tapLines('2', 1)]);
    expect(shownRecord()).toBe(2);
  });

  it('has the banner strip at its top', async () => {
    await openReader(3);
    expect(screen.getByTestId('strip')).toBeOnTheScreen();
  });
});

/*
 * Runs one set of tests over two screens that show a random chapter over a random picture, each
 * described by an entry in a table. Math.random is spied on to fix or count the draws, and the
 * result is read back from what the page shows. Most tests open the page through the app's
 * navigation, but the one that counts draws renders the page by itself. A build takes two random
 * values, one for the chapter and one for the picture, and several tests depend on that.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions } from 'react-native';

import { renderApp, renderScreen } from '../../test/renderApp';
import { rootNavigation } from '../navigation/routes';
import { quotesList } from '../content/quotes';
import { MyHomePage as DailyHomePage } from './DailyHomePage';
import { randomBelow } from '../content/random';
import { MyHomePage as ResumenHomePage } from './ResumenHomePage';

interface HomePage {
  readonly name: string;
  readonly route: '/' | 'Resumen';
  readonly Page: ComponentType;
  readonly tapLabel: string;
  /** The screen's tap targets: behind everything, and inside the scrolling content. */
  readonly tapTargets: readonly [string, string];
  /**
   * Both ends are included. Chapters are indexes into the quotes list, counted from 0, while
   * pictures are numbered from 1.
   */
  readonly chapters: readonly [number, number];
  readonly pictures: readonly [number, number];
  readonly hasStrip: boolean;
  /** Which record is on screen, read back from what the page shows. */
  readonly shownChapter: () => number;
}

const homePages: readonly HomePage[] = [
  {
    name: 'daily chapter screen',
    route: '/',
    Page: DailyHomePage,
    tapLabel: 'Otro capitulo al azar',
    tapTargets: ['daily', 'daily.next'],
    chapters: [0, 37],
    pictures: [1, 21],
    hasStrip: true,
    shownChapter: () => {
      const title = screen.getByTestId('daily.title').props.children;
      // The title has a blank on each side of the author, so the same blanks are added before
      // comparing. When nothing matches the result is -1, which no expected range contains.
      return quotesList().findIndex((r) => ` ${r.author} ` === title);
    },
  },
  {
    name: 'alternate summary screen',
    route: 'Resumen',
    Page: ResumenHomePage,
    tapLabel: 'Otro resumen al azar',
    tapTargets: ['resumen.tap', 'resumen.next'],
    chapters: [1, 11],
    pictures: [1, 24],
    hasStrip: false,
    shownChapter: () => {
      const body = screen.getByTestId('resumen.body').props.children;
      return quotesList().findIndex((r) => r.quote === body);
    },
  },
];

/**
 * Kept before any spy is installed, since a mock that called Math.random itself would only call
 * the mock again.
 */
const realRandom = Math.random;
const startWindow = Dimensions.get('window');
const startScreen = Dimensions.get('screen');

afterEach(() => {
  jest.restoreAllMocks();
  // The resize test changes the window, and without this reset the new size would carry over to
  // the tests that follow.
  act(() => Dimensions.set({ window: startWindow, screen: startScreen }));
});

function shownPicture(): number {
  const picture = screen.getByTestId(/\.picture\.\d+$/);
  // The number is the last part of the test id, so an id ending in ".picture.5" gives 5.
  return Number(String(picture.props.testID).split('.').at(-1));
}

async function openPage(page: HomePage) {
  const app = await renderApp();
  act(() => rootNavigation.navigate(page.route));
  return app;
}

function tap(page: HomePage, target = page.tapTargets[1]): void {
  fireEvent.press(screen.getByTestId(target));
}

describe('randomBelow', () => {
  // 0.999999 × 38 is 37.999962, which rounds down to 37. The last case takes a value as close to 1
  // as the generator might give and must still stay below the bound.
  it.each([
    { random: 0, bound: 38, draw: 0 },
    { random: 0.999999, bound: 38, draw: 37 },
    { random: 1 - Number.EPSILON, bound: 24, draw: 23 },
  ])('maps $random to $draw below $bound', ({ random, bound, draw }) => {
    jest.spyOn(Math, 'random').mockReturnValue(random);
    expect(randomBelow(bound)).toBe(draw);
  });

  // No whole number lies from 0 up to a bound below 1, and a fraction or NaN is no count, so each
  // is refused with an error.
  it.each([0, -1, 2.5, Number.NaN])('refuses the bound %p', (bound) => {
    expect(() => randomBelow(bound)).toThrow(RangeError);
  });
});

describe.each(homePages)('the $name', (page) => {
  const [firstChapter, lastChapter] = page.chapters;
  const [firstPicture, lastPicture] = page.pictures;

  it.each([
    { random: 0, chapter: firstChapter, picture: firstPicture },
    { random: 0.999999, chapter: lastChapter, picture: lastPicture },
  ])(
    'with the generator at $random shows chapter $chapter over picture $picture',
    async ({ random, chapter, picture }) => {
      // The mock must be in place before the page opens, because the first display already draws.
      jest.spyOn(Math, 'random').mockReturnValue(random);
      await openPage(page);
      expect(page.shownChapter()).toBe(chapter);
      expect(shownPicture()).toBe(picture);
    },
  );

  it('over many taps stays in range and reaches both ends of both draws', async () => {
    // Builds take turns: the generator at its lowest, at its highest, then really random.
    let calls = 0;
    jest.spyOn(Math, 'random').mockImplementation(() => {
      // Two calls share a turn, as a build makes two draws: calls 0 and 1 give the lowest value, 2
      // and 3 the highest, 4 and 5 a real one, and 6 and 7 the lowest again.
      const turn = Math.floor(calls++ / 2) % 3;
      return turn === 0 ? 0 : turn === 1 ? 0.999999 : realRandom();
    });
    await openPage(page);
    const chapters = new Set<number>();
    const pictures = new Set<number>();
    for (let n = 0; n < 60; n++) {
      chapters.add(page.shownChapter());
      pictures.add(shownPicture());
      tap(page);
    }
    // Without the comparison function numbers sort as text, and 10 would come before 2.
    const sorted = (values: Set<number>) => [...values].sort((a, b) => a - b);
    // Exact ends prove both things at once: the end was reached, and nothing lay beyond it.
    expect(sorted(chapters)[0]).toBe(firstChapter);
    expect(sorted(chapters).at(-1)).toBe(lastChapter);
    expect(sorted(pictures)[0]).toBe(firstPicture);
    expect(sorted(pictures).at(-1)).toBe(lastPicture);
  });

  it('draws anew and asks to hide the status bar at every build, and only then', () => {
    // This spy only counts and leaves the real generator working.
    const random = jest.spyOn(Math, 'random');
    const { fake, rerender } = renderScreen(<page.Page />);
    const builds = () => ({
      draws: random.mock.calls.length / 2,
      hides: fake.systemBars.hideRequests,
    });

    expect(builds()).toEqual({ draws: 1, hides: 1 });

    tap(page);
    tap(page);
    // The first display and two taps make three builds, or six calls of Math.random.
    expect(builds()).toEqual({ draws: 3, hides: 3 });

    // A render that no tap and no resize caused keeps what the last build drew.
    const shown = [page.shownChapter(), shownPicture()];
    rerender();
    expect(builds()).toEqual({ draws: 3, hides: 3 });
    expect([page.shownChapter(), shownPicture()]).toEqual(shown);

    // Turning the phone is a build of its own.
    const turned = { width: 844, height: 390, scale: 1, fontScale: 1 };
    act(() => Dimensions.set({ window: turned, screen: turned }));
    // One resize adds exactly one build, even though width and height both change.
    expect(builds()).toEqual({ draws: 4, hides: 4 });
  });

  it(`${page.hasStrip ? 'has' : 'has no'} banner strip, however often it is tapped`, async () => {
    await openPage(page);
    for (let n = 0; n < 3; n++) tap(page);
    expect(screen.queryByTestId('strip') !== null).toBe(page.hasStrip);
  });

  it('draws again from either tap target, both labelled', async () => {
    const { fake } = await openPage(page);
    const targets = screen.getAllByRole('button', { name: page.tapLabel });
    // The order matters too: the target behind everything comes first, then the one in the
    // scrolling content.
    expect(targets.map((t) => t.props.testID)).toEqual(page.tapTargets);
    for (const target of page.tapTargets) tap(page, target);
    // One request comes from the first display and one from each of the two taps.
    expect(fake.systemBars.hideRequests).toBe(3);
  });
});

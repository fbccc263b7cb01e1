/*
 * Checks the lists of recommended apps as plain data, then the screen that draws them. The data
 * tests run a table of rules over every record and pin down the one repeated app and the names
 * that start with a blank. The screen tests open the page in the full app and compare its tiles
 * with the same records, so a change to a list must keep the counts, the positions and the tile
 * numbers used here in step.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderApp } from '../../test/renderApp';
import { rootNavigation } from '../navigation/routes';
import { appSections, data, data2, data3, data5, type AppRecord } from './payolaAdaptativa';

// Names are matched exactly, leading blanks included.
const keepSpaces = (text: string) => text;

/**
 * The counts add up to 31, the number of tiles on the page.
 */
const lists: readonly { name: string; list: () => readonly AppRecord[]; count: number }[] = [
  { name: 'data', list: data, count: 2 },
  { name: 'data5', list: data5, count: 19 },
  { name: 'data2', list: data2, count: 5 },
  { name: 'data3', list: data3, count: 5 },
];

/**
 * Records come out in page order, so a record's index here is also its tile number: data fills 0
 * and 1, data5 2 to 20, data2 21 to 25 and data3 26 to 30.
 */
const allRecords = (): AppRecord[] => appSections.flatMap((section) => [...section.list()]);

// Each rule returns the problems it found in one record; an empty list means the record passes.
const recordRules: [string, (record: AppRecord) => string[]][] = [
  [
    'keys are exactly name then url, both texts',
    (r) => {
      // Joining the keys checks their order as well as their names, so a record built as url then
      // name would fail.
      const keys = Object.keys(r).join();
      const texts = typeof r.name === 'string' && typeof r.url === 'string';
      return [
        ...(keys === 'name,url' ? [] : [`keys are [${keys}]`]),
        ...(texts ? [] : ['a value is not a text']),
      ];
    },
  ],
  [
    'url is an https store page with an id',
    ({ url }) => {
      // An address that cannot be parsed throws here and fails the test outright, without a line
      // in the problem list.
      const address = new URL(url);
      // Each check adds one message or nothing, so a record can report several problems at once.
      // The id needs at least two parts joined by dots, each starting with a lower-case letter:
      // com.larkwellbooks.velmora passes and velmora alone does not. Joining the query's keys also
      // catches a repeated id, which would read "id,id".
      return [
        ...(address.protocol === 'https:' ? [] : [`protocol ${address.protocol}`]),
        ...(address.host === 'play.google.com' ? [] : [`host ${address.host}`]),
        ...(address.pathname === '/store/apps/details' ? [] : [`path ${address.pathname}`]),
        ...(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(address.searchParams.get('id') ?? '')
          ? []
          : [`id ${address.searchParams.get('id')}`]),
        ...([...address.searchParams.keys()].join() === 'id' ? [] : ['query is not id alone']),
      ];
    },
  ],
  [
    'name is one line and not blank',
    ({ name }) => (name.trim() === '' || name.includes('\n') ? ['bad name'] : []),
  ],
];

describe('the recommended app lists', () => {
  it.each(lists)('$name holds $count records, built once and frozen', ({ list, count }) => {
    const records = list();
    expect(records).toHaveLength(count);
    // This compares identity, not content: a second call must hand back the same array.
    expect(list()).toBe(records);
    expect(Object.isFrozen(records)).toBe(true);
    // Freezing an array does not freeze the objects in it, so the records are checked on their
    // own.
    expect(records.every((r) => Object.isFrozen(r))).toBe(true);
  });

  it.each(recordRules)('every record: %s', (_rule, check) => {
    // Each problem carries the record's name, so a failure tells which app broke the rule.
    const problems = allRecords().flatMap((r) => check(r).map((p) => `${r.name}: ${p}`));
    expect(problems).toEqual([]);
  });

  it('lists one app twice in data5, as its 1st and 9th records, the 1st with a leading blank', () => {
    const [first, ninth] = [data5()[0], data5()[8]];
    expect(first?.url).toBe(ninth?.url);
    expect(first?.name).toBe(` ${ninth?.name}`);
    const urls = allRecords().map((r) => r.url);
    // Of 31 addresses 30 are distinct. The difference of 1 leaves room for no other repeat, within
    // a list or between two lists.
    expect(urls.length - new Set(urls).size).toBe(1);
  });

  it('starts exactly three names with a blank: the 1st and 3rd of data5 and the 3rd of data2', () => {
    const blanks = lists.flatMap(({ name, list }) =>
      list()
        .map((r, i) => (r.name.startsWith(' ') ? `${name}[${i}]` : undefined))
        .filter((at) => at !== undefined),
    );
    expect(blanks).toEqual(['data5[0]', 'data5[2]', 'data2[2]']);
  });
});

describe('the recommended apps screen', () => {
  async function openApps() {
    const app = await renderApp();
    act(() => rootNavigation.navigate('payola'));
    return app;
  }

  it('shows the title and the four sections in order, every tile built at once', async () => {
    await openApps();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'More of our applications!',
      'Our Best Apps',
      'Recommended Trading Courses',
      'Recommended Courses',
      'Phrases that you might like',
    ]);
    // The pattern matches any text, and getByText throws unless exactly one element matches, so
    // each tile must hold a single text.
    const names = screen.getAllByRole('link').map((tile) => within(tile).getByText(/./));
    // The raw children are compared, so the leading blanks count here too.
    expect(names.map((n) => n.props.children)).toEqual(allRecords().map((r) => r.name));
    expect(screen.queryByTestId('strip')).toBeNull();
  });

  it('hands each tile its own address, unchanged, and does nothing else', async () => {
    const { fake } = await openApps();
    const records = allRecords();
    const before = fake.requests.length;
    records.forEach((_, i) => fireEvent.press(screen.getByTestId(`apps.tile.${i}`)));
    expect(fake.urlOpener.opened).toEqual(records.map((r) => r.url));
    // The set only tells which kinds of request were made; the comparison above already fixes
    // their number and order.
    expect(new Set(fake.requests.slice(before).map((r) => r.kind))).toEqual(new Set(['url.open']));
    expect(fake.console.lines).toEqual([]);
    expect(rootNavigation.getCurrentRoute()?.name).toBe('payola');
  });

  it('opens the same page from both tiles of the duplicate app, on every tap', async () => {
    const { fake, user } = await openApps();
    // data5 begins at the page's third tile, so its 1st and 9th records are tiles 2 and 10.
    const first = screen.getByTestId('apps.tile.2');
    const ninth = screen.getByTestId('apps.tile.10');
    // By default the library trims text before matching, which would make the two names look
    // alike; the normalizer keeps the blank that tells them apart.
    expect(
      within(first).getByText(' Candlestick Patterns Course', { normalizer: keepSpaces }),
    ).toBeOnTheScreen();
    expect(
      within(ninth).getByText('Candlestick Patterns Course', { normalizer: keepSpaces }),
    ).toBeOnTheScreen();
    // The first tile is pressed twice running and once more after the other, so a tile that worked
    // only once would be noticed.
    for (const tile of [first, first, ninth, first]) await user.press(tile);
    expect(fake.urlOpener.opened).toEqual(Array(4).fill(data5()[0]?.url));
  });
});

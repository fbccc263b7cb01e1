/*
 * Checks when a fresh tab's address is swapped for the menu's and its deep link handed back, using
 * a fake history whose `entry.url` stands for the address bar.
 */
import { startAtMenu, type PageHistory } from './webToolkit';

function historyAt(state: unknown, url: string) {
  const entry = { url };
  const history: PageHistory = {
    state,
    replaceState: (_data, _unused, next) => {
      entry.url = String(next);
    },
  };
  // `entry` is shared with `replaceState`, so a test sees the address after the call.
  return { history, entry };
}

describe('a page opened in a fresh tab', () => {
  it.each(['/daily', '/cards', '/chapter/7', '/apps', '/resumen'])(
    '%s starts at the menu and hands its link over, query and fragment kept',
    (pathname) => {
      const { history, entry } = historyAt(null, pathname);
      const link = startAtMenu(history, { pathname, search: '?ads=fail', hash: '#top' });
      expect(link).toBe(`${pathname}?ads=fail#top`);
      // `/daily` gives the link `/daily?ads=fail#top` and leaves `/?ads=fail#top` as the address.
      expect(entry.url).toBe('/?ads=fail#top');
    },
  );

  // Each row meets just one of the two conditions, so either alone must stop the swap.
  it.each([
    { case: 'the menu itself', state: null, pathname: '/' },
    {
      case: 'an entry the navigator has been on (a reload)',
      state: { id: 'x' },
      pathname: '/daily',
    },
  ])('leaves $case where it is', ({ state, pathname }) => {
    const { history, entry } = historyAt(state, pathname);
    expect(startAtMenu(history, { pathname, search: '', hash: '' })).toBeUndefined();
    expect(entry.url).toBe(pathname);
  });
});

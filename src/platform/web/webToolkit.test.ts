import { putMenuBeneathDeepLink, type PageHistory } from './webToolkit';

function historyAt(state: unknown) {
  const entries: string[] = [];
  const history: PageHistory = {
    state,
    replaceState: (_data, _unused, url) => {
      entries.splice(entries.length - 1, 1, String(url));
    },
    pushState: (_data, _unused, url) => {
      entries.push(String(url));
    },
  };
  return { history, entries };
}

describe('a deep link opened in a fresh tab', () => {
  it.each(['/daily', '/cards', '/chapter/7', '/apps', '/resumen'])(
    '%s gets the menu beneath it, query and fragment kept',
    (pathname) => {
      const { history, entries } = historyAt(null);
      entries.push(pathname);
      putMenuBeneathDeepLink(history, { pathname, search: '?ads=fail', hash: '#top' });
      expect(entries).toEqual(['/', `${pathname}?ads=fail#top`]);
    },
  );

  it.each([
    { case: 'the menu itself', state: null, pathname: '/' },
    {
      case: 'an entry the navigator has been on (a reload)',
      state: { id: 'x' },
      pathname: '/daily',
    },
  ])('leaves $case alone', ({ state, pathname }) => {
    const { history, entries } = historyAt(state);
    entries.push(pathname);
    putMenuBeneathDeepLink(history, { pathname, search: '', hash: '' });
    expect(entries).toEqual([pathname]);
  });
});

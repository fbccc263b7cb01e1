/*
 * Checks when a tab reloads into a newer build, using an in-memory page instead of a browser. Each
 * case describes a situation, `tab` turns it into the page that `reloadIntoServedBuild` receives,
 * and the assertions read the returned promise, the recorded reloads and the kept marks. The fake
 * reload only records the call, so the tab goes on running its old script afterwards.
 */
import {
  RELOADED_INTO_KEY,
  reloadIntoServedBuild,
  type PageScripts,
  type ServedBuildPage,
} from './servedBuild';

const OLD = '/_expo/static/js/web/index-aaaa.js';
const NEXT = '/_expo/static/js/web/index-bbbb.js';

/** A page that names one first script, or none. */
const pageNaming = (src: string | undefined): PageScripts => ({
  querySelector: () => (src === undefined ? null : ({ getAttribute: () => src } as never)),
});

interface Situation {
  /** The tab's first script; null for a page that names none. */
  running?: string | null;
  served?: string | 'unreachable';
  storage?: 'none' | 'throws' | Record<string, string>;
}

/**
 * The served "HTML" is just the script path itself, which `parse` wraps as a page; an empty string
 * gives a page with no script. Defaults fill in only for undefined, so `running` needs null to
 * mean no script.
 */
function tab({ running = OLD, served = NEXT, storage = {} }: Situation) {
  const reloads: number[] = [];
  const kept = typeof storage === 'object' ? { ...storage } : {};
  const page: ServedBuildPage = {
    document: pageNaming(running ?? undefined),
    fetchServedPage: () =>
      served === 'unreachable' ? Promise.reject(new Error('offline')) : Promise.resolve(served),
    parse: (html) => pageNaming(html === '' ? undefined : html),
    sessionStorage: () => {
      if (storage === 'none') return undefined;
      return {
        getItem: (key) => kept[key] ?? null,
        setItem: (key, value) => {
          // Reading still works in this case, so the failure comes at the write, before `reload`
          // is reached.
          if (storage === 'throws') throw new Error('storage is full');
          kept[key] = value;
        },
      };
    },
    reload: () => reloads.push(1),
  };
  return { page, reloads, kept };
}

describe('a tab whose code did not arrive', () => {
  it('reloads into the newer build the site serves, and marks the build it went for', async () => {
    const { page, reloads, kept } = tab({});
    await expect(reloadIntoServedBuild(page)).resolves.toBe(true);
    expect(reloads).toHaveLength(1);
    expect(kept[RELOADED_INTO_KEY]).toBe(NEXT);
  });

  // The unreachable site and the failing write end in the function's catch; the other rows return
  // false at one of its checks.
  it.each<[string, Situation]>([
    ['the site serves the build the tab runs', { served: OLD }],
    ['the site cannot be reached', { served: 'unreachable' }],
    ["the site's page names no build", { served: '' }],
    ['the tab runs no build it can name', { running: null }],
    ['the tab already reloaded for that build', { storage: { [RELOADED_INTO_KEY]: NEXT } }],
    ['the tab has no session storage to mark the reload in', { storage: 'none' }],
    ['the mark cannot be kept', { storage: 'throws' }],
  ])('stays where it is when %s', async (_name, situation) => {
    const { page, reloads } = tab(situation);
    await expect(reloadIntoServedBuild(page)).resolves.toBe(false);
    expect(reloads).toHaveLength(0);
  });

  it('reloads again for a build newer still, once', async () => {
    // The old mark differs from NEXT, so the first call reloads and overwrites it; the second
    // finds NEXT marked and stays.
    const { page, reloads } = tab({ storage: { [RELOADED_INTO_KEY]: '/older-deploy.js' } });
    await expect(reloadIntoServedBuild(page)).resolves.toBe(true);
    await expect(reloadIntoServedBuild(page)).resolves.toBe(false);
    expect(reloads).toHaveLength(1);
  });
});

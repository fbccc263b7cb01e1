/**
 * A tab left open across a deploy runs the old build, whose chunks the site no longer has. When
 * one fails to arrive, the page the site serves now tells whether a newer build is out: its
 * scripts are named by their content, so a new build names a new first script. The tab then
 * reloads into it, once for each build it finds (a mark in the tab's session storage), so a page
 * that keeps coming back old, from a cache in between, never reloads in a loop.
 */

/** Where the tab keeps the build it last reloaded into. */
export const RELOADED_INTO_KEY = 'velmora:reloadedInto';

/** How long the site may take to send its page before the tab goes on without it. */
export const SERVED_PAGE_TIMEOUT_MS = 5000;

/** The part of a page that names its build. */
export type PageScripts = Pick<ParentNode, 'querySelector'>;

export interface ServedBuildPage {
  /** The page the tab runs. */
  readonly document: PageScripts;
  /** The page the site serves now, as text; rejects when the site cannot be reached. */
  fetchServedPage(): Promise<string>;
  /** Reads a page the site sent. */
  parse(html: string): PageScripts;
  /** The tab's session storage, where a browser allows it. */
  sessionStorage(): Pick<Storage, 'getItem' | 'setItem'> | undefined;
  reload(): void;
}

/** A build, by the first script of the export its page names (`/_expo/static/js/web/index-<hash>.js`). */
export function buildOf(page: PageScripts): string | undefined {
  const script = page.querySelector('script[src*="/_expo/static/js/"]');
  return script?.getAttribute('src') ?? undefined;
}

/** Reloads the tab into the build the site serves, when it is another, once for each build. */
export async function reloadIntoServedBuild(page: ServedBuildPage): Promise<boolean> {
  try {
    const running = buildOf(page.document);
    if (running === undefined) return false;
    const served = buildOf(page.parse(await page.fetchServedPage()));
    if (served === undefined || served === running) return false;
    // Without a mark to keep, a reload could not tell it had been tried: none is tried.
    const storage = page.sessionStorage();
    if (storage === undefined || storage.getItem(RELOADED_INTO_KEY) === served) return false;
    storage.setItem(RELOADED_INTO_KEY, served);
    page.reload();
    return true;
  } catch {
    return false;
  }
}

/** The browser's page, its site and its tab. */
export function browserPage(): ServedBuildPage {
  return {
    document,
    fetchServedPage: async () => {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), SERVED_PAGE_TIMEOUT_MS);
      try {
        // The page a reload would load, as a reload loads it: through the worker, if one serves
        // the tab, since a reload would get the worker's build too.
        const response = await fetch('/', { cache: 'no-cache', signal: abort.signal });
        if (!response.ok) throw new Error(`the site answered ${response.status}`);
        return await response.text();
      } finally {
        clearTimeout(timer);
      }
    },
    parse: (html) => new DOMParser().parseFromString(html, 'text/html'),
    sessionStorage: () => (typeof sessionStorage === 'undefined' ? undefined : sessionStorage),
    reload: () => location.reload(),
  };
}

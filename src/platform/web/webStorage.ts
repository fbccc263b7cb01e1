/**
 * The browser's storage and lifecycle (siblings: `../native/nativeStorage.ts`, `../testing/`).
 * The reader's record lives in the site's `localStorage`, which writes at once: a write made as
 * the tab is hidden or closed is kept. Every tab of the site shares it, and the browser tells
 * each tab of what the others write (the `storage` event). The simulation's settings can make it
 * fail or fall silent.
 */
import {
  storageError,
  type StorageDriver,
  type StorageRead,
  type StorageWrite,
} from '../shared/engine';
import { later } from '../shared/later';
import type { AppLifecycle, AwayState, Unsubscribe } from '../types';
import type { Answer } from './simulationSettings';

/** The part of `localStorage` the app uses. */
export type PageStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** Where the browser tells of the other tabs' writes: the page's window. */
export type StorageEvents = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** The part of a `StorageEvent` the app reads. */
type OtherWrite = Pick<StorageEvent, 'key' | 'newValue' | 'storageArea'>;

/** The site's storage, or nothing where the browser refuses it (storage switched off). */
export function siteStorage(): PageStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Whether `setItem` threw because the site's storage is full: a `QuotaExceededError` (code 22),
 * or the name older Firefox gave it (code 1014). Browsers throw a DOMException, which is no
 * `Error` in every engine, so only its name and code are read.
 */
export function isQuotaExceeded(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return (
    name === 'QuotaExceededError' ||
    name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    code === 22 ||
    code === 1014
  );
}

const pageWindow = (): StorageEvents | undefined =>
  typeof window === 'undefined' ? undefined : window;

export class BrowserStorage implements StorageDriver {
  constructor(
    private readonly answer: Answer,
    private readonly storage: () => PageStorage | undefined = siteStorage,
    private readonly events: () => StorageEvents | undefined = pageWindow,
  ) {}

  read(request: StorageRead): void {
    this.run(request, (store) => {
      const value = store.getItem(request.key);
      return () => request.answer(value ?? undefined);
    });
  }

  write(request: StorageWrite): void {
    this.run(request, (store) => {
      // Written now, within the call: the page may be gone by the next turn.
      store.setItem(request.key, request.value);
      return () => request.succeed();
    });
  }

  /** Does the work at once and answers on a later turn; a throw (a full storage) is a failure. */
  private run(request: StorageRead | StorageWrite, work: (store: PageStorage) => () => void): void {
    if (this.answer === 'never') return;
    let outcome: () => void;
    try {
      const store = this.answer === 'fail' ? undefined : this.storage();
      if (!store) throw new Error('Simulated storage failure.');
      outcome = work(store);
    } catch (error) {
      const full = isQuotaExceeded(error);
      outcome = () => request.fail(storageError(messageOf(error), full));
    }
    later(outcome);
  }

  subscribeOtherWrites(key: string, listener: (value: string | undefined) => void): Unsubscribe {
    // A storage that fails or never answers tells of nothing either.
    if (this.answer !== 'answer') return () => undefined;
    const events = this.events();
    const store = this.storage();
    if (!events || !store) return () => undefined;
    const onStorage = (event: Event) => {
      const { key: changed, newValue, storageArea } = event as unknown as OtherWrite;
      // A null key is the whole storage cleared; the session storage's events are not ours.
      if (storageArea !== store || (changed !== key && changed !== null)) return;
      listener(changed === null ? undefined : (newValue ?? undefined));
    };
    events.addEventListener('storage', onStorage);
    return () => events.removeEventListener('storage', onStorage);
  }
}

/** The part of the page the lifecycle listens to. */
export type PageEvents = Pick<
  Document,
  'addEventListener' | 'removeEventListener' | 'visibilityState'
> & {
  readonly defaultView: Pick<Window, 'addEventListener' | 'removeEventListener'> | null;
};

/**
 * The page is put away when it is hidden (another tab, a minimised window, and on the way out
 * when the tab closes) and when it is unloaded; either may come without the other.
 */
export function pageLifecycle(
  page: PageEvents | undefined = typeof document === 'undefined' ? undefined : document,
): AppLifecycle {
  return {
    subscribeAway(listener: (state: AwayState) => void): Unsubscribe {
      if (!page) return () => undefined;
      const onVisibility = () => {
        if (page.visibilityState === 'hidden') listener('background');
      };
      const onPageHide = () => listener('background');
      page.addEventListener('visibilitychange', onVisibility);
      page.defaultView?.addEventListener('pagehide', onPageHide);
      return () => {
        page.removeEventListener('visibilitychange', onVisibility);
        page.defaultView?.removeEventListener('pagehide', onPageHide);
      };
    },
  };
}

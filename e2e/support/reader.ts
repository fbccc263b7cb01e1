import type { Page } from '@playwright/test';

import { RECORD_KEY } from '../../src/readerRecord/readerRecord';

// The reader's record in the site's storage, and stand-ins for the browser's speech, share sheet
// and wake lock, which headless Chromium lacks or keeps to itself.

export { RECORD_KEY };

/**
 * Puts a text where the app keeps the reader's record, as an earlier visit would have left it,
 * before the app starts: from a file of the site that is no page of the app.
 */
export async function leaveStoredRecord(page: Page, text: string): Promise<void> {
  await page.goto('/manifest.webmanifest');
  await page.evaluate(({ key, value }) => localStorage.setItem(key, value), {
    key: RECORD_KEY,
    value: text,
  });
}

/**
 * Fills the site's storage to its last character, as years of other data on the site would, from
 * a file of the site that is no page of the app. Answers how many characters went in.
 */
export async function fillSiteStorage(page: Page): Promise<number> {
  await page.goto('/manifest.webmanifest');
  return page.evaluate(() => {
    let stored = 0;
    let size = 1 << 20;
    for (let i = 0; size > 0; i++) {
      try {
        localStorage.setItem(`filler.${i}`, 'x'.repeat(size));
        stored += size;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    return stored;
  });
}

/** The text stored where the app keeps the reader's record, as it is. */
export async function storedText(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), RECORD_KEY);
}

/** The record as the app has stored it, parsed, or `null` when nothing is stored. */
export async function storedRecord(page: Page): Promise<unknown> {
  const text = await page.evaluate((key) => localStorage.getItem(key), RECORD_KEY);
  return text === null ? null : (JSON.parse(text) as unknown);
}

/** What the stand-in speech engine has been through, as `speechSeen` answers in the page. */
export interface SpeechSeen {
  /** Every text handed to `speak`, in order. */
  readonly spoken: string[];
  /** The language and voice each was given. */
  readonly voices: string[];
  /** How many are spoken or waiting now. */
  readonly queued: number;
  readonly cancels: number;
}

/**
 * A speech engine with the given voices in place of the browser's: it speaks nothing and ends
 * an utterance only when `finishUtterance` says so; `cancel()` ends every one as the browser
 * does, with an "interrupted" error.
 */
export async function standInSpeech(
  page: Page,
  voices: readonly { name: string; lang: string }[],
): Promise<void> {
  await page.addInitScript((given) => {
    type Listener = (event: Event) => void;
    class StandInUtterance extends EventTarget {
      text: string;
      lang = '';
      voice: { name: string; lang: string; voiceURI: string } | null = null;
      onend: Listener | null = null;
      onerror: Listener | null = null;
      constructor(text: string) {
        super();
        this.text = text;
      }
    }
    const list = given.map((v) => ({
      ...v,
      voiceURI: `stand-in:${v.name}`,
      localService: true,
      default: false,
    }));
    const queue: StandInUtterance[] = [];
    const seen = { spoken: [] as string[], voices: [] as string[], cancels: 0 };
    const end = (u: StandInUtterance, how: 'end' | 'error') => {
      const event = Object.assign(new Event(how), { error: 'interrupted' });
      if (how === 'end') u.onend?.(event);
      else u.onerror?.(event);
    };
    const engine = Object.assign(new EventTarget(), {
      getVoices: () => list,
      speak: (u: StandInUtterance) => {
        seen.spoken.push(u.text);
        seen.voices.push(`${u.lang} ${u.voice?.name ?? '(none)'}`);
        queue.push(u);
      },
      cancel: () => {
        seen.cancels += 1;
        for (const u of queue.splice(0)) end(u, 'error');
      },
    });
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: engine });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', {
      configurable: true,
      value: StandInUtterance,
    });
    Object.assign(window, {
      speechSeen: () => ({ ...seen, queued: queue.length }),
      finishUtterance: () => {
        const u = queue.shift();
        if (u) end(u, 'end');
      },
    });
  }, voices);
}

export const speechSeen = (page: Page): Promise<SpeechSeen> =>
  page.evaluate(() => (window as unknown as { speechSeen: () => SpeechSeen }).speechSeen());

/** The stand-in engine finishes the utterance it is speaking. */
export const finishUtterance = (page: Page): Promise<void> =>
  page.evaluate(() => (window as unknown as { finishUtterance: () => void }).finishUtterance());

/** A share sheet in place of the browser's, which keeps what it was given. */
export async function standInShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
    Object.assign(window, { sharedData: () => shared });
  });
}

export const sharedData = (page: Page): Promise<ShareData[]> =>
  page.evaluate(() => (window as unknown as { sharedData: () => ShareData[] }).sharedData());

/** A screen wake lock in place of the browser's, which counts the locks held. */
export async function standInWakeLock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const locks = { requested: 0, released: 0 };
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: () => {
          locks.requested += 1;
          return Promise.resolve({
            release: () => {
              locks.released += 1;
              return Promise.resolve();
            },
          });
        },
      },
    });
    Object.assign(window, { wakeLocks: () => locks });
  });
}

export const wakeLocks = (page: Page): Promise<{ requested: number; released: number }> =>
  page.evaluate(() =>
    (window as unknown as { wakeLocks: () => { requested: number; released: number } }).wakeLocks(),
  );

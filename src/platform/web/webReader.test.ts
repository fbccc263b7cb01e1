import { channel, reminder } from '../../../test/reminderFixtures';
import { EngineNotificationService, EngineStorage, Journal } from '../shared/engine';
import type { ShareOutcome, SpeechVoice } from '../types';
import { parseSimulationSettings } from './simulationSettings';
import {
  createWebShare,
  WebKeepAwake,
  WebSpeech,
  VOICES_WAIT_MS,
  type PageSharing,
  type PageWakeLock,
  type WebSpeechApi,
} from './webReadingAids';
import { msUntil, SimulatedNotifications } from './webServices';
import {
  BrowserStorage,
  isQuotaExceeded,
  pageLifecycle,
  type PageEvents,
  type PageStorage,
  type StorageEvents,
} from './webStorage';

// Answers are delivered by timers, so with fake ones a test can look at the state before an answer
// arrives and then release it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the site's storage", () => {
  // Puts a browser storage behind the engine and logs the outcomes of reads and writes in one
  // list, in the order they arrive. Both work on the key 'k', so a read sees what an earlier write
  // left.
  function storageOver(answer: 'answer' | 'fail' | 'never', page: PageStorage | undefined) {
    const storage = new EngineStorage(
      new Journal({ keepRequests: false }),
      new BrowserStorage(answer, () => page),
    );
    const answers: string[] = [];
    const read = () =>
      storage.read(
        'k',
        (v) => answers.push(`read ${v}`),
        (e) => answers.push(`read failed: ${e.message}`),
      );
    const write = (value: string) =>
      storage.write(
        'k',
        value,
        () => answers.push('written'),
        (e) => answers.push(`write failed${e.full === true ? ' (full)' : ''}: ${e.message}`),
      );
    return { answers, read, write };
  }

  function memory(): PageStorage & { items: Map<string, string> } {
    // Handed out with the page so that a test can inspect what was stored without going through
    // the code under test.
    const items = new Map<string, string>();
    return {
      items,
      // A real Storage answers null, not undefined, for a key it does not hold.
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
    };
  }

  test('writes within the call, and answers later', () => {
    const page = memory();
    const s = storageOver('answer', page);
    s.read();
    s.write('v1');
    // The page may be gone by the next turn: the value is there already.
    expect(page.items.get('k')).toBe('v1');
    expect(s.answers).toEqual([]);
    // The first read still answers undefined although 'v1' is stored before any answer goes out: a
    // read takes its value at the call, and only the answer waits.
    s.read();
    jest.runAllTimers();
    expect(s.answers).toEqual(['read undefined', 'written', 'read v1']);
  });

  // The first row has a working page, so its failure comes from the setting alone; the second has
  // the setting right and no page. The row's name also picks the expected pattern, so renaming 'a
  // full storage' changes what is checked.
  test.each([
    { name: 'storage=fail', answer: 'fail' as const, page: memory() },
    { name: 'storage the browser refuses', answer: 'answer' as const, page: undefined },
    {
      name: 'a full storage',
      answer: 'answer' as const,
      page: {
        getItem: () => null,
        setItem: () => {
          // Carries only the name and no code, so the "(full)" mark here rests on the name being
          // recognised.
          throw Object.assign(new Error('The quota has been exceeded.'), {
            name: 'QuotaExceededError',
          });
        },
      },
    },
  ])('$name: every request fails, later', ({ name, answer, page }) => {
    const s = storageOver(answer, page);
    s.write('v');
    expect(s.answers).toEqual([]);
    jest.runAllTimers();
    expect(s.answers).toEqual([
      expect.stringMatching(
        name === 'a full storage' ? /^write failed \(full\): \S/ : /^write failed: \S/,
      ),
    ]);
  });

  // Either sign is enough: code 22 under the plain name 'Error' counts as full, and so does the
  // second name with its different code 1014. The thrown text has neither property and must give
  // false, not an error.
  test.each([
    { name: 'QuotaExceededError', thrown: { name: 'QuotaExceededError', code: 22 }, full: true },
    { name: 'the code alone', thrown: { name: 'Error', code: 22 }, full: true },
    {
      name: "older Firefox's name",
      thrown: { name: 'NS_ERROR_DOM_QUOTA_REACHED', code: 1014 },
      full: true,
    },
    { name: 'a security error', thrown: { name: 'SecurityError', code: 18 }, full: false },
    { name: 'a thrown text', thrown: 'no', full: false },
  ])('tells a full storage by its error: $name', ({ thrown, full }) => {
    expect(isQuotaExceeded(thrown)).toBe(full);
  });

  test("tells of the other tabs' writes under the key, and of nothing else", () => {
    const page = memory();
    const win = new EventTarget() as EventTarget & StorageEvents;
    const heard: (string | undefined)[] = [];
    // A plain Event given the fields of a storage event. The area defaults to the watched page, so
    // a call names it only to differ from it.
    const tell = (key: string | null, newValue: string | null, storageArea: unknown = page) =>
      win.dispatchEvent(Object.assign(new Event('storage'), { key, newValue, storageArea }));
    const stop = new BrowserStorage(
      'answer',
      () => page,
      () => win,
    ).subscribeOtherWrites('k', (v) => heard.push(v));
    tell('k', 'v2');
    tell('other', 'x');
    // Same key but another storage object, as when session storage changes: the key alone must not
    // be enough to match.
    tell('k', 'session', memory());
    // A null value means the key was removed, which is heard as undefined.
    tell('k', null);
    // The whole storage cleared.
    tell(null, null);
    stop();
    tell('k', 'v3');
    expect(heard).toEqual(['v2', undefined, undefined]);
  });

  // The event sent has the right key and the right area, so silence can come only from the
  // setting.
  test('storage=fail and storage=never tell of no other writes', () => {
    const page = memory();
    const win = new EventTarget() as EventTarget & StorageEvents;
    const heard: unknown[] = [];
    for (const answer of ['fail', 'never'] as const) {
      new BrowserStorage(
        answer,
        () => page,
        () => win,
      ).subscribeOtherWrites('k', (v) => heard.push(v));
    }
    win.dispatchEvent(
      Object.assign(new Event('storage'), { key: 'k', newValue: 'v', storageArea: page }),
    );
    expect(heard).toEqual([]);
  });

  // The page itself works here, which makes the empty map proof that the write was held back and
  // not merely left unanswered.
  test('storage=never: nothing is answered, and nothing is written', () => {
    const page = memory();
    const s = storageOver('never', page);
    s.read();
    s.write('v');
    jest.runAllTimers();
    expect(s.answers).toEqual([]);
    expect(page.items.size).toBe(0);
  });

  // Upper case is accepted, `never` takes a comma-separated list, and an unknown value such as
  // 'lost' falls back to 'answer'.
  test('the query string sets it, storage and never=storage alike', () => {
    expect(parseSimulationSettings('').storage).toBe('answer');
    expect(parseSimulationSettings('?storage=FAIL').storage).toBe('fail');
    expect(parseSimulationSettings('?never=ads,storage').storage).toBe('never');
    expect(parseSimulationSettings('?storage=lost').storage).toBe('answer');
  });

  test('the page is put away when hidden or left, and not when shown again', () => {
    const doc = new EventTarget() as EventTarget & { visibilityState: string };
    const win = new EventTarget();
    // The window hangs on the document as `defaultView`, because `pagehide` is sent to the window
    // while `visibilitychange` is sent to the document.
    const page = Object.assign(doc, { defaultView: win }) as unknown as PageEvents;
    const seen: string[] = [];
    const stop = pageLifecycle(page).subscribeAway((state) => seen.push(state));
    // Set before the event goes out, since the event itself does not say whether the page was
    // hidden or shown.
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pagehide'));
    stop();
    win.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual(['background', 'background']);
  });
});

describe('the reminder at an hour, in the browser', () => {
  test('the next time the clock reads the hour: later today, or tomorrow', () => {
    // Months count from 0, so this is 10 March in local time.
    const at = (h: number, m = 0) => new Date(2026, 2, 10, h, m, 0, 0);
    expect(msUntil(21, 0, at(8))).toBe(13 * 3_600_000);
    // Asked exactly at the hour, the answer is a full day and not 0; a 0 would make a daily
    // reminder fire again at once.
    expect(msUntil(21, 0, at(21))).toBe(24 * 3_600_000);
    // From 22:15 to midnight is 1 h 45 min, and 7 h 30 min more makes 9 h 15 min.
    expect(msUntil(7, 30, at(22, 15))).toBe((9 * 60 + 15) * 60_000);
  });

  test('shows at the hour every day until cancelled, and replaces the reminder before it', () => {
    // The clock must stand at 08:00 before anything is scheduled, because the wait until 20:00 is
    // measured from it.
    jest.setSystemTime(new Date(2026, 2, 10, 8, 0, 0, 0));
    const shown: string[] = [];
    const service = new EngineNotificationService(
      new Journal({ keepRequests: false }),
      new SimulatedNotifications(parseSimulationSettings('').notifications, {
        permission: () => 'granted',
        show: () => shown.push(`${new Date().getHours()}:${new Date().getMinutes()}`),
      }),
    );
    const answers: string[] = [];
    service.initialize('icon', [channel], [], false);
    const every24h = {
      intervalSeconds: 86_400,
      repeats: true,
      timeZone: 'Europe/Madrid',
      allowWhileIdle: false,
      preciseAlarm: false,
    };
    service.createNotification(reminder, every24h, (ok) => answers.push(`every 24 h ${ok}`));
    service.createNotification(reminder, { hour: 20, minute: 0 }, (ok) =>
      answers.push(`daily ${ok}`),
    );
    jest.advanceTimersByTime(2 * 86_400_000);
    // Two days from 08:00 on the 10th pass 20:00 twice, on the 10th and the 11th. Minutes are not
    // padded, hence '20:0'. The replaced reminder adds no entry, though its creation was answered
    // with true.
    expect(shown).toEqual(['20:0', '20:0']);
    service.cancelNotification(1, (ok) => answers.push(`cancelled ${ok}`));
    jest.advanceTimersByTime(3 * 86_400_000);
    expect(shown).toEqual(['20:0', '20:0']);
    expect(answers).toEqual(['every 24 h true', 'daily true', 'cancelled true']);
  });
});

describe("the browser's speech", () => {
  type Listener = () => void;

  /** A Web Speech API whose voices come late, and whose utterances end when told. */
  function speechApi(voices: { voiceURI: string; name: string; lang: string }[]) {
    // Stays empty until `list()` is called, which is how the voices come late.
    let listed: typeof voices = [];
    const listeners = new Set<Listener>();
    const spoken: {
      text: string;
      lang: string;
      voice: string | undefined;
      end: () => void;
      fail: () => void;
    }[] = [];
    class Utterance {
      lang = '';
      voice: { voiceURI: string } | null = null;
      onend: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(readonly text: string) {}
    }
    const api = {
      synthesis: {
        getVoices: () => listed,
        // Text, language and voice are copied at this moment, so whatever is set on the utterance
        // after `speak` would not show up in the record.
        speak: (u: Utterance) =>
          spoken.push({
            text: u.text,
            lang: u.lang,
            voice: u.voice?.voiceURI,
            end: () => u.onend?.(),
            fail: () => u.onerror?.(),
          }),
        // Fails even utterances that have already ended, so the speech class has to ignore a
        // second ending.
        cancel: () => {
          for (const s of spoken) s.fail();
        },
        addEventListener: (_: string, l: Listener) => listeners.add(l),
        removeEventListener: (_: string, l: Listener) => listeners.delete(l),
      },
      Utterance,
    } as unknown as WebSpeechApi;
    const list = () => {
      listed = voices;
      // Walks a copy, because a listener removes itself from the set while it is being called.
      for (const l of [...listeners]) l();
    };
    return { api, spoken, list };
  }

  const castellana = { voiceURI: 'urn:es', name: 'Castellana', lang: 'es-ES' };

  test('waits for voices the browser lists late, and gives up on none after a while', () => {
    const late = speechApi([castellana]);
    const found: (readonly SpeechVoice[])[] = [];
    new WebSpeech(late.api).getVoices((v) => found.push(v));
    late.list();
    const never = speechApi([castellana]);
    new WebSpeech(never.api).getVoices((v) => found.push(v));
    // Only the second request still waits: the first was answered when its voices were listed, and
    // gets no second answer from the timeout.
    jest.advanceTimersByTime(VOICES_WAIT_MS);
    expect(found).toEqual([[{ id: 'urn:es', name: 'Castellana', language: 'es-ES' }], []]);
    // Passing undefined triggers the constructor's default, which looks for the page's own speech
    // API; the result is "none" only while the test environment has no such globals.
    expect(new WebSpeech(undefined).maxInputLength).toBe(32_767);
  });

  test('speaks in the voice given; after stop() whatever ends is reported as stopped', () => {
    const { api, spoken, list } = speechApi([castellana]);
    // Nobody is listening yet; this only fills the list so that `speak` can find the voice by its
    // id.
    list();
    const speech = new WebSpeech(api);
    const ends: string[] = [];
    const handlers = (name: string) => ({
      onDone: () => ends.push(`${name} done`),
      onStopped: () => ends.push(`${name} stopped`),
      onFailed: () => ends.push(`${name} failed`),
    });
    const voice = { id: 'urn:es', name: 'Castellana', language: 'es-ES' };
    speech.speak('Uno.', voice, handlers('one'));
    spoken[0]?.end();
    speech.speak('Dos.', voice, handlers('two'));
    // `stop` raises the generation before it cancels, so the error this cancel sends at once to
    // 'two' is reported as stopped. 'one' has already ended and stays done.
    speech.stop();
    speech.speak('Tres.', voice, handlers('three'));
    // Handed over after the stop, 'three' belongs to the current generation, so its error counts
    // as a real failure.
    spoken[2]?.fail();
    expect(spoken.map((s) => [s.text, s.lang, s.voice])).toEqual([
      ['Uno.', 'es-ES', 'urn:es'],
      ['Dos.', 'es-ES', 'urn:es'],
      ['Tres.', 'es-ES', 'urn:es'],
    ]);
    expect(ends).toEqual(['one done', 'two stopped', 'three failed']);
  });

  test('without the Web Speech API: no voices, and a speak fails later', () => {
    const speech = new WebSpeech(undefined);
    const seen: string[] = [];
    speech.getVoices((v) => seen.push(`voices ${v.length}`));
    speech.speak(
      'Hola',
      { id: 'x', name: 'x', language: 'es' },
      {
        onDone: () => seen.push('done'),
        onStopped: () => seen.push('stopped'),
        onFailed: () => seen.push('failed'),
      },
    );
    expect(seen).toEqual([]);
    jest.runAllTimers();
    expect(seen).toEqual(['voices 0', 'failed']);
    // And a stop with nothing to stop changes nothing.
    expect(() => speech.stop()).not.toThrow();
  });
});

describe("the browser's share sheet and clipboard", () => {
  const content = { title: 'T', message: 'T\n\nTexto\n\nVelmora' };

  async function share(page: PageSharing | undefined): Promise<ShareOutcome[]> {
    const outcomes: ShareOutcome[] = [];
    createWebShare(() => page).share(content, (o) => outcomes.push(o));
    // Delivers only the failures decided within the call. One put off from inside a promise
    // handler, as for a refused sheet with no clipboard, would still be waiting and need the
    // timers run again.
    jest.runAllTimers();
    // A refused sheet takes two promise steps, the refusal and then the clipboard's answer, so a
    // single await would be too few.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    return outcomes;
  }

  // The error's name alone tells a sheet the person closed, which ends there, from a refused one,
  // which goes on to the clipboard.
  const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
  const refused = Object.assign(new Error('Must be handling a user gesture'), {
    name: 'NotAllowedError',
  });
  const clipboard = (ok: boolean) => ({
    writeText: jest.fn(() => (ok ? Promise.resolve() : Promise.reject(new Error('denied')))),
  });

  test.each([
    { name: 'a share sheet', page: { share: () => Promise.resolve() }, outcome: 'shared' },
    { name: 'a sheet closed', page: { share: () => Promise.reject(abort) }, outcome: 'dismissed' },
    {
      name: 'a sheet refused, and the clipboard',
      page: { share: () => Promise.reject(refused), clipboard: clipboard(true) },
      outcome: 'copied',
    },
    { name: 'only the clipboard', page: { clipboard: clipboard(true) }, outcome: 'copied' },
    { name: 'a clipboard that refuses', page: { clipboard: clipboard(false) }, outcome: 'failed' },
    { name: 'neither', page: {}, outcome: 'failed' },
    { name: 'no navigator', page: undefined, outcome: 'failed' },
  ])('$name: $outcome', async ({ page, outcome }) => {
    expect(await share(page)).toEqual([outcome]);
  });

  test('the clipboard gets the whole text, title and name included', async () => {
    const board = clipboard(true);
    await share({ clipboard: board });
    expect(board.writeText).toHaveBeenCalledWith(content.message);
  });
});

describe("the browser's wake lock", () => {
  function wakeLockPage() {
    let hidden = false;
    const listeners = new Set<() => void>();
    const locks = { requested: 0, released: 0 };
    // Requests wait here until `grant()`, so a test can let go of a hold while its lock is still
    // on the way.
    const pending: (() => void)[] = [];
    const page: PageWakeLock = {
      request: () => {
        locks.requested += 1;
        return new Promise((resolve) =>
          pending.push(() =>
            resolve({ release: () => ((locks.released += 1), Promise.resolve()) }),
          ),
        );
      },
      isHidden: () => hidden,
      onVisibilityChange: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    const setHidden = (h: boolean) => {
      hidden = h;
      for (const l of [...listeners]) l();
    };
    const grant = () => {
      // Empties the queue as it goes, so a later `grant()` answers only newer requests.
      for (const resolve of pending.splice(0)) resolve();
    };
    return { page, locks, setHidden, grant };
  }

  const settle = async () => {
    // Letting go passes through a chain of promises, the request, its handler and then the
    // release, so one turn would not reach the end.
    for (let i = 0; i < 4; i++) await Promise.resolve();
  };

  test('one lock for every hold, asked again when the page shows, let go with the last hold', async () => {
    const w = wakeLockPage();
    const keepAwake = new WebKeepAwake(w.page);
    const first = keepAwake.keepScreenOn();
    const second = keepAwake.keepScreenOn();
    w.grant();
    w.setHidden(true);
    w.setHidden(false);
    w.grant();
    first();
    await settle();
    // The second hold asks for nothing; the second request comes from the page being shown again.
    // With `first()` let go one hold remains, so nothing is released.
    expect(w.locks).toEqual({ requested: 2, released: 0 });
    second();
    await settle();
    // Only the newer lock is released by the class. The one from before the page was hidden was
    // simply forgotten, as the browser drops it itself.
    expect(w.locks).toEqual({ requested: 2, released: 1 });
  });

  test('a lock that comes after the hold was let go is let go at once', async () => {
    const w = wakeLockPage();
    const release = new WebKeepAwake(w.page).keepScreenOn();
    // No lock exists yet at this point; the release is chained to the pending request and runs
    // once `grant()` answers it.
    release();
    w.grant();
    await settle();
    expect(w.locks).toEqual({ requested: 1, released: 1 });
  });

  test('is not available where the browser has none', () => {
    const answers: boolean[] = [];
    // Here too undefined brings in the default, so the false depends on the test environment
    // having no wake lock of its own.
    new WebKeepAwake(undefined).isAvailable((a) => answers.push(a));
    new WebKeepAwake(wakeLockPage().page).isAvailable((a) => answers.push(a));
    jest.runAllTimers();
    expect(answers).toEqual([false, true]);
  });
});

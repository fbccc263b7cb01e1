/*
 * Drives a record store through reads, changes, writes and trips away, one step at a time. The
 * fake storage leaves a read or write open until the test answers it, timers fire when run by
 * hand, and the time comes from a variable, so a test can put these events in whatever order it
 * wants to prove. The usual path is to load, answer the read, make changes, run the timers or send
 * the app away, and then look at the writes the fake collected. Tests with two tabs join two
 * stores by handing one's writes to the other.
 */
import { createFakePlatform, type FakePlatform } from '../platform/testing';
import { chapterOpened, progressCleared, settingsChanged } from './changes';
import {
  DEFAULT_RECORD,
  parseRecord,
  RECORD_KEY,
  serialiseRecord,
  shownFrom,
  type ReaderRecord,
} from './readerRecord';
import { RecordStore, WRITE_DELAY_MS } from './RecordStore';

/** Timers the test runs by hand: `run()` fires what is due. */
class ManualTimers {
  readonly due: { run: () => void; ms: number }[] = [];

  /**
   * An arrow function because newStore hands it on without its object; as a plain method it would
   * lose `this`. It returns the cancel function, as the store's own scheduler must.
   */
  schedule = (run: () => void, ms: number) => {
    const timer = { run, ms };
    this.due.push(timer);
    return () => {
      const i = this.due.indexOf(timer);
      // A timer that has already fired is no longer in the list, so its index is -1, and splicing
      // at -1 would take out the last timer, which is another one.
      if (i >= 0) this.due.splice(i, 1);
    };
  };

  run(): void {
    // The list is emptied before the first callback runs, so a timer set by a callback waits for
    // the next run() instead of firing in this one.
    for (const timer of this.due.splice(0)) timer.run();
  }
}

let fake: FakePlatform;
let timers: ManualTimers;
/**
 * Not put back by the outer beforeEach, so a value set in one test carries over into the next. At
 * 0 the changes still get rising times, 1, 2, 3, because the store adds one to the latest time
 * when the clock is not ahead of it.
 */
let clock = 0;

function newStore(): RecordStore {
  // The clock is passed as a function, so a store sees the value at the moment of a change, even
  // if the test moved it after the store was made.
  return new RecordStore(fake.storage, fake.lifecycle, fake.console, timers.schedule, () => clock);
}

beforeEach(() => {
  fake = createFakePlatform();
  timers = new ManualTimers();
});

const stored: ReaderRecord = {
  settings: { ...DEFAULT_RECORD.settings, nightReading: true },
  progress: { read: [1, 2], last: 2 },
};

const withRead = (read: number[], last: number | null): ReaderRecord => ({
  ...DEFAULT_RECORD,
  progress: { read, last },
});

/**
 * Counts as Array.at does: with no argument it gives the newest write, whether or not that write
 * has landed.
 */
const writtenRecord = (i = -1) => shownFrom(fake.storage.writes.at(i)?.value ?? '');

describe('the record store', () => {
  it('shows the defaults until the stored record arrives, then the stored record', () => {
    const store = newStore();
    const told = jest.fn();
    store.subscribe(told);
    store.load();
    expect(fake.storage.reads.map((r) => r.key)).toEqual([RECORD_KEY]);
    expect(store.current).toBe(DEFAULT_RECORD);

    fake.storage.reads[0]?.answer(serialiseRecord(stored));
    expect(store.current).toEqual(stored);
    expect(told).toHaveBeenCalledTimes(1);
    // Nothing was changed, so nothing is written back.
    timers.run();
    // With no early changes to make again, the loaded record is the very object that was read, so
    // no revision is counted and no timer is set.
    expect(fake.storage.writes).toEqual([]);
    expect(fake.console.lines).toEqual([]);
  });

  it('makes the changes of the first moments again over the stored record, and writes that', () => {
    const store = newStore();
    store.load();
    store.change(chapterOpened(5));
    store.change(settingsChanged({ textSize: 'large' }));
    expect(store.current.progress).toEqual({ read: [5], last: 5 });
    // Nothing is written before the stored record is known: it would be lost.
    timers.run();
    expect(fake.storage.writes).toEqual([]);

    // Both changes are made again, in order, over the stored record: chapter 5 joins 1 and 2, and
    // the text size is set while night reading stays on. Writing what was shown before this would
    // have lost chapters 1 and 2.
    fake.storage.reads[0]?.answer(serialiseRecord(stored));
    const merged: ReaderRecord = {
      settings: { ...stored.settings, textSize: 'large' },
      progress: { read: [1, 2, 5], last: 5 },
    };
    expect(store.current).toEqual(merged);
    timers.run();
    expect(writtenRecord()).toEqual(merged);
  });

  it('writes the changes of a moment together, a moment after the first', () => {
    const store = newStore();
    store.load();
    fake.storage.reads[0]?.answer(undefined);
    store.change(chapterOpened(0));
    store.change(chapterOpened(1));
    store.change(chapterOpened(2));
    // The second and third change find a timer already set and leave it alone, so the delay runs
    // from the first change and steady reading cannot put the write off.
    expect(timers.due.map((t) => t.ms)).toEqual([WRITE_DELAY_MS]);
    timers.run();
    expect(fake.storage.writes).toHaveLength(1);
    expect(writtenRecord().progress).toEqual({ read: [0, 1, 2], last: 2 });
  });

  it('writes at once when the app is put away, even with a write on its way', () => {
    const store = newStore();
    store.load();
    fake.storage.reads[0]?.answer(undefined);
    store.change(chapterOpened(0));
    timers.run();
    store.change(chapterOpened(1));
    fake.lifecycle.away('inactive');
    // The first write is still unanswered here. It was sent at revision 1 and the second change
    // made it 2, so the trip away sends another without waiting for the first.
    expect(fake.storage.writes.map((w) => shownFrom(w.value).progress.last)).toEqual([0, 1]);
    // The timer of the second change went with the trip away; nothing is left to write.
    timers.run();
    fake.lifecycle.away();
    expect(fake.storage.writes).toHaveLength(2);
  });

  it('a change that changes nothing writes nothing', () => {
    const store = newStore();
    store.load();
    fake.storage.reads[0]?.answer(serialiseRecord(stored));
    const before = store.current;
    store.change(chapterOpened(2));
    store.change(settingsChanged({ nightReading: true }));
    // Chapter 2 is already read and last, and night reading is already on, so both changes hand
    // back the object they were given. toBe checks that identity, which is how the store knows to
    // stop before counting a revision.
    expect(store.current).toBe(before);
    fake.lifecycle.away();
    expect(fake.storage.writes).toEqual([]);
  });

  it('after a failed write, writes again at the next change or trip away, and says so once', () => {
    const store = newStore();
    store.load();
    fake.storage.reads[0]?.answer(undefined);
    store.change(chapterOpened(3));
    timers.run();
    // The failure puts the sent revision back from 1 to the confirmed one, 0. The record counts as
    // unwritten again, but no timer is set, so it waits for the next change or trip away.
    fake.storage.writes[0]?.fail({ message: 'Disk full.' });
    expect(fake.console.lines).toEqual(['Error al guardar el registro de lectura: Disk full.']);
    // No endless retrying by itself.
    timers.run();
    expect(fake.storage.writes).toHaveLength(1);
    fake.lifecycle.away();
    expect(fake.storage.writes).toHaveLength(2);
    expect(writtenRecord().progress.last).toBe(3);
  });

  it('a failed write overtaken by a newer one that landed leaves nothing to write', () => {
    const store = newStore();
    store.load();
    fake.storage.reads[0]?.answer(undefined);
    store.change(chapterOpened(3));
    fake.lifecycle.away();
    store.change(chapterOpened(4));
    fake.lifecycle.away();
    fake.storage.writes[1]?.succeed();
    // The failed write carries revision 1 while 2 has been sent and confirmed, so the sent
    // revision stays at 2. Putting it back here would cause a needless third write.
    fake.storage.writes[0]?.fail();
    fake.lifecycle.away();
    expect(fake.storage.writes).toHaveLength(2);
  });

  it('with a storage that cannot be read, keeps changes for the run and overwrites nothing', () => {
    const store = newStore();
    store.load();
    fake.storage.reads[0]?.fail({ message: 'Database Error' });
    expect(fake.console.lines).toEqual(['Error al leer el registro de lectura: Database Error']);
    store.change(chapterOpened(7));
    expect(store.current.progress.last).toBe(7);
    timers.run();
    fake.lifecycle.away();
    expect(fake.storage.writes).toEqual([]);
  });

  it('with a storage that never answers, runs on the defaults and the changes made', () => {
    const store = newStore();
    store.load();
    store.change(settingsChanged({ nightReading: true }));
    store.change(chapterOpened(1));
    fake.lifecycle.away();
    expect(store.current.settings.nightReading).toBe(true);
    expect(fake.storage.writes).toEqual([]);
    expect(store.isLoaded).toBe(false);
  });

  it('a bad stored record prints one line, and the next change writes a sound one', () => {
    const store = newStore();
    store.load();
    // The text size is the one bad part: it falls back to the default and is named in the line
    // printed, while the last chapter, 2, is kept.
    fake.storage.reads[0]?.answer('{"version":1,"settings":{"textSize":9},"progress":{"last":2}}');
    expect(fake.console.lines).toEqual([
      'Registro de lectura no válido, por defecto: settings.textSize',
    ]);
    expect(store.current.progress.last).toBe(2);
    store.change(progressCleared);
    fake.lifecycle.away();
    expect(parseRecord(fake.storage.writes[0]?.value ?? '')).toMatchObject({
      kind: 'readable',
      record: DEFAULT_RECORD,
      problems: [],
    });
  });

  it('reads once, however often it is asked to', () => {
    const store = newStore();
    store.load();
    // The second call finds the phase already past `unread` and returns, which also keeps the
    // store from subscribing twice to trips away and other tabs' writes.
    store.load();
    expect(fake.storage.reads).toHaveLength(1);
  });

  it('a change is later than every time it has read, even when the clock went back', () => {
    clock = 1_000;
    const store = newStore();
    store.load();
    // The stored choice carries time 9000 while the clock says 1000. Reading it raises the store's
    // latest time to 9000, so the next change gets 9001; by the clock alone it would look older
    // than the choice it replaces.
    fake.storage.reads[0]?.answer(
      serialiseRecord(DEFAULT_RECORD, { settings: { textSize: 9_000 }, read: {} }),
    );
    store.change(settingsChanged({ textSize: 'large' }));
    fake.lifecycle.away();
    expect(parseRecord(fake.storage.writes[0]?.value ?? '')).toMatchObject({
      times: { settings: { textSize: 9_001 } },
    });
  });
});

/** Two tabs of one browser over the site's storage: what one writes, the other hears. */
class TwoTabs {
  readonly a = { fake: createFakePlatform(), timers: new ManualTimers() };
  readonly b = { fake: createFakePlatform(), timers: new ManualTimers() };
  readonly storeA: RecordStore;
  readonly storeB: RecordStore;
  stored: string | undefined;

  constructor(stored?: string) {
    this.stored = stored;
    // Both tabs share one clock, but each store keeps its own latest time, as two separate pages
    // would.
    const open = (tab: typeof this.a) =>
      new RecordStore(
        tab.fake.storage,
        tab.fake.lifecycle,
        tab.fake.console,
        tab.timers.schedule,
        () => clock,
      );
    this.storeA = open(this.a);
    this.storeB = open(this.b);
    for (const [tab, store] of [
      [this.a, this.storeA],
      [this.b, this.storeB],
    ] as const) {
      store.load();
      tab.fake.storage.reads[0]?.answer(this.stored);
    }
  }

  /** The tab's writes of a moment land, and the other tab hears of each. */
  write(from: 'a' | 'b'): void {
    const tab = this[from];
    const other = from === 'a' ? this.b : this.a;
    tab.timers.run();
    for (const write of tab.fake.storage.pendingWrites()) {
      this.stored = write.value;
      write.succeed();
      // The other tab takes the text in at once. If it holds something the text lacks it plans a
      // write of its own, which stays pending until its timers run.
      other.fake.storage.writeElsewhere(RECORD_KEY, write.value);
    }
  }

  get shownOnDisk(): ReaderRecord {
    return this.stored === undefined ? DEFAULT_RECORD : shownFrom(this.stored);
  }
}

describe('two tabs over one storage', () => {
  beforeEach(() => {
    clock = 1_767_000_000_000;
  });
  // Sets changes in different tabs apart in time. Without a step between them, two stores could
  // stamp their changes with the same time, and neither would be the later one.
  const tick = () => (clock += 1000);

  it('night reading set in one tab stays when the other, open on the list, reads a chapter', () => {
    const tabs = new TwoTabs();
    tabs.storeA.change(settingsChanged({ nightReading: true }));
    tabs.write('a');
    tick();
    // The second tab has already merged the night reading it heard of, so the whole record it
    // writes now carries both changes.
    tabs.storeB.change(chapterOpened(2));
    tabs.write('b');
    const both = {
      ...DEFAULT_RECORD,
      settings: { ...DEFAULT_RECORD.settings, nightReading: true },
      progress: { read: [2], last: 2 },
    };
    expect(tabs.shownOnDisk).toEqual(both);
    // The first tab follows: the list shows the chapter read in the other.
    expect(tabs.storeA.current).toEqual(both);
  });

  it('chapters read in one tab stay when the other changes a setting', () => {
    const tabs = new TwoTabs();
    for (const chapter of [1, 2, 3, 4]) {
      tabs.storeB.change(chapterOpened(chapter));
      tick();
    }
    tabs.write('b');
    tabs.storeA.change(settingsChanged({ textSize: 'large' }));
    tabs.write('a');
    expect(tabs.shownOnDisk.progress).toEqual({ read: [1, 2, 3, 4], last: 4 });
    expect(tabs.shownOnDisk.settings.textSize).toBe('large');
  });

  it('an erase confirmed in one tab is not undone when the other turns a page', () => {
    const tabs = new TwoTabs(serialiseRecord(withRead([0, 1, 2], 2)));
    tick();
    tabs.storeA.change(progressCleared);
    tabs.write('a');
    tick();
    tabs.storeB.change(chapterOpened(3));
    tabs.write('b');
    expect(tabs.shownOnDisk.progress).toEqual({ read: [3], last: 3 });
    expect(tabs.storeA.current.progress).toEqual({ read: [3], last: 3 });
  });

  it('an erase heard after a page was turned still removes only what came before it', () => {
    const tabs = new TwoTabs(serialiseRecord(withRead([0, 1], 1)));
    tick();
    tabs.storeA.change(progressCleared);
    // Runs the timers directly instead of calling write(), so the other tab does not hear of the
    // erase yet; its text is handed over further down, after the page turn.
    tabs.a.timers.run();
    const erase = tabs.a.fake.storage.writes[0]!;
    tick();
    // The other tab turns a page before it hears of the erase.
    tabs.storeB.change(chapterOpened(5));
    // The erase was stamped one tick after the start and chapter 5 two ticks after, so merging
    // drops chapters 0 and 1 and keeps 5, although the erase arrives last.
    tabs.b.fake.storage.writeElsewhere(RECORD_KEY, erase.value);
    expect(tabs.storeB.current.progress).toEqual({ read: [5], last: 5 });
  });

  it('a change overtaken by a later one the other tab wrote leaves nothing to write', () => {
    const tabs = new TwoTabs();
    tabs.storeB.change(settingsChanged({ textSize: 'large' }));
    tick();
    tabs.storeA.change(settingsChanged({ textSize: 'largest' }));
    const told = jest.fn();
    tabs.storeB.subscribe(told);
    // The second tab still has a timer waiting for `large`. The merge gives exactly what the first
    // tab wrote, so that timer is cancelled and the revision is marked as written.
    tabs.write('a');
    expect(tabs.storeB.current.settings.textSize).toBe('largest');
    expect(told).toHaveBeenCalledTimes(1);
    // What the other tab holds is everything this one holds: its own write is not needed.
    tabs.b.timers.run();
    tabs.b.fake.lifecycle.away();
    expect(tabs.b.fake.storage.writes).toEqual([]);
  });

  it('a record another tab wrote while the read was on its way counts, being newer', () => {
    const store = newStore();
    store.load();
    fake.storage.writeElsewhere(RECORD_KEY, serialiseRecord(withRead([7], 7)));
    // The read finds no record, but the text heard while it was open is used in its place. Without
    // that, the store would load the defaults and miss chapter 7.
    fake.storage.reads[0]?.answer(undefined);
    expect(store.current.progress).toEqual({ read: [7], last: 7 });
  });

  it('the key emptied or left unreadable by another tab: this tab keeps what it shows', () => {
    const tabs = new TwoTabs(serialiseRecord(withRead([4], 4)));
    // An emptied key is taken in silently; the damaged text after it prints the one line expected
    // below. Neither counts as a change, so the trip away has nothing to write.
    tabs.b.fake.storage.writeElsewhere(RECORD_KEY, undefined);
    tabs.b.fake.storage.writeElsewhere(RECORD_KEY, 'garbage');
    expect(tabs.storeB.current.progress).toEqual({ read: [4], last: 4 });
    tabs.b.fake.lifecycle.away();
    expect(tabs.b.fake.storage.writes).toEqual([]);
    expect(tabs.b.fake.console.lines).toEqual([
      'Registro de lectura no válido, por defecto: unreadable',
    ]);
  });
});

describe('a record of another version', () => {
  // Apart from the version it looks like a record that could be read, so the tests show that the
  // version alone decides.
  const later = JSON.stringify({
    version: 2,
    settings: { nightReading: true },
    progress: { read: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], last: 9 },
  });

  it.each([
    { name: 'a later version', text: later, version: '2' },
    {
      name: 'the version as text',
      text: serialiseRecord(stored).replace('"version":1', '"version":"1"'),
      version: '"1"',
    },
  ])(
    '$name: runs on the defaults, keeps changes for the run, writes nothing, says so once',
    ({ text, version }) => {
      const store = newStore();
      store.load();
      store.change(settingsChanged({ textSize: 'large' }));
      fake.storage.reads[0]?.answer(text);
      // The early change is not made again over anything: the store simply keeps what it was
      // already showing, the defaults with the large text.
      expect(store.current).toEqual({
        ...DEFAULT_RECORD,
        settings: { ...DEFAULT_RECORD.settings, textSize: 'large' },
      });
      store.change(chapterOpened(4));
      expect(store.current.progress).toEqual({ read: [4], last: 4 });
      timers.run();
      fake.lifecycle.away();
      expect(fake.storage.writes).toEqual([]);
      expect(store.isLoaded).toBe(false);
      expect(fake.console.lines).toEqual([
        `Registro de lectura de otra versión (version ${version}): se deja como está, y los cambios no se guardan`,
      ]);
    },
  );

  it('written by a later build in another tab: from then on nothing is written over it', () => {
    const store = newStore();
    store.load();
    fake.storage.reads[0]?.answer(serialiseRecord(stored));
    store.change(chapterOpened(8));
    // Chapter 8 is still waiting for its timer. Hearing of the other version cancels that timer
    // and changes the phase, so the trip away writes nothing either.
    fake.storage.writeElsewhere(RECORD_KEY, later);
    timers.run();
    fake.lifecycle.away();
    fake.storage.writeElsewhere(RECORD_KEY, later);
    expect(fake.storage.writes).toEqual([]);
    // What it showed stays, the change included.
    expect(store.current.progress).toEqual({ read: [1, 2, 8], last: 8 });
    expect(fake.console.lines).toHaveLength(1);
  });

  it('once another tab has put a record this build reads in its place, merges and writes again', () => {
    const store = newStore();
    store.load();
    fake.storage.reads[0]?.answer(later);
    store.change(chapterOpened(8));
    // A readable record moves the store back to `loaded`. Merging gives chapters 3 and 8, more
    // than the text heard, so a write is planned.
    fake.storage.writeElsewhere(RECORD_KEY, serialiseRecord(withRead([3], 3)));
    timers.run();
    expect(writtenRecord().progress).toEqual({ read: [3, 8], last: 8 });
  });

  it('once the key is emptied, writes the changes made meanwhile', () => {
    const store = newStore();
    store.load();
    fake.storage.reads[0]?.answer(later);
    store.change(chapterOpened(8));
    // No record is left to protect, and the store holds more than the defaults, so chapter 8 now
    // counts as unwritten and the trip away sends it.
    fake.storage.writeElsewhere(RECORD_KEY, undefined);
    fake.lifecycle.away();
    expect(writtenRecord().progress).toEqual({ read: [8], last: 8 });
  });
});

describe('a storage with no room left', () => {
  const full = { message: 'The quota has been exceeded.', full: true };

  function failingStore() {
    const store = newStore();
    store.load();
    fake.storage.reads[0]?.answer(undefined);
    // Returns what the store says at the moment of the call, so the mock's results show what a
    // listener would have seen each time it was told.
    const told = jest.fn(() => store.storageFull);
    store.subscribe(told);
    return { store, told };
  }

  it('says so once, on the first write that fails for room, and tries again as before', () => {
    const { store, told } = failingStore();
    store.change(chapterOpened(1));
    timers.run();
    expect(store.storageFull).toBe(false);
    fake.storage.writes[0]?.fail(full);
    expect(store.storageFull).toBe(true);
    store.change(chapterOpened(2));
    timers.run();
    fake.storage.writes[1]?.fail(full);
    expect(fake.storage.writes).toHaveLength(2);
    // Three calls: the first change, the first failure, which turns the flag on, and the second
    // change. The second failure tells nobody, as the flag is already set.
    expect(told.mock.results.map((r) => r.value)).toEqual([false, true, true]);
    expect(fake.console.lines).toEqual([
      'Error al guardar el registro de lectura: The quota has been exceeded.',
      'Error al guardar el registro de lectura: The quota has been exceeded.',
    ]);
  });

  it('a write that fails for another reason is no full storage', () => {
    const { store } = failingStore();
    store.change(chapterOpened(1));
    timers.run();
    fake.storage.writes[0]?.fail({ message: 'Simulated storage failure.' });
    expect(store.storageFull).toBe(false);
  });

  it('a write made on the way away waits to tell until one made with the app in front fails', () => {
    const { store } = failingStore();
    store.change(chapterOpened(1));
    fake.lifecycle.away();
    // Whether the app was being put away is noted when the write is made, not when it fails, so
    // this failure is printed but leaves the flag off.
    fake.storage.writes[0]?.fail(full);
    expect(store.storageFull).toBe(false);
    store.change(chapterOpened(2));
    timers.run();
    fake.storage.writes[1]?.fail(full);
    expect(store.storageFull).toBe(true);
  });
});

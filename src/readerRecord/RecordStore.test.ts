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

  schedule = (run: () => void, ms: number) => {
    const timer = { run, ms };
    this.due.push(timer);
    return () => {
      const i = this.due.indexOf(timer);
      if (i >= 0) this.due.splice(i, 1);
    };
  };

  run(): void {
    for (const timer of this.due.splice(0)) timer.run();
  }
}

let fake: FakePlatform;
let timers: ManualTimers;

function newStore(): RecordStore {
  return new RecordStore(fake.storage, fake.lifecycle, fake.console, timers.schedule);
}

beforeEach(() => {
  fake = createFakePlatform();
  timers = new ManualTimers();
});

const stored: ReaderRecord = {
  settings: { ...DEFAULT_RECORD.settings, nightReading: true },
  progress: { read: [1, 2], last: 2 },
};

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
    fake.storage.reads[0]?.answer('{"version":1,"settings":{"textSize":9},"progress":{"last":2}}');
    expect(fake.console.lines).toEqual([
      'Registro de lectura no válido, por defecto: settings.textSize',
    ]);
    expect(store.current.progress.last).toBe(2);
    store.change(progressCleared);
    fake.lifecycle.away();
    expect(parseRecord(fake.storage.writes[0]?.value ?? '')).toEqual({
      record: DEFAULT_RECORD,
      problems: [],
    });
  });

  it('reads once, however often it is asked to', () => {
    const store = newStore();
    store.load();
    store.load();
    expect(fake.storage.reads).toHaveLength(1);
  });
});

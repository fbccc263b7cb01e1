/**
 * The record store over random lives of the app: changes, writes that land or fail, reads that
 * fail, trips away and restarts, on one storage that outlives every run. Two storages:
 * - the phone's: one writer, whose writes land when the storage answers them, in order;
 * - the browser's: two tabs sharing the site's storage, where a write lands as it is made (or
 *   not at all, when the storage is full) and the other tab hears of it a moment later.
 * The test keeps its own account of what the person did, as a list of acts (a setting set, a
 * chapter opened, the progress erased), and what each run and the storage have taken in, and
 * checks after every step that each run shows what its acts make by the rules (the latest
 * setting wins, a mark stands unless an erase came after it, the latest of the last chapter
 * wins), and that the storage holds every act of every write that landed: nothing confirmed in
 * either tab is lost.
 */
import * as fc from 'fast-check';

import { propertyRuns } from '../../test/propertyRuns';
import { createFakePlatform, type FakePlatform } from '../platform/testing';
import type { FakeStorageWrite } from '../platform/testing/storage';
import { chapterOpened, progressCleared, settingsChanged, type RecordChange } from './changes';
import { settingValue, withSettingValues } from './merge';
import {
  DEFAULT_RECORD,
  NO_PROGRESS,
  parseRecord,
  RECORD_KEY,
  TEXT_SIZES,
  type ReaderRecord,
  type SettingName,
  type TextSize,
} from './readerRecord';
import { RecordStore } from './RecordStore';

/** A change the person makes, as plain data so that a failing life prints readably. */
type Edit =
  | { readonly chapter: number }
  | { readonly clear: true }
  | { readonly textSize: TextSize }
  | { readonly night: boolean }
  | { readonly hour: number | null }
  | { readonly reminderOn: boolean };

type SettingValues = Partial<Record<SettingName, string | number | boolean | null>>;

/** An edit as the test's account holds it, with what it asks of each setting. */
type Asked =
  | { readonly kind: 'settings'; readonly values: SettingValues }
  | { readonly kind: 'open'; readonly index: number }
  | { readonly kind: 'erase' };

/** One act the person's change made; `seq` orders them all, across tabs and runs. */
type Act =
  | {
      readonly seq: number;
      readonly kind: 'set';
      readonly name: SettingName;
      readonly value: SettingValues[SettingName];
    }
  | { readonly seq: number; readonly kind: 'open'; readonly index: number }
  | { readonly seq: number; readonly kind: 'erase' };

type Acts = ReadonlySet<Act>;

/** What the change asks, given what the tab shows as it is made (the reminder's other part). */
function asked(edit: Edit, shown: ReaderRecord): { asked: Asked; change: RecordChange } {
  if ('chapter' in edit) {
    return { asked: { kind: 'open', index: edit.chapter }, change: chapterOpened(edit.chapter) };
  }
  if ('clear' in edit) return { asked: { kind: 'erase' }, change: progressCleared };
  if ('textSize' in edit) {
    return {
      asked: { kind: 'settings', values: { textSize: edit.textSize } },
      change: settingsChanged({ textSize: edit.textSize }),
    };
  }
  if ('night' in edit) {
    return {
      asked: { kind: 'settings', values: { nightReading: edit.night } },
      change: settingsChanged({ nightReading: edit.night }),
    };
  }
  const reminder =
    'hour' in edit
      ? { on: true, hour: edit.hour }
      : { on: edit.reminderOn, hour: shown.settings.reminder.hour };
  return {
    asked: {
      kind: 'settings',
      values: { 'reminder.on': reminder.on, 'reminder.hour': reminder.hour },
    },
    change: settingsChanged({ reminder }),
  };
}

/** What a set of acts shows, by the rules alone. */
function shownBy(acts: Acts): ReaderRecord {
  const ordered = [...acts].sort((a, b) => a.seq - b.seq);
  const values: SettingValues = {};
  let erasedAt = -1;
  let last: number | null = null;
  const openedAt = new Map<number, number>();
  for (const act of ordered) {
    if (act.kind === 'set') values[act.name] = act.value;
    else if (act.kind === 'erase') {
      erasedAt = act.seq;
      last = null;
    } else {
      openedAt.set(act.index, act.seq);
      last = act.index;
    }
  }
  const read = [...openedAt]
    .filter(([, seq]) => seq > erasedAt)
    .map(([index]) => index)
    .sort((a, b) => a - b);
  return {
    settings: withSettingValues(DEFAULT_RECORD.settings, values),
    progress: read.length === 0 && last === null ? NO_PROGRESS : { read, last },
  };
}

const union = (a: Acts, b: Acts): Acts => new Set([...a, ...b]);

type TabCommand =
  | { readonly kind: 'change'; readonly edit: Edit }
  | { readonly kind: 'answerRead'; readonly ok: boolean }
  | { readonly kind: 'answerWrite'; readonly ok: boolean }
  | { readonly kind: 'timer' }
  | { readonly kind: 'away' }
  | { readonly kind: 'restart' }
  /** The tab hears of the oldest write of the other tab it has not heard of yet. */
  | { readonly kind: 'hear' };

type Command =
  | (TabCommand & { readonly tab: 0 | 1 })
  /** From now on the site's storage is full, or has room again. */
  | { readonly kind: 'full'; readonly full: boolean };

const edit: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({ chapter: fc.integer({ min: 0, max: 37 }) }),
  fc.constant({ clear: true as const }),
  fc.record({ textSize: fc.constantFrom(...TEXT_SIZES) }),
  fc.record({ night: fc.boolean() }),
  fc.record({ hour: fc.option(fc.integer({ min: 0, max: 23 }), { nil: null }) }),
  fc.record({ reminderOn: fc.boolean() }),
);

const tabCommand: fc.Arbitrary<TabCommand> = fc.oneof(
  { weight: 5, arbitrary: edit.map((e) => ({ kind: 'change' as const, edit: e })) },
  { weight: 2, arbitrary: fc.boolean().map((ok) => ({ kind: 'answerRead' as const, ok })) },
  { weight: 4, arbitrary: fc.boolean().map((ok) => ({ kind: 'answerWrite' as const, ok })) },
  { weight: 2, arbitrary: fc.constant({ kind: 'timer' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'away' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'restart' as const }) },
  { weight: 3, arbitrary: fc.constant({ kind: 'hear' as const }) },
);

const phoneCommand: fc.Arbitrary<Command> = tabCommand.map((c) => ({ ...c, tab: 0 as const }));

const browserCommand: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 12,
    arbitrary: fc
      .tuple(tabCommand, fc.constantFrom(0 as const, 1 as const))
      .map(([c, tab]) => ({ ...c, tab })),
  },
  { weight: 1, arbitrary: fc.boolean().map((full) => ({ kind: 'full' as const, full })) },
);

/** What the storage holds, and the acts of the write that put it there. */
interface Disk {
  readonly text: string | undefined;
  readonly acts: Acts;
}

/** One run of the app in one tab: a fresh platform over the shared storage. */
class Run {
  readonly fake: FakePlatform = createFakePlatform();
  readonly timers: (() => void)[] = [];
  readonly store: RecordStore;
  phase: 'reading' | 'loaded' | 'unavailable' = 'reading';
  /** The acts the run shows. */
  acts: Acts = new Set();
  /** The changes made before the record arrived, made again over it. */
  readonly beforeLoad: { asked: Asked; change: RecordChange }[] = [];
  /** The latest write of the other tab heard of while the read was on its way. */
  heardMeanwhile: Acts | undefined;
  /** The other tab's writes this tab has yet to hear of, oldest first. */
  readonly unheard: Disk[] = [];
  /** The acts of each write sent, and whether it landed (in the browser, as it was made). */
  readonly sent = new Map<FakeStorageWrite, { acts: Acts; landed: boolean }>();
  sentCount = 0;

  constructor(now: () => number) {
    this.store = new RecordStore(
      this.fake.storage,
      this.fake.lifecycle,
      this.fake.console,
      (run) => {
        this.timers.push(run);
        return () => {
          const i = this.timers.indexOf(run);
          if (i >= 0) this.timers.splice(i, 1);
        };
      },
      now,
    );
    this.store.load();
    expect(this.fake.storage.reads.map((r) => r.key)).toEqual([RECORD_KEY]);
  }
}

class Life {
  private disk: Disk = { text: undefined, acts: new Set() };
  /** Every act of every write that landed. */
  private confirmed: Acts = new Set();
  private readonly runs: Run[];
  private seq = 0;
  private clock = 1_767_000_000_000;
  private full = false;

  constructor(private readonly storage: 'phone' | 'browser') {
    const tabs = storage === 'phone' ? 1 : 2;
    this.runs = Array.from({ length: tabs }, () => this.newRun());
  }

  private newRun(): Run {
    return new Run(() => this.clock);
  }

  step(cmd: Command): void {
    this.clock += 1000;
    if (cmd.kind === 'full') {
      this.full = cmd.full;
    } else {
      this.tabStep(cmd.tab, cmd);
    }
    for (const tab of this.runs.keys()) this.noteNewWrites(tab);
    for (const run of this.runs) expect(run.store.current).toEqual(shownBy(run.acts));
    // Nothing that landed is lost: the storage holds every act of every write confirmed.
    expect(this.shownOnDisk()).toEqual(shownBy(this.confirmed));
  }

  private tabStep(tab: 0 | 1, cmd: TabCommand): void {
    const run = this.runs[tab]!;
    const { fake, store } = run;
    switch (cmd.kind) {
      case 'change': {
        const made = asked(cmd.edit, store.current);
        if (run.phase === 'reading') run.beforeLoad.push(made);
        run.acts = this.actsAfter(run.acts, made.asked);
        store.change(made.change);
        break;
      }
      case 'answerRead': {
        const read = fake.storage.reads.find((r) => !r.settled);
        if (!read) break;
        if (cmd.ok) {
          read.answer(this.disk.text);
          run.phase = 'loaded';
          let acts = union(this.disk.acts, run.heardMeanwhile ?? new Set());
          // The changes made meanwhile are made again, now, over what was stored.
          for (const made of run.beforeLoad) acts = this.actsAfter(acts, made.asked);
          run.acts = acts;
        } else {
          read.fail();
          run.phase = 'unavailable';
        }
        run.beforeLoad.length = 0;
        run.heardMeanwhile = undefined;
        break;
      }
      case 'answerWrite': {
        // The storage answers in the order it was asked: the oldest waiting write first.
        const write = fake.storage.pendingWrites()[0];
        if (!write) break;
        const sent = run.sent.get(write)!;
        if (this.storage === 'phone' && cmd.ok) this.land(tab, write.value, sent);
        if (sent.landed) write.succeed();
        else write.fail({ message: 'Storage full.', full: true });
        break;
      }
      case 'timer':
        this.hearAll(tab);
        for (const timer of run.timers.splice(0)) timer();
        break;
      case 'away':
        this.hearAll(tab);
        fake.lifecycle.away();
        break;
      case 'restart':
        // Whatever was on its way dies with the process, unanswered.
        this.runs[tab] = this.newRun();
        break;
      case 'hear':
        this.hear(tab);
        break;
    }
  }

  /** The acts a tab shows after a change: none when the change changes nothing it shows. */
  private actsAfter(acts: Acts, made: Asked): Acts {
    const shown = shownBy(acts);
    const next = new Set(acts);
    if (made.kind === 'erase') next.add({ seq: ++this.seq, kind: 'erase' });
    else if (made.kind === 'open') {
      const { read, last } = shown.progress;
      if (!(read.includes(made.index) && last === made.index)) {
        next.add({ seq: ++this.seq, kind: 'open', index: made.index });
      }
    } else {
      const values = Object.entries(made.values) as [SettingName, SettingValues[SettingName]][];
      for (const [name, value] of values) {
        if (settingValue(shown.settings, name) !== value) {
          next.add({ seq: ++this.seq, kind: 'set', name, value });
        }
      }
    }
    return next;
  }

  /** A write lands: the storage holds it, and the other tab will hear of it. */
  private land(from: number, text: string, sent: { acts: Acts; landed: boolean }): void {
    sent.landed = true;
    this.disk = { text, acts: sent.acts };
    this.confirmed = union(this.confirmed, sent.acts);
    if (this.storage === 'browser') {
      this.runs.forEach((other, tab) => {
        if (tab !== from) other.unheard.push(this.disk);
      });
    }
  }

  private hear(tab: number): void {
    const run = this.runs[tab]!;
    const heard = run.unheard.shift();
    if (!heard) return;
    run.fake.storage.writeElsewhere(RECORD_KEY, heard.text);
    if (run.phase === 'reading') run.heardMeanwhile = heard.acts;
    else if (run.phase === 'loaded') run.acts = union(run.acts, heard.acts);
  }

  /** A tab takes in what the other wrote before it writes itself. */
  private hearAll(tab: number): void {
    while (this.runs[tab]!.unheard.length > 0) this.hear(tab);
  }

  private noteNewWrites(tab: number): void {
    const run = this.runs[tab]!;
    const { writes } = run.fake.storage;
    for (const write of writes.slice(run.sentCount)) {
      expect(write.key).toBe(RECORD_KEY);
      // A write holds what the app showed when it sent it, in a form it reads back whole.
      expect(parseRecord(write.value)).toMatchObject({
        kind: 'readable',
        record: run.store.current,
        problems: [],
      });
      const sent = { acts: run.acts, landed: false };
      run.sent.set(write, sent);
      // The site's storage takes a write as it is made, unless it is full.
      if (this.storage === 'browser' && !this.full) this.land(tab, write.value, sent);
    }
    run.sentCount = writes.length;
  }

  private shownOnDisk(): ReaderRecord {
    if (this.disk.text === undefined) return DEFAULT_RECORD;
    const parsed = parseRecord(this.disk.text);
    if (parsed.kind !== 'readable') throw new Error(`unreadable on disk: ${this.disk.text}`);
    return parsed.record;
  }

  /**
   * After the last command the storage works: every read is answered, each tab hears the
   * other, is put away, and every write lands, until nothing is left to write. Then every tab
   * that could read the storage shows what it holds, and a restart reads it back.
   */
  finish(): void {
    this.step({ kind: 'full', full: false });
    for (const tab of this.runs.keys())
      this.step({ kind: 'answerRead', tab: tab as 0 | 1, ok: true });
    for (let round = 0, settled = false; round < 10 && !settled; round++) {
      settled = true;
      for (const [tab, run] of this.runs.entries()) {
        this.step({ kind: 'away', tab: tab as 0 | 1 });
        // A write that failed is made again at the next trip away, in the next round.
        while (run.fake.storage.pendingWrites().length > 0) {
          settled = false;
          this.step({ kind: 'answerWrite', tab: tab as 0 | 1, ok: true });
        }
      }
      if (this.runs.some((run) => run.unheard.length > 0)) settled = false;
    }
    expect(this.runs.map((run) => run.unheard.length)).toEqual(this.runs.map(() => 0));
    const onDisk = this.shownOnDisk();
    for (const run of this.runs) {
      if (run.phase === 'loaded') expect(run.store.current).toEqual(onDisk);
    }
    this.runs[0] = this.newRun();
    this.step({ kind: 'answerRead', tab: 0, ok: true });
    expect(this.runs[0].store.current).toEqual(onDisk);
  }
}

// As the placements' property test: PROPERTY_RUNS lives, PROPERTY_SEED to walk them again.
const { runs, seed } = propertyRuns();

describe('the reader record, over random lives of the app', () => {
  it.each([
    { storage: 'phone' as const, command: phoneCommand },
    { storage: 'browser' as const, command: browserCommand },
  ])(
    '$storage: each run shows its changes, and nothing confirmed is lost',
    ({ storage, command }) => {
      console.log(
        `record store (${storage}): ${runs} random lives, seed ${seed} (PROPERTY_SEED=${seed})`,
      );
      fc.assert(
        fc.property(fc.array(command, { minLength: 5, maxLength: 60, size: 'max' }), (commands) => {
          const life = new Life(storage);
          for (const cmd of commands) life.step(cmd);
          life.finish();
        }),
        { numRuns: runs, seed },
      );
    },
    10_000 + runs * 80,
  );
});

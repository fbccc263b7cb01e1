/**
 * The record store over random lives of the app: changes, writes that land or fail, reads that
 * fail, trips away and restarts, on one disk that outlives every run. Whatever happens, a
 * restart reads exactly what the last write that was confirmed held, and a trip away with a
 * working storage keeps the very last change.
 */
import * as fc from 'fast-check';

import { propertyRuns } from '../../test/propertyRuns';
import { createFakePlatform, type FakePlatform } from '../platform/testing';
import { chapterOpened, progressCleared, settingsChanged, type RecordChange } from './changes';
import {
  DEFAULT_RECORD,
  parseRecord,
  RECORD_KEY,
  TEXT_SIZES,
  type ReaderRecord,
  type TextSize,
} from './readerRecord';
import { RecordStore } from './RecordStore';

/** A change the person makes, as plain data so that a failing life prints readably. */
type Edit =
  | { readonly chapter: number }
  | { readonly clear: true }
  | { readonly textSize: TextSize }
  | { readonly night: boolean }
  | { readonly hour: number | null };

function asChange(edit: Edit): RecordChange {
  if ('chapter' in edit) return chapterOpened(edit.chapter);
  if ('clear' in edit) return progressCleared;
  if ('textSize' in edit) return settingsChanged({ textSize: edit.textSize });
  if ('night' in edit) return settingsChanged({ nightReading: edit.night });
  return settingsChanged({ reminder: { on: true, hour: edit.hour } });
}

type Command =
  | { readonly kind: 'change'; readonly edit: Edit }
  | { readonly kind: 'answerRead'; readonly ok: boolean }
  | { readonly kind: 'answerWrite'; readonly ok: boolean }
  | { readonly kind: 'timer' }
  | { readonly kind: 'away' }
  | { readonly kind: 'restart' };

const edit: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({ chapter: fc.integer({ min: 0, max: 37 }) }),
  fc.constant({ clear: true as const }),
  fc.record({ textSize: fc.constantFrom(...TEXT_SIZES) }),
  fc.record({ night: fc.boolean() }),
  fc.record({ hour: fc.option(fc.integer({ min: 0, max: 23 }), { nil: null }) }),
);

const change: fc.Arbitrary<Command> = edit.map((e) => ({ kind: 'change' as const, edit: e }));

const command: fc.Arbitrary<Command> = fc.oneof(
  { weight: 4, arbitrary: change },
  { weight: 2, arbitrary: fc.boolean().map((ok) => ({ kind: 'answerRead' as const, ok })) },
  { weight: 4, arbitrary: fc.boolean().map((ok) => ({ kind: 'answerWrite' as const, ok })) },
  { weight: 2, arbitrary: fc.constant({ kind: 'timer' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'away' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'restart' as const }) },
);

/** One run of the app: a fresh platform over the same disk, its timers run by hand. */
class Run {
  readonly fake: FakePlatform = createFakePlatform();
  readonly timers: (() => void)[] = [];
  readonly store: RecordStore;

  constructor() {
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
    );
    this.store.load();
  }
}

class Life {
  /** What the storage holds; only a write that is answered as done changes it. */
  private disk: string | undefined;
  /** What the app showed when it sent the write that last landed; the disk's content. */
  private confirmed: ReaderRecord = DEFAULT_RECORD;
  /** The record as the person made it in this run, change by change. */
  private model: ReaderRecord = DEFAULT_RECORD;
  private run = new Run();
  /** What the app showed when it sent each write still waiting, by write. */
  private readonly sentAt = new Map<object, ReaderRecord>();
  private sentCount = 0;

  step(cmd: Command): void {
    const { fake, store } = this.run;
    switch (cmd.kind) {
      case 'change': {
        const change = asChange(cmd.edit);
        if (this.reading) this.changesBeforeLoad.push(change);
        this.model = change(this.model);
        store.change(change);
        break;
      }
      case 'answerRead': {
        const read = fake.storage.reads.find((r) => !r.settled);
        if (!read) break;
        this.reading = false;
        if (cmd.ok) {
          read.answer(this.disk);
          // What the last confirmed write held, with the changes made meanwhile made again.
          this.model = this.changesBeforeLoad.reduce((r, c) => c(r), this.confirmed);
        } else {
          read.fail();
        }
        this.changesBeforeLoad = [];
        break;
      }
      case 'answerWrite': {
        // The storage answers in the order it was asked: the oldest waiting write first.
        const write = fake.storage.pendingWrites()[0];
        if (!write) break;
        const shown = this.sentAt.get(write);
        if (cmd.ok) {
          expect(write.key).toBe(RECORD_KEY);
          this.disk = write.value;
          if (shown) this.confirmed = shown;
          write.succeed();
        } else {
          write.fail();
        }
        break;
      }
      case 'timer':
        for (const run of this.run.timers.splice(0)) run();
        break;
      case 'away':
        fake.lifecycle.away();
        break;
      case 'restart':
        this.restart();
        break;
    }
    this.noteNewWrites();
    expect(this.run.store.current).toEqual(this.model);
  }

  /**
   * After the last command the storage works: the record is read, the app is put away and every
   * write lands. Unless the storage could not be read in this run, the very last change is then
   * on the disk, and a restart reads it back.
   */
  finish(): void {
    this.step({ kind: 'answerRead', ok: true });
    const loaded = this.run.store.isLoaded;
    this.step({ kind: 'away' });
    while (this.run.fake.storage.pendingWrites().length > 0) {
      this.step({ kind: 'answerWrite', ok: true });
    }
    if (loaded) expect(this.confirmed).toEqual(this.model);
    this.restart();
    this.step({ kind: 'answerRead', ok: true });
    expect(this.run.store.current).toEqual(this.confirmed);
  }

  private reading = true;
  private changesBeforeLoad: RecordChange[] = [];

  private restart(): void {
    // Whatever was still on its way dies with the process, unanswered.
    this.run = new Run();
    expect(this.run.fake.storage.reads.map((r) => r.key)).toEqual([RECORD_KEY]);
    this.sentAt.clear();
    this.sentCount = 0;
    this.model = DEFAULT_RECORD;
    this.reading = true;
    this.changesBeforeLoad = [];
  }

  private noteNewWrites(): void {
    const { writes } = this.run.fake.storage;
    for (const write of writes.slice(this.sentCount)) {
      // A write holds what the app showed when it sent it, in a form it reads back whole.
      expect(parseRecord(write.value)).toEqual({ record: this.run.store.current, problems: [] });
      this.sentAt.set(write, this.run.store.current);
    }
    this.sentCount = writes.length;
  }
}

// As the placements' property test: PROPERTY_RUNS lives, PROPERTY_SEED to walk them again.
const { runs, seed } = propertyRuns();

describe('the reader record, over random lives of the app', () => {
  it(
    'a restart reads what was confirmed, and a trip away keeps the last change',
    () => {
      console.log(`record store: ${runs} random lives, seed ${seed} (PROPERTY_SEED=${seed})`);
      fc.assert(
        fc.property(fc.array(command, { minLength: 5, maxLength: 60, size: 'max' }), (commands) => {
          const life = new Life();
          for (const cmd of commands) life.step(cmd);
          life.finish();
        }),
        { numRuns: runs, seed },
      );
    },
    10_000 + runs * 50,
  );
});

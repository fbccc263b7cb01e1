import { later } from '../platform/shared/later';
import type { AppLifecycle, DebugConsole, KeyValueStorage, StorageError } from '../platform/types';
import type { RecordChange } from './changes';
import { mergeKept, settle } from './merge';
import {
  DEFAULT_KEPT,
  parseRecord,
  RECORD_KEY,
  serialiseKept,
  serialiseRecord,
  type KeptRecord,
  type ReaderRecord,
} from './readerRecord';

/** How long changes gather before they are written together. */
export const WRITE_DELAY_MS = 500;

/**
 * - `unread`: nothing asked yet;
 * - `reading`: the stored record has been asked for;
 * - `loaded`: it has arrived (or there was none), and changes are written;
 * - `unavailable`: the storage could not be read, so nothing is written either, for a write
 *   would replace a record we never saw; changes last until the app closes;
 * - `otherVersion`: the storage holds a record of a version this build cannot read, from a later
 *   build; it is left as it is, and changes last until the app closes, or until the key holds a
 *   record this build can read again (another tab wrote one, or the key was emptied).
 */
type Phase = 'unread' | 'reading' | 'loaded' | 'unavailable' | 'otherVersion';

/**
 * What a stored text gives this run: a record to take in; nothing (no record, or one too damaged
 * to read anything from), which leaves the defaults or what the run holds; or a record of
 * another version, to be left alone.
 */
type Stored =
  | { readonly kind: 'kept'; readonly kept: KeptRecord }
  | { readonly kind: 'nothing' }
  | { readonly kind: 'other' };

/**
 * The reader's record as the app holds it. It is read once, at start-up, and nothing waits for
 * it: until it arrives the app runs on the defaults, and changes made meanwhile are made again
 * over the stored record once it is there. Changes are written together a moment after the
 * first of them, and at once when the app is put away; the storage keeps the writes in order, so
 * the newest always lands last. Where another writer shares the storage (the site's other tabs),
 * what it writes is merged into this record part by part (`merge.ts`), and this record is
 * written back only when it holds something the other's lacks.
 */
export class RecordStore {
  private kept: KeptRecord = DEFAULT_KEPT;
  private phase: Phase = 'unread';
  private readonly beforeLoad: RecordChange[] = [];
  /** The latest text another writer stored while the read was on its way. */
  private writtenMeanwhile: { readonly text: string | undefined } | undefined;
  private readonly listeners = new Set<() => void>();
  // Each change made once loaded counts one up; a write carries the count it was made at.
  private revision = 0;
  private sentRevision = 0;
  private confirmedRevision = 0;
  private cancelTimer: (() => void) | undefined;
  // The latest time given to a change or seen in a stored record: a change is always later
  // than everything this run has seen, even when the device's clock went back.
  private latestTime = 0;
  private toldOtherVersion = false;
  private full = false;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly lifecycle: AppLifecycle,
    private readonly console: DebugConsole,
    private readonly schedule: (run: () => void, ms: number) => () => void = later,
    private readonly now: () => number = Date.now,
  ) {}

  /** Asks for the stored record; once only, and nothing waits for it. */
  load(): void {
    if (this.phase !== 'unread') return;
    this.phase = 'reading';
    // Never unsubscribed: the store lives as long as the app.
    this.lifecycle.subscribeAway(() => this.flush('away'));
    this.storage.subscribeOtherWrites(RECORD_KEY, (text) => this.writtenElsewhere(text));
    this.storage.read(
      RECORD_KEY,
      (text) => this.loaded(text),
      (error) => this.unreadable(error),
    );
  }

  /** The record as the screens should show it now. */
  get current(): ReaderRecord {
    return this.kept.record;
  }

  /** Whether what the storage holds is known: the record has arrived, or there was none. */
  get isLoaded(): boolean {
    return this.phase === 'loaded';
  }

  /**
   * Whether a write failed in this run for want of room while the app was in front: the person
   * should be told that progress cannot be kept on this device. Set once, never unset.
   */
  get storageFull(): boolean {
    return this.full;
  }

  /** Tells `listener` of every change; a function of its own, so it can be handed on as it is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  change(change: RecordChange): void {
    // Until the stored record is known every change is kept to be made again over it, even one
    // that changes nothing in the defaults: clearing the progress then still clears it.
    if (this.phase === 'unread' || this.phase === 'reading') this.beforeLoad.push(change);
    const next = change(this.kept, this.nextTime());
    if (next === this.kept) return;
    this.kept = next;
    if (this.phase === 'loaded') {
      this.revision += 1;
      this.writeSoon();
    }
    this.emit();
  }

  /** Writes what has not been written yet, now; `away` as the app is being put away. */
  flush(why: 'asked' | 'away' = 'asked'): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.writeNow(why === 'away');
  }

  private nextTime(): number {
    this.latestTime = Math.max(this.now(), this.latestTime + 1);
    return this.latestTime;
  }

  /** Notes the times of a stored record, so that every later change is later still. */
  private saw(kept: KeptRecord): void {
    const { settings, read, last, erased } = kept.times;
    const times = [...Object.values(settings), ...Object.values(read), last, erased];
    for (const at of times) if (at !== undefined && at > this.latestTime) this.latestTime = at;
  }

  /** What a stored text holds; a damaged record says so, once each time it is read. */
  private interpret(text: string | undefined): Stored {
    if (text === undefined) return { kind: 'nothing' };
    const parsed = parseRecord(text);
    switch (parsed.kind) {
      case 'otherVersion':
        if (!this.toldOtherVersion) {
          this.toldOtherVersion = true;
          this.console.log(
            `Registro de lectura de otra versión (version ${parsed.version}): se deja como está, y los cambios no se guardan`,
          );
        }
        return { kind: 'other' };
      case 'damaged':
        this.console.log(`Registro de lectura no válido, por defecto: ${parsed.problem}`);
        return { kind: 'nothing' };
      case 'readable': {
        if (parsed.problems.length > 0) {
          this.console.log(
            `Registro de lectura no válido, por defecto: ${parsed.problems.join(', ')}`,
          );
        }
        const kept = settle({ record: parsed.record, times: parsed.times });
        this.saw(kept);
        return { kind: 'kept', kept };
      }
    }
  }

  private loaded(text: string | undefined): void {
    if (this.phase !== 'reading') return;
    const read = this.interpret(text);
    // What another tab stored after the read is newer than what the read found.
    const meanwhile = this.writtenMeanwhile && this.interpret(this.writtenMeanwhile.text);
    this.writtenMeanwhile = undefined;
    let stored = meanwhile ?? read;
    if (meanwhile?.kind === 'kept' && read.kind === 'kept') {
      stored = { kind: 'kept', kept: mergeKept(read.kept, meanwhile.kept) };
    }

    if (stored.kind === 'other') {
      // The app runs on the defaults and the changes made, which it keeps while it runs.
      this.phase = 'otherVersion';
      this.beforeLoad.length = 0;
      return;
    }
    const base = stored.kind === 'kept' ? stored.kept : DEFAULT_KEPT;
    const kept = this.beforeLoad.reduce((k, change) => change(k, this.nextTime()), base);
    this.beforeLoad.length = 0;
    this.phase = 'loaded';
    this.kept = kept;
    const latest = meanwhile?.kind === 'kept' ? meanwhile.kept : undefined;
    if (kept !== base || (latest !== undefined && !sameKept(kept, latest))) {
      this.revision += 1;
      this.writeSoon();
    }
    this.emit();
  }

  private unreadable(error: StorageError): void {
    if (this.phase !== 'reading') return;
    this.phase = 'unavailable';
    this.beforeLoad.length = 0;
    this.writtenMeanwhile = undefined;
    this.console.log(`Error al leer el registro de lectura: ${error.message}`);
  }

  /** Another tab stored `text`: this run takes it in before it writes again. */
  private writtenElsewhere(text: string | undefined): void {
    switch (this.phase) {
      case 'reading':
        this.writtenMeanwhile = { text };
        return;
      case 'loaded':
      case 'otherVersion':
        break;
      default:
        // Nothing read yet, or a storage that cannot be read: nothing to merge into.
        return;
    }
    const stored = this.interpret(text);
    if (stored.kind === 'other') {
      // A later build wrote it: from now on it is left as it is.
      this.phase = 'otherVersion';
      this.cancelTimer?.();
      this.cancelTimer = undefined;
      return;
    }
    const wasOtherVersion = this.phase === 'otherVersion';
    this.phase = 'loaded';
    if (stored.kind === 'nothing') {
      // Emptied, or left unreadable: this run's record stands, and is written at the next
      // change; where it was a later build's record, the changes made meanwhile are written now.
      if (wasOtherVersion && !sameKept(this.kept, DEFAULT_KEPT)) this.changedSinceWritten();
      return;
    }
    const theirs = stored.kept;
    const merged = mergeKept(this.kept, theirs);
    const shownBefore = this.kept.record;
    // Kept as it was where nothing changed, so the screens draw nothing again.
    if (!sameKept(merged, this.kept)) this.kept = merged;
    if (sameKept(merged, theirs)) {
      // The storage holds everything this run holds: nothing is left to write.
      this.sentRevision = this.revision;
      this.confirmedRevision = this.revision;
      this.cancelTimer?.();
      this.cancelTimer = undefined;
    } else {
      this.changedSinceWritten();
    }
    if (!sameRecord(shownBefore, this.kept.record)) this.emit();
  }

  private changedSinceWritten(): void {
    this.revision += 1;
    this.writeSoon();
  }

  private writeSoon(): void {
    if (this.cancelTimer) return;
    this.cancelTimer = this.schedule(() => {
      this.cancelTimer = undefined;
      this.writeNow(false);
    }, WRITE_DELAY_MS);
  }

  private writeNow(onTheWayAway: boolean): void {
    if (this.phase !== 'loaded' || this.revision === this.sentRevision) return;
    const revision = this.revision;
    this.sentRevision = revision;
    this.storage.write(
      RECORD_KEY,
      serialiseKept(this.kept),
      () => {
        this.confirmedRevision = Math.max(this.confirmedRevision, revision);
      },
      (error) => this.writeFailed(error, revision, onTheWayAway),
    );
  }

  private writeFailed(error: StorageError, revision: number, onTheWayAway: boolean): void {
    this.console.log(`Error al guardar el registro de lectura: ${error.message}`);
    // Unless a newer write is on its way, the next change or trip away writes again.
    if (this.sentRevision === revision) this.sentRevision = this.confirmedRevision;
    // A notice drawn while the app is away would go unseen; the write made again once the
    // person is back, at their next change, tells them if it fails too.
    if (error.full === true && !onTheWayAway && !this.full) {
      this.full = true;
      this.emit();
    }
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const sameKept = (a: KeptRecord, b: KeptRecord) => a === b || serialiseKept(a) === serialiseKept(b);
const sameRecord = (a: ReaderRecord, b: ReaderRecord) =>
  a === b || serialiseRecord(a) === serialiseRecord(b);

import { later } from '../platform/shared/later';
import type { AppLifecycle, DebugConsole, KeyValueStorage, StorageError } from '../platform/types';
import type { RecordChange } from './changes';
import {
  DEFAULT_RECORD,
  parseRecord,
  RECORD_KEY,
  serialiseRecord,
  type ReaderRecord,
} from './readerRecord';

/** How long changes gather before they are written together. */
export const WRITE_DELAY_MS = 500;

/**
 * - `unread`: nothing asked yet;
 * - `reading`: the stored record has been asked for;
 * - `loaded`: it has arrived (or there was none), and changes are written;
 * - `unavailable`: the storage could not be read, so nothing is written either, for a write
 *   would replace a record we never saw; changes last until the app closes.
 */
type Phase = 'unread' | 'reading' | 'loaded' | 'unavailable';

/**
 * The reader's record as the app holds it. It is read once, at start-up, and nothing waits for
 * it: until it arrives the app runs on the defaults, and changes made meanwhile are made again
 * over the stored record once it is there. Changes are written together a moment after the
 * first of them, and at once when the app is put away; the storage keeps the writes in order, so
 * the newest always lands last.
 */
export class RecordStore {
  private record: ReaderRecord = DEFAULT_RECORD;
  private phase: Phase = 'unread';
  private readonly beforeLoad: RecordChange[] = [];
  private readonly listeners = new Set<() => void>();
  // Each change made once loaded counts one up; a write carries the count it was made at.
  private revision = 0;
  private sentRevision = 0;
  private confirmedRevision = 0;
  private cancelTimer: (() => void) | undefined;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly lifecycle: AppLifecycle,
    private readonly console: DebugConsole,
    private readonly schedule: (run: () => void, ms: number) => () => void = later,
  ) {}

  /** Asks for the stored record; once only, and nothing waits for it. */
  load(): void {
    if (this.phase !== 'unread') return;
    this.phase = 'reading';
    // Never unsubscribed: the store lives as long as the app.
    this.lifecycle.subscribeAway(() => this.flush());
    this.storage.read(
      RECORD_KEY,
      (text) => this.loaded(text),
      (error) => this.unreadable(error),
    );
  }

  /** The record as the screens should show it now. */
  get current(): ReaderRecord {
    return this.record;
  }

  /** Whether what the storage holds is known: the record has arrived, or there was none. */
  get isLoaded(): boolean {
    return this.phase === 'loaded';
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
    const next = change(this.record);
    if (next === this.record) return;
    this.record = next;
    if (this.phase === 'loaded') {
      this.revision += 1;
      this.writeSoon();
    }
    this.emit();
  }

  /** Writes what has not been written yet, now. */
  flush(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.writeNow();
  }

  private loaded(text: string | undefined): void {
    if (this.phase !== 'reading') return;
    let stored = DEFAULT_RECORD;
    if (text !== undefined) {
      const { record, problems } = parseRecord(text);
      if (problems.length > 0) {
        this.console.log(`Registro de lectura no válido, por defecto: ${problems.join(', ')}`);
      }
      stored = record;
    }
    const record = this.beforeLoad.reduce((r, change) => change(r), stored);
    const changedMeanwhile = record !== stored;
    this.beforeLoad.length = 0;
    this.phase = 'loaded';
    this.record = record;
    if (changedMeanwhile) {
      this.revision += 1;
      this.writeSoon();
    }
    this.emit();
  }

  private unreadable(error: StorageError): void {
    if (this.phase !== 'reading') return;
    this.phase = 'unavailable';
    this.beforeLoad.length = 0;
    this.console.log(`Error al leer el registro de lectura: ${error.message}`);
  }

  private writeSoon(): void {
    if (this.cancelTimer) return;
    this.cancelTimer = this.schedule(() => {
      this.cancelTimer = undefined;
      this.writeNow();
    }, WRITE_DELAY_MS);
  }

  private writeNow(): void {
    if (this.phase !== 'loaded' || this.revision === this.sentRevision) return;
    const revision = this.revision;
    this.sentRevision = revision;
    this.storage.write(
      RECORD_KEY,
      serialiseRecord(this.record),
      () => {
        this.confirmedRevision = Math.max(this.confirmedRevision, revision);
      },
      (error) => {
        this.console.log(`Error al guardar el registro de lectura: ${error.message}`);
        // Unless a newer write is on its way, the next change or trip away writes again.
        if (this.sentRevision === revision) this.sentRevision = this.confirmedRevision;
      },
    );
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

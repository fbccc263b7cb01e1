/** The fake's storage: the engine's, with every request kept for the test to answer. */
import {
  EngineStorage,
  StorageRead,
  StorageWrite,
  type Journal,
  type StorageDriver,
} from '../shared/engine';
import type { Unsubscribe } from '../types';

export { StorageRead as FakeStorageRead, StorageWrite as FakeStorageWrite };

type OtherWritesListener = (value: string | undefined) => void;

class AskedOfTheStorage implements StorageDriver {
  readonly reads: StorageRead[] = [];
  readonly writes: StorageWrite[] = [];
  readonly otherWrites = new Map<string, Set<OtherWritesListener>>();

  read(request: StorageRead): void {
    this.reads.push(request);
  }

  write(request: StorageWrite): void {
    this.writes.push(request);
  }

  subscribeOtherWrites(key: string, listener: OtherWritesListener): Unsubscribe {
    const listeners = this.otherWrites.get(key) ?? new Set();
    this.otherWrites.set(key, listeners);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }
}

export class FakeStorage extends EngineStorage {
  readonly reads: readonly StorageRead[];
  readonly writes: readonly StorageWrite[];
  private readonly asked: AskedOfTheStorage;

  constructor(journal: Journal) {
    const asked = new AskedOfTheStorage();
    super(journal, asked);
    this.asked = asked;
    this.reads = asked.reads;
    this.writes = asked.writes;
  }

  /** The writes not answered yet, oldest first. */
  pendingWrites(): StorageWrite[] {
    return this.writes.filter((w) => !w.settled);
  }

  /** The newest write, answered or not. */
  lastWrite(): StorageWrite | undefined {
    return this.writes.at(-1);
  }

  /** Another writer (another tab) puts `value` under `key`; `undefined` removes it. */
  writeElsewhere(key: string, value: string | undefined): void {
    for (const listener of [...(this.asked.otherWrites.get(key) ?? [])]) listener(value);
  }
}

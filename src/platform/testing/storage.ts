/** The fake's storage: the engine's, with every request kept for the test to answer. */
import {
  EngineStorage,
  StorageRead,
  StorageWrite,
  type Journal,
  type StorageDriver,
} from '../shared/engine';

export { StorageRead as FakeStorageRead, StorageWrite as FakeStorageWrite };

class AskedOfTheStorage implements StorageDriver {
  readonly reads: StorageRead[] = [];
  readonly writes: StorageWrite[] = [];

  read(request: StorageRead): void {
    this.reads.push(request);
  }

  write(request: StorageWrite): void {
    this.writes.push(request);
  }
}

export class FakeStorage extends EngineStorage {
  readonly reads: readonly StorageRead[];
  readonly writes: readonly StorageWrite[];

  constructor(journal: Journal) {
    const asked = new AskedOfTheStorage();
    super(journal, asked);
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
}

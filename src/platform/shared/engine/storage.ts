/**
 * The app's storage in the request engine: hands every read and write to a `StorageDriver` to
 * answer (by hand in tests, from the page's `localStorage` in the web simulation). The requests
 * are not journaled with the other services': no order between them and the ads or the
 * reminder means anything, and a long session writes often.
 */
import type { KeyValueStorage, StorageError, Unsubscribe } from '../../types';
import { PendingRequest, type Journal } from './journal';

/** Who answers the app's storage requests. */
export interface StorageDriver {
  read(request: StorageRead): void;
  write(request: StorageWrite): void;
  /** What other writers put under `key`; see `KeyValueStorage.subscribeOtherWrites`. */
  subscribeOtherWrites(key: string, listener: (value: string | undefined) => void): Unsubscribe;
}

export function storageError(message: string, full = false): StorageError {
  return full ? { message, full } : { message };
}

export class StorageRead extends PendingRequest {
  constructor(
    journal: Journal,
    readonly key: string,
    private readonly onValue: (value: string | undefined) => void,
    private readonly onFailure: (error: StorageError) => void,
  ) {
    super(journal, `storage read of ${key}`);
  }

  /** Answers what is kept under the key; nothing kept answers `undefined`. */
  answer(value: string | undefined): void {
    this.settle('answer');
    this.onValue(value);
  }

  fail(error: StorageError = storageError('Storage unavailable.')): void {
    this.settle('fail');
    this.onFailure(error);
  }
}

export class StorageWrite extends PendingRequest {
  constructor(
    journal: Journal,
    readonly key: string,
    readonly value: string,
    private readonly onDone: () => void,
    private readonly onFailure: (error: StorageError) => void,
  ) {
    super(journal, `storage write of ${key}`);
  }

  succeed(): void {
    this.settle('succeed');
    this.onDone();
  }

  fail(error: StorageError = storageError('Storage full.', true)): void {
    this.settle('fail');
    this.onFailure(error);
  }
}

export class EngineStorage implements KeyValueStorage {
  constructor(
    private readonly journal: Journal,
    private readonly driver: StorageDriver,
  ) {}

  read(
    key: string,
    onValue: (value: string | undefined) => void,
    onFailure: (error: StorageError) => void,
  ): void {
    this.driver.read(new StorageRead(this.journal, key, onValue, onFailure));
  }

  write(
    key: string,
    value: string,
    onDone: () => void,
    onFailure: (error: StorageError) => void,
  ): void {
    this.driver.write(new StorageWrite(this.journal, key, value, onDone, onFailure));
  }

  subscribeOtherWrites(key: string, listener: (value: string | undefined) => void): Unsubscribe {
    return this.driver.subscribeOtherWrites(key, listener);
  }
}

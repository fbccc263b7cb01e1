/**
 * AsyncStorage's native module, RNCAsyncStorage, as @react-native-async-storage/async-storage
 * 2.2.0's sources answer:
 * - Android (android/.../AsyncStorageModule.java): each request runs on one serial executor, in
 *   the order they came, over a SQLite table; a key with nothing under it comes back as
 *   [key, null]; a failure calls back with one error map { message } (AsyncStorageErrorUtil),
 *   "Database Error" when the database cannot be opened;
 * - iOS (ios/RNCAsyncStorage.mm): the same callbacks on the module's own serial queue, with the
 *   errors as a list of maps.
 * The data outlives the app: `relaunch()` keeps it, and only a fresh install (`phone.reset()`)
 * empties it. Each request waits until the test answers it, in order (`answerNext`), or all at
 * once (`answerAll`).
 */
import { NativeRequest, post, type CallJournal, type PhoneOS } from './nativeThread';

type Callback = (...args: unknown[]) => void;

export const STORAGE_MODULE = 'RNCAsyncStorage';

/** One request on the storage's serial queue. */
export class StorageRequest extends NativeRequest {
  constructor(
    private readonly storage: StorageNative,
    readonly method: 'multiGet' | 'multiSet' | 'multiRemove',
    readonly args: readonly unknown[],
    private readonly callback: Callback,
  ) {
    super();
  }

  /** The request runs on the executor and calls back with its result. */
  complete(): void {
    this.settle('complete');
    const answer = this.storage.run(this.method, this.args);
    post(() => this.callback(...answer));
  }

  /** The database cannot be opened (ensureDatabase() false): the module's own error. */
  fail(message = 'Database Error'): void {
    this.settle('fail');
    const error = { message };
    post(() => this.callback(this.storage.os === 'android' ? error : [error], null));
  }

  protected describe(): string {
    return `${this.method}(${JSON.stringify(this.args[0])})`;
  }
}

export class StorageNative {
  /** What the app's storage holds, across launches. */
  readonly disk = new Map<string, string>();
  readonly requests: StorageRequest[] = [];

  constructor(
    readonly os: PhoneOS,
    private readonly journal: CallJournal,
  ) {}

  /** A fresh install: nothing stored, nothing asked. */
  reset(): void {
    this.disk.clear();
    this.requests.length = 0;
  }

  /** The app is started again: the storage keeps its data, and what was on its way is gone. */
  relaunch(): void {
    this.requests.length = 0;
  }

  pending(): StorageRequest[] {
    return this.requests.filter((r) => !r.answered);
  }

  /** The oldest request still waiting runs, as the serial executor runs it. */
  answerNext(): StorageRequest {
    const next = this.pending()[0];
    if (!next) throw new Error('No storage request is waiting.');
    next.complete();
    return next;
  }

  answerAll(): void {
    while (this.pending().length > 0) this.answerNext();
  }

  /** What one request does to the table, and the arguments it calls back with. */
  run(method: StorageRequest['method'], args: readonly unknown[]): unknown[] {
    if (method === 'multiGet') {
      const keys = args[0] as string[];
      // Keys found come first, then the missing ones with null (multiGet's two passes).
      const found = keys.filter((k) => this.disk.has(k)).map((k) => [k, this.disk.get(k)]);
      const missing = keys.filter((k) => !this.disk.has(k)).map((k) => [k, null]);
      return [null, [...found, ...missing]];
    }
    if (method === 'multiSet') {
      for (const [key, value] of args[0] as [string, string][]) this.disk.set(key, value);
      return [];
    }
    for (const key of args[0] as string[]) this.disk.delete(key);
    return [];
  }

  module(): Record<string, unknown> {
    const request =
      (method: StorageRequest['method']) =>
      (...args: unknown[]) => {
        this.journal.record(STORAGE_MODULE, method, args.slice(0, -1));
        const callback = args.at(-1) as Callback;
        this.requests.push(new StorageRequest(this, method, args.slice(0, -1), callback));
      };
    const notUsed = (method: string) => () => {
      throw new Error(`${STORAGE_MODULE}.${method} is not emulated: the app does not use it.`);
    };
    return {
      multiGet: request('multiGet'),
      multiSet: request('multiSet'),
      multiRemove: request('multiRemove'),
      multiMerge: notUsed('multiMerge'),
      getAllKeys: notUsed('getAllKeys'),
      clear: notUsed('clear'),
    };
  }
}

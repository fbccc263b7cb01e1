/*
 * Checks the storage and lifecycle adapters on a simulated phone, then a `RecordStore` working
 * over both. Storage requests stay pending until the test answers or fails them, so it decides
 * when each one ends. `phone.endProcess()` stands for the app being closed, and what was written
 * before it must still be readable afterwards.
 */
import { phone } from '../../../test/native/phone';
import { chapterOpened, settingsChanged } from '../../readerRecord/changes';
import { RECORD_KEY, shownFrom } from '../../readerRecord/readerRecord';
import { RecordStore } from '../../readerRecord/RecordStore';
import type { AwayState } from '../types';
import { nativeLifecycle, nativeStorage } from './nativeStorage';

/** Every debug line a store printed. */
function storeOnPhone() {
  // The array is filled in place, so the caller also sees lines printed after this function has
  // returned.
  const lines: string[] = [];
  const store = new RecordStore(nativeStorage, nativeLifecycle, { log: (l) => lines.push(l) });
  return { store, lines };
}

describe('AsyncStorage on the phone', () => {
  it('answers what was written, across a relaunch, and nothing for a key never written', async () => {
    // Values and errors go into one list, so an unexpected failure shows up in the comparison
    // below.
    const answers: unknown[] = [];
    nativeStorage.write(
      'k',
      'value',
      () => answers.push('written'),
      (e) => answers.push(e),
    );
    nativeStorage.read(
      'other',
      (v) => answers.push(v),
      (e) => answers.push(e),
    );
    phone.storage.answerAll();
    await phone.idle();
    // Ends the process between the write and the read, so 'value' has to come from the disk.
    phone.endProcess();
    nativeStorage.read(
      'k',
      (v) => answers.push(v),
      (e) => answers.push(e),
    );
    phone.storage.answerAll();
    await phone.idle();
    // A key that was never written reads as undefined and counts as an answer, not a failure.
    expect(answers).toEqual(['written', undefined, 'value']);
    expect(phone.journal.names('RNCAsyncStorage')).toEqual([
      'RNCAsyncStorage.multiSet',
      'RNCAsyncStorage.multiGet',
      'RNCAsyncStorage.multiGet',
    ]);
  });

  it("hands on the module's failure with its message, on either platform's error shape", async () => {
    const failures: string[] = [];
    nativeStorage.read(
      RECORD_KEY,
      () => failures.push('read'),
      (e) => failures.push(e.message),
    );
    nativeStorage.write(
      RECORD_KEY,
      '{}',
      () => failures.push('written'),
      (e) => failures.push(e.message),
    );
    phone.storage.pending()[0]?.fail();
    // The failed read has left the pending list, so index 0 is now the write.
    phone.storage.pending()[0]?.fail('disk I/O error');
    await phone.idle();
    expect(failures).toEqual(['Database Error', 'disk I/O error']);
  });

  // The messages each native side passes on when the device has no room, and others.
  it.each([
    { message: 'database or disk is full (code 13 SQLITE_FULL)', full: true },
    { message: 'database or disk is full (code 13)', full: true },
    {
      message:
        'Failed to write value.Error Domain=NSCocoaErrorDomain Code=640 "You can\u2019t save the file because the volume is out of space." UserInfo={}',
      full: true,
    },
    {
      message:
        'Failed to write manifest file.Error Domain=NSPOSIXErrorDomain Code=28 "No space left on device"',
      full: true,
    },
    { message: 'Database Error', full: false },
    { message: 'disk I/O error (code 10 SQLITE_IOERR)', full: false },
    { message: 'Failed to write value.Error Domain=NSCocoaErrorDomain Code=642', full: false },
  ])('a write that fails with "$message" is a full storage: $full', async ({ message, full }) => {
    const failures: unknown[] = [];
    nativeStorage.write(
      RECORD_KEY,
      '{}',
      () => failures.push('written'),
      (e) => failures.push(e),
    );
    phone.storage.pending()[0]?.fail(message);
    await phone.idle();
    // The whole failure is compared. For other errors `full` has to be absent: a `full: false`
    // would not match `{ message }`.
    expect(failures).toEqual([full ? { message, full } : { message }]);
  });

  it('tells of every trip away as AppState reports it: iOS goes inactive first', async () => {
    const seen: AwayState[] = [];
    const stop = nativeLifecycle.subscribeAway((state) => seen.push(state));
    phone.appState.leaveApp();
    phone.appState.returnToApp();
    await phone.idle();
    // After unsubscribing, the second trip must add nothing. The return to the app is not reported
    // either, so the list holds just the first departure.
    stop();
    phone.appState.leaveApp();
    await phone.idle();
    expect(seen).toEqual(phone.os === 'ios' ? ['inactive', 'background'] : ['background']);
  });

  it('keeps the reader record written as the app leaves, and a relaunch reads it back', async () => {
    const first = storeOnPhone();
    first.store.load();
    // The load is answered before any change is made, so the changes build on a record that has
    // been read.
    phone.storage.answerNext();
    await phone.idle();
    first.store.change(chapterOpened(12));
    first.store.change(settingsChanged({ nightReading: true }));
    // Within the moment the writes wait for, the person leaves.
    phone.appState.leaveApp();
    await phone.idle();
    // Leaving starts the write at once, and both changes travel in a single `multiSet`.
    expect(phone.storage.pending().map((r) => r.method)).toEqual(['multiSet']);
    phone.storage.answerAll();
    await phone.idle();
    const stored = phone.storage.disk.get(RECORD_KEY) ?? '';
    // Opening chapter 12 marks it read and makes it the last one, giving `read: [12], last: 12`.
    expect(shownFrom(stored).progress).toEqual({ read: [12], last: 12 });

    phone.endProcess();
    const again = storeOnPhone();
    again.store.load();
    phone.storage.answerAll();
    await phone.idle();
    // Comparing the whole record also covers the night reading setting, which the progress check
    // above leaves out.
    expect(again.store.current).toEqual(first.store.current);
    // Neither store printed a debug line on the way.
    expect([...first.lines, ...again.lines]).toEqual([]);
  });
});

/**
 * The phone's storage and lifecycle (siblings: `../web/webStorage.ts`, `../testing/`):
 * AsyncStorage, which keeps its data in the app's own storage (a SQLite database on Android,
 * files in the app's sandbox on iOS), and React Native's AppState. AsyncStorage runs its
 * requests one after another on a queue of its own, so writes land in the order they were made,
 * and a write handed over as the app goes to the background still completes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AwayState, KeyValueStorage, StorageError, Unsubscribe } from '../types';
import { later } from './later';

/**
 * How the module says the device has no room, as its native sides pass the system's message
 * on: on Android SQLite's `SQLiteFullException`, "database or disk is full (code 13 …)", also
 * when the database reaches the size the library caps it at; on iOS "Failed to write value." or
 * "Failed to write manifest file." followed by the NSError, Cocoa's out-of-space error 640 or
 * POSIX's ENOSPC (28).
 */
const NO_ROOM =
  /database or disk is full|SQLITE_FULL|NSCocoaErrorDomain Code=640\b|NSPOSIXErrorDomain Code=28\b|No space left on device/i;

export function storageError(error: unknown): StorageError {
  const message = error instanceof Error ? error.message : String(error);
  return NO_ROOM.test(message) ? { message, full: true } : { message };
}

export const nativeStorage: KeyValueStorage = {
  read(key, onValue, onFailure) {
    try {
      AsyncStorage.getItem(key).then(
        // The library answers null for a key with nothing under it.
        (value) => onValue(value ?? undefined),
        (error: unknown) => onFailure(storageError(error)),
      );
    } catch (error) {
      later(() => onFailure(storageError(error)));
    }
  },
  write(key, value, onDone, onFailure) {
    try {
      AsyncStorage.setItem(key, value).then(
        () => onDone(),
        (error: unknown) => onFailure(storageError(error)),
      );
    } catch (error) {
      later(() => onFailure(storageError(error)));
    }
  },
  // The app is the only writer of its own storage.
  subscribeOtherWrites: () => () => undefined,
};

/**
 * AppState as it is: 'inactive' (iOS only: the app switcher, where the app may be swiped away
 * without ever reaching the background, a call, Control Centre) and 'background'.
 */
export const nativeLifecycle: AppLifecycle = {
  subscribeAway(listener: (state: AwayState) => void): Unsubscribe {
    const onChange = (status: AppStateStatus) => {
      if (status === 'inactive' || status === 'background') listener(status);
    };
    try {
      const subscription = AppState.addEventListener('change', onChange);
      return () => subscription.remove();
    } catch {
      // Without the native module there is nothing to tell.
      return () => undefined;
    }
  },
};

/**
 * The changes the app makes to the reader's record, each a pure function of the record before.
 * A change that changes nothing hands back the very record it was given, so nothing is written
 * for it.
 */
import { NO_PROGRESS, type ReaderRecord, type ReaderSettings } from './readerRecord';

export type RecordChange = (record: ReaderRecord) => ReaderRecord;

/** The reader has shown a chapter: it counts as read, and as the last one. */
export function chapterOpened(index: number): RecordChange {
  return (record) => {
    const { read, last } = record.progress;
    const isRead = read.includes(index);
    if (isRead && last === index) return record;
    const nowRead = isRead ? read : [...read, index].sort((a, b) => a - b);
    return { ...record, progress: { read: nowRead, last: index } };
  };
}

export const progressCleared: RecordChange = (record) =>
  record.progress === NO_PROGRESS ||
  (record.progress.read.length === 0 && record.progress.last === null)
    ? record
    : { ...record, progress: NO_PROGRESS };

/** Some settings take new values; the others stay. */
export function settingsChanged(changed: Partial<ReaderSettings>): RecordChange {
  return (record) => {
    const before = record.settings;
    const same = (Object.keys(changed) as (keyof ReaderSettings)[]).every((key) =>
      key === 'reminder'
        ? changed.reminder?.on === before.reminder.on &&
          changed.reminder?.hour === before.reminder.hour
        : changed[key] === before[key],
    );
    return same ? record : { ...record, settings: { ...before, ...changed } };
  };
}

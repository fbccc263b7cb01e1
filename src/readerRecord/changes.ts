/**
 * The changes the app makes to the reader's record, each a pure function of the record before
 * and of the time it is made, which it notes beside what it changed. A change that changes
 * nothing hands back the very record it was given, so nothing is written for it.
 */
import { settingValue, withSettingValues } from './merge';
import {
  NO_PROGRESS,
  SETTING_NAMES,
  type KeptRecord,
  type ReaderSettings,
  type SettingName,
} from './readerRecord';

export type RecordChange = (kept: KeptRecord, at: number) => KeptRecord;

/** The reader has shown a chapter: it counts as read, and as the last one. */
export function chapterOpened(index: number): RecordChange {
  return (kept, at) => {
    const { read, last } = kept.record.progress;
    const isRead = read.includes(index);
    if (isRead && last === index) return kept;
    const nowRead = isRead ? read : [...read, index].sort((a, b) => a - b);
    return {
      record: { ...kept.record, progress: { read: nowRead, last: index } },
      times: { ...kept.times, read: { ...kept.times.read, [index]: at }, last: at },
    };
  };
}

/**
 * "Borrar mi progreso": no chapter read, none last. It always counts, even over no progress:
 * it also removes what another tab marked before it and this one has not seen yet.
 */
export const progressCleared: RecordChange = (kept, at) => ({
  record: { ...kept.record, progress: NO_PROGRESS },
  times: { ...kept.times, read: {}, last: at, erased: at },
});

/** Some settings take new values; the others stay. Only those that change are timed. */
export function settingsChanged(changed: Partial<ReaderSettings>): RecordChange {
  return (kept, at) => {
    const before = kept.record.settings;
    const wanted = { ...before, ...changed };
    const values: Partial<Record<SettingName, ReturnType<typeof settingValue>>> = {};
    const times = { ...kept.times.settings };
    for (const name of SETTING_NAMES) {
      const value = settingValue(wanted, name);
      if (value === settingValue(before, name)) continue;
      values[name] = value;
      times[name] = at;
    }
    if (Object.keys(values).length === 0) return kept;
    return {
      record: { ...kept.record, settings: withSettingValues(before, values) },
      times: { ...kept.times, settings: times },
    };
  };
}

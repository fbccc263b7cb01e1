/**
 * Two versions of the reader's record made into one, part by part, by the time each part last
 * changed: a tab merges what another tab wrote into its own before it writes.
 * - each setting: the latest change wins;
 * - the chapters read: every mark of either, except those made before the latest erase;
 * - the last chapter: the latest wins (an erase set it to none).
 * The merge is the same whichever side is which, and merging again changes nothing, so tabs that
 * have seen the same changes hold the same record, whatever order they saw them in.
 */
import {
  DEFAULT_REMINDER,
  NO_PROGRESS,
  SETTING_NAMES,
  type ChangeTimes,
  type KeptRecord,
  type ReaderRecord,
  type ReaderSettings,
  type ReminderSetting,
  type SettingName,
} from './readerRecord';

type SettingValue = string | number | boolean | null;

export function settingValue(settings: ReaderSettings, name: SettingName): SettingValue {
  switch (name) {
    case 'reminder.on':
      return settings.reminder.on;
    case 'reminder.hour':
      return settings.reminder.hour;
    default:
      return settings[name];
  }
}

/** The settings with the values given, the reminder's parts put back together. */
export function withSettingValues(
  settings: ReaderSettings,
  values: Partial<Record<SettingName, SettingValue>>,
): ReaderSettings {
  const next: Record<string, unknown> = { ...settings };
  const reminder = { ...settings.reminder };
  for (const [name, value] of Object.entries(values)) {
    if (name === 'reminder.on') reminder.on = value as boolean;
    else if (name === 'reminder.hour') reminder.hour = value as number | null;
    else next[name] = value;
  }
  next.reminder = sameReminder(reminder, DEFAULT_REMINDER) ? DEFAULT_REMINDER : reminder;
  return next as unknown as ReaderSettings;
}

const sameReminder = (a: ReminderSetting, b: ReminderSetting) => a.on === b.on && a.hour === b.hour;

/**
 * Which of two timed values wins: the later; with no time on either (both stored by a build that
 * kept none), the incoming one, the newer write; at the very same millisecond, the greater
 * value, so that both tabs choose alike.
 */
function incomingWins(
  ours: number | undefined,
  theirs: number | undefined,
  ourValue: SettingValue,
  theirValue: SettingValue,
): boolean {
  if (ours === undefined) return true;
  if (theirs === undefined) return false;
  if (ours !== theirs) return theirs > ours;
  return String(theirValue) > String(ourValue);
}

/** Leaves out the marks an erase came after, and their times. */
export function settle(kept: KeptRecord): KeptRecord {
  const { erased } = kept.times;
  if (erased === undefined) return kept;
  const { read } = kept.record.progress;
  const standing = read.filter((index) => (kept.times.read[index] ?? 0) > erased);
  if (standing.length === read.length) return kept;
  const times: Record<number, number> = {};
  for (const index of standing) times[index] = kept.times.read[index] ?? 0;
  const { last } = kept.record.progress;
  const progress = standing.length === 0 && last === null ? NO_PROGRESS : { read: standing, last };
  return {
    record: { ...kept.record, progress },
    times: { ...kept.times, read: times },
  };
}

/** `ours` and `theirs` made one; `theirs` is the one just read, from the storage. */
export function mergeKept(ours: KeptRecord, theirs: KeptRecord): KeptRecord {
  const values: Partial<Record<SettingName, SettingValue>> = {};
  const settingTimes: Partial<Record<SettingName, number>> = {};
  for (const name of SETTING_NAMES) {
    const ourTime = ours.times.settings[name];
    const theirTime = theirs.times.settings[name];
    const ourValue = settingValue(ours.record.settings, name);
    const theirValue = settingValue(theirs.record.settings, name);
    const theirsWin = incomingWins(ourTime, theirTime, ourValue, theirValue);
    values[name] = theirsWin ? theirValue : ourValue;
    const at = theirsWin ? theirTime : ourTime;
    if (at !== undefined) settingTimes[name] = at;
  }

  const readTimes: Record<number, number> = {};
  const read = new Set<number>();
  for (const side of [ours, theirs]) {
    for (const index of side.record.progress.read) {
      read.add(index);
      const at = side.times.read[index];
      const before = readTimes[index];
      if (at !== undefined && (before === undefined || at > before)) readTimes[index] = at;
    }
  }

  const lastWins = incomingWins(
    ours.times.last,
    theirs.times.last,
    ours.record.progress.last,
    theirs.record.progress.last,
  );
  const last = (lastWins ? theirs : ours).record.progress.last;
  const lastTime = (lastWins ? theirs : ours).times.last;
  const erased = latest(ours.times.erased, theirs.times.erased);

  const marks = [...read].sort((a, b) => a - b);
  const times: ChangeTimes = {
    settings: settingTimes,
    read: readTimes,
    ...(lastTime !== undefined && { last: lastTime }),
    ...(erased !== undefined && { erased }),
  };
  const record: ReaderRecord = {
    settings: withSettingValues(ours.record.settings, values),
    progress: marks.length === 0 && last === null ? NO_PROGRESS : { read: marks, last },
  };
  return settle({ record, times });
}

function latest(a: number | undefined, b: number | undefined): number | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return Math.max(a, b);
}

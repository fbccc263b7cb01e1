/**
 * The one record the app keeps about its reader: the settings chosen in "Ajustes" and the
 * progress through the book. It is stored as versioned JSON text under one key, with the time
 * each part last changed, so that two tabs writing it can merge their changes (`merge.ts`).
 * Reading it back trusts nothing: whatever is unreadable, too large, of the wrong type or out of
 * range gives way to the default, and whatever is sound is kept. A record of another version is
 * not read at all, and is left as it is.
 */
import { CHAPTER_COUNT } from '../content/chapters';

export type TextSize = 'standard' | 'large' | 'largest';

/** The three steps, smallest first; the smallest is the size the screens were designed at. */
export const TEXT_SIZES: readonly TextSize[] = ['standard', 'large', 'largest'];

export interface ReminderSetting {
  readonly on: boolean;
  /** The hour of a daily reminder, 0 to 23; `null` is every 24 hours from the app's start. */
  readonly hour: number | null;
}

export interface ReaderSettings {
  readonly textSize: TextSize;
  /** A regular face, normal spacing, left-aligned and hyphenated, in place of bold and justified. */
  readonly comfortableText: boolean;
  readonly nightReading: boolean;
  readonly reminder: ReminderSetting;
  readonly keepScreenOn: boolean;
  /** Offers to read the chapter aloud on the daily screen and in the reader. */
  readonly listen: boolean;
  /** Offers to share the chapter from the daily screen and the reader. */
  readonly share: boolean;
}

export interface ReadingProgress {
  /** The chapters opened in the reader, by index, ascending, each once. */
  readonly read: readonly number[];
  /** The chapter the reader showed last, by index. */
  readonly last: number | null;
}

export interface ReaderRecord {
  readonly settings: ReaderSettings;
  readonly progress: ReadingProgress;
}

export const RECORD_KEY = 'velmora.reader';
export const RECORD_VERSION = 1;

/**
 * Far beyond the largest sound record (every chapter read is well under 1 KB); anything longer
 * was not written by this app and is not parsed at all.
 */
export const MAX_RECORD_LENGTH = 8192;

export const DEFAULT_REMINDER: ReminderSetting = Object.freeze({ on: true, hour: null });

export const DEFAULT_SETTINGS: ReaderSettings = Object.freeze({
  textSize: 'standard',
  comfortableText: false,
  nightReading: false,
  reminder: DEFAULT_REMINDER,
  keepScreenOn: false,
  listen: false,
  share: false,
});

export const NO_PROGRESS: ReadingProgress = Object.freeze({ read: Object.freeze([]), last: null });

export const DEFAULT_RECORD: ReaderRecord = Object.freeze({
  settings: DEFAULT_SETTINGS,
  progress: NO_PROGRESS,
});

/**
 * The settings one by one as their change times name them, the reminder's two parts apart. Every
 * setting must be here, or a change of it would never reach another tab: the type makes a setting
 * added to `ReaderSettings` and not to this table fail to compile.
 */
const TIMED_SETTINGS: Record<
  Exclude<keyof ReaderSettings, 'reminder'> | 'reminder.on' | 'reminder.hour',
  true
> = {
  textSize: true,
  comfortableText: true,
  nightReading: true,
  'reminder.on': true,
  'reminder.hour': true,
  keepScreenOn: true,
  listen: true,
  share: true,
};

export type SettingName = keyof typeof TIMED_SETTINGS;

export const SETTING_NAMES = Object.keys(TIMED_SETTINGS) as readonly SettingName[];

/**
 * When each part of the record last changed, in milliseconds since 1970 (the clock every tab of
 * a browser shares). A part with no time was never changed here, or was stored by a build that
 * kept no times: any change made since is later.
 */
export interface ChangeTimes {
  readonly settings: Readonly<Partial<Record<SettingName, number>>>;
  /** When each chapter of `progress.read` was last marked, by index. */
  readonly read: Readonly<Partial<Record<number, number>>>;
  readonly last?: number;
  /** The latest "Borrar mi progreso": it removes every mark made before it. */
  readonly erased?: number;
}

export const NO_TIMES: ChangeTimes = Object.freeze({
  settings: Object.freeze({}),
  read: Object.freeze({}),
});

/** The record with the times of its changes: what is stored, and what the tabs merge. */
export interface KeptRecord {
  readonly record: ReaderRecord;
  readonly times: ChangeTimes;
}

export const DEFAULT_KEPT: KeptRecord = Object.freeze({ record: DEFAULT_RECORD, times: NO_TIMES });

/** The times in a fixed order, only those there are; nothing at all when nothing changed. */
function storedTimes(record: ReaderRecord, times: ChangeTimes): object | undefined {
  const settings: Partial<Record<SettingName, number>> = {};
  for (const name of SETTING_NAMES) {
    const at = times.settings[name];
    if (at !== undefined) settings[name] = at;
  }
  const read: Record<string, number> = {};
  for (const index of record.progress.read) {
    const at = times.read[index];
    if (at !== undefined) read[String(index)] = at;
  }
  const stored = {
    ...(Object.keys(settings).length > 0 && { settings }),
    ...(Object.keys(read).length > 0 && { read }),
    ...(times.last !== undefined && { last: times.last }),
    ...(times.erased !== undefined && { erased: times.erased }),
  };
  return Object.keys(stored).length > 0 ? stored : undefined;
}

export function serialiseRecord(record: ReaderRecord, times: ChangeTimes = NO_TIMES): string {
  const { settings, progress } = record;
  return JSON.stringify({
    version: RECORD_VERSION,
    settings,
    progress,
    changedAt: storedTimes(record, times),
  });
}

export const serialiseKept = (kept: KeptRecord): string => serialiseRecord(kept.record, kept.times);

/**
 * - `readable`: a record of this version, with `problems` naming what in it was bad and gave way
 *   to the default;
 * - `damaged`: nothing of it can be read (no JSON object, no version, far too long); the
 *   defaults stand in for all of it;
 * - `otherVersion`: a record of a version this build cannot read, from a later build (after a
 *   rollback, or a tab left open on an old build). It is not read, and never overwritten.
 * A damaged record, whole or in part, is replaced at the next write.
 */
export type ParsedRecord =
  | {
      readonly kind: 'readable';
      readonly record: ReaderRecord;
      readonly times: ChangeTimes;
      /** What was bad and gave way to the default; empty for a sound record. */
      readonly problems: readonly string[];
    }
  | { readonly kind: 'damaged'; readonly problem: string }
  | {
      readonly kind: 'otherVersion';
      /** The version as it was stored, in JSON: `2`, `"1"`. */
      readonly version: string;
    };

type Fields = Readonly<Record<string, unknown>>;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isChapterIndex = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) < CHAPTER_COUNT;

const isHour = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 23;

/** Reads one field: the value when `valid` says so, else the default, noting the field. */
function field<T>(
  fields: Fields,
  name: string,
  path: string,
  valid: (value: unknown) => value is T,
  fallback: T,
  problems: string[],
): T {
  if (!(name in fields)) return fallback;
  const value = fields[name];
  if (valid(value)) return value;
  problems.push(`${path}${name}`);
  return fallback;
}

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isTextSize = (value: unknown): value is TextSize => TEXT_SIZES.some((size) => size === value);
const isHourOrNull = (value: unknown): value is number | null => value === null || isHour(value);
const isIndexOrNull = (value: unknown): value is number | null =>
  value === null || isChapterIndex(value);

/** A part of the record that must be an object: missing is the default, anything else bad. */
function part(fields: Fields, name: string, problems: string[], path = ''): Fields {
  if (!(name in fields)) return {};
  const value = fields[name];
  if (isFields(value)) return value;
  problems.push(`${path}${name}`);
  return {};
}

function parseSettings(fields: Fields, problems: string[]): ReaderSettings {
  const d = DEFAULT_SETTINGS;
  const reminderFields = part(fields, 'reminder', problems);
  const on = field(reminderFields, 'on', 'settings.reminder.', isBoolean, d.reminder.on, problems);
  const hour = field(
    reminderFields,
    'hour',
    'settings.reminder.',
    isHourOrNull,
    d.reminder.hour,
    problems,
  );
  const p = 'settings.';
  return {
    textSize: field(fields, 'textSize', p, isTextSize, d.textSize, problems),
    comfortableText: field(fields, 'comfortableText', p, isBoolean, d.comfortableText, problems),
    nightReading: field(fields, 'nightReading', p, isBoolean, d.nightReading, problems),
    reminder: on === d.reminder.on && hour === d.reminder.hour ? DEFAULT_REMINDER : { on, hour },
    keepScreenOn: field(fields, 'keepScreenOn', p, isBoolean, d.keepScreenOn, problems),
    listen: field(fields, 'listen', p, isBoolean, d.listen, problems),
    share: field(fields, 'share', p, isBoolean, d.share, problems),
  };
}

function parseProgress(fields: Fields, problems: string[]): ReadingProgress {
  let read: number[] = [];
  if ('read' in fields) {
    const value = fields.read;
    if (Array.isArray(value)) {
      // Each sound entry is kept; a bad one is dropped on its own.
      const good = value.filter(isChapterIndex);
      if (good.length !== value.length) problems.push('progress.read');
      read = [...new Set(good)].sort((a, b) => a - b);
    } else {
      problems.push('progress.read');
    }
  }
  const last = field(fields, 'last', 'progress.', isIndexOrNull, null, problems);
  return read.length === 0 && last === null ? NO_PROGRESS : { read, last };
}

const isTime = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0;

/** A time, when there is a sound one; a bad one is named and taken for none. */
function time(fields: Fields, name: string, path: string, problems: string[]): number | undefined {
  if (!(name in fields)) return undefined;
  const value = fields[name];
  if (isTime(value)) return value;
  problems.push(`${path}${name}`);
  return undefined;
}

function parseTimes(fields: Fields, progress: ReadingProgress, problems: string[]): ChangeTimes {
  const settingFields = part(fields, 'settings', problems, 'changedAt.');
  const settings: Partial<Record<SettingName, number>> = {};
  for (const name of SETTING_NAMES) {
    const at = time(settingFields, name, 'changedAt.settings.', problems);
    if (at !== undefined) settings[name] = at;
  }
  const readFields = part(fields, 'read', problems, 'changedAt.');
  const read: Record<number, number> = {};
  // Only the chapters read have a time; any other entry is left out, as an unknown field is.
  for (const index of progress.read) {
    const at = time(readFields, String(index), 'changedAt.read.', problems);
    if (at !== undefined) read[index] = at;
  }
  const last = time(fields, 'last', 'changedAt.', problems);
  const erased = time(fields, 'erased', 'changedAt.', problems);
  return {
    settings,
    read,
    ...(last !== undefined && { last }),
    ...(erased !== undefined && { erased }),
  };
}

const damaged = (problem: string): ParsedRecord => ({ kind: 'damaged', problem });

/**
 * Reads a stored record; never throws. Only the number 1 is this version. Any other version,
 * the text "1" among them, is a form this build never wrote, so it does not guess at it: the
 * record is left alone for the build that wrote it. Text that is no JSON object, or an object
 * with no version at all, was written by no build and is damaged.
 */
export function parseRecord(text: string): ParsedRecord {
  if (text.length > MAX_RECORD_LENGTH) return damaged(`too large (${text.length} characters)`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return damaged('unreadable');
  }
  if (!isFields(parsed)) return damaged('unreadable');
  if (!('version' in parsed)) return damaged('version missing');
  if (parsed.version !== RECORD_VERSION) {
    return { kind: 'otherVersion', version: JSON.stringify(parsed.version) ?? 'missing' };
  }
  const problems: string[] = [];
  const settings = parseSettings(part(parsed, 'settings', problems), problems);
  const progress = parseProgress(part(parsed, 'progress', problems), problems);
  const times =
    'changedAt' in parsed
      ? parseTimes(part(parsed, 'changedAt', problems), progress, problems)
      : NO_TIMES;
  return { kind: 'readable', record: { settings, progress }, times, problems };
}

/** What the screens show from a stored text: the defaults for anything this build cannot read. */
export function shownFrom(text: string): ReaderRecord {
  const parsed = parseRecord(text);
  return parsed.kind === 'readable' ? parsed.record : DEFAULT_RECORD;
}

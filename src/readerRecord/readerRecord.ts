/**
 * The one record the app keeps about its reader: the settings chosen in "Ajustes" and the
 * progress through the book. It is stored as versioned JSON text under one key. Reading it back
 * trusts nothing: whatever is unreadable, of another version, too large, of the wrong type or out
 * of range gives way to the default, and whatever is sound is kept.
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

export function serialiseRecord(record: ReaderRecord): string {
  return JSON.stringify({ version: RECORD_VERSION, ...record });
}

export interface ParsedRecord {
  readonly record: ReaderRecord;
  /** What was bad and gave way to the default; empty for a sound record. */
  readonly problems: readonly string[];
}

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
function part(fields: Fields, name: string, problems: string[]): Fields {
  if (!(name in fields)) return {};
  const value = fields[name];
  if (isFields(value)) return value;
  problems.push(name);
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

/** Reads a stored record; never throws. */
export function parseRecord(text: string): ParsedRecord {
  if (text.length > MAX_RECORD_LENGTH) {
    return { record: DEFAULT_RECORD, problems: [`too large (${text.length} characters)`] };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { record: DEFAULT_RECORD, problems: ['unreadable'] };
  }
  if (!isFields(parsed)) return { record: DEFAULT_RECORD, problems: ['unreadable'] };
  if (parsed.version !== RECORD_VERSION) {
    const version = JSON.stringify(parsed.version) ?? 'missing';
    return { record: DEFAULT_RECORD, problems: [`version ${version}`] };
  }
  const problems: string[] = [];
  const settings = parseSettings(part(parsed, 'settings', problems), problems);
  const progress = parseProgress(part(parsed, 'progress', problems), problems);
  return { record: { settings, progress }, problems };
}

/*
 * Checks the stored text of the reader's record in both directions: what is written reads back
 * equal, and bad text gives the outcome the parser promises. Most cases start from one sound
 * record, alter its stored JSON by dotted path and compare the whole parsed result, problems
 * included. Faults in the text as a whole or in its version yield no record, while faults inside a
 * record of this version cost just the part they touch.
 */
import {
  DEFAULT_RECORD,
  DEFAULT_SETTINGS,
  MAX_RECORD_LENGTH,
  NO_TIMES,
  parseRecord,
  serialiseRecord,
  type ChangeTimes,
  type ParsedRecord,
  type ReaderRecord,
} from './readerRecord';

/**
 * Apart from the reminder's switch, these settings all differ from their defaults, so a field that
 * wrongly fell back would show. Chapters 0 and 37 are the two ends of the accepted range: the
 * cases below treat 38 as outside the book.
 */
const sound: ReaderRecord = {
  settings: {
    textSize: 'largest',
    comfortableText: true,
    nightReading: true,
    reminder: { on: true, hour: 21 },
    keepScreenOn: true,
    listen: true,
    share: true,
  },
  progress: { read: [0, 4, 37], last: 4 },
};

/** The sound record's stored form with some of its fields replaced (a dotted path each). */
function storedWith(changes: Record<string, unknown>): string {
  // Parsing fresh text on each call gives a new object to alter, so `sound` itself is never
  // touched. No times are passed, so a test that needs `changedAt` sets it whole.
  const stored = JSON.parse(serialiseRecord(sound)) as Record<string, unknown>;
  for (const [path, value] of Object.entries(changes)) {
    // 'settings.reminder.hour' becomes the parents `settings` and `reminder`, with `hour` as the
    // field to set. The parents must already be in the stored form, or the walk fails.
    const keys = path.split('.');
    const last = keys.pop() ?? '';
    let at = stored;
    // After the walk, `undefined` removes the field while `null` is stored as a value. The cases
    // need both: a missing version is damaged, a null one is another version.
    for (const key of keys) at = at[key] as Record<string, unknown>;
    if (value === undefined) delete at[last];
    else at[last] = value;
  }
  return JSON.stringify(stored);
}

describe('the reader record', () => {
  // The expected result defaults to no problems and no times. Lists are compared in order, so
  // `problems` must name the fields in the order the parser reads them.
  const readable = (record: ReaderRecord, problems: string[] = [], times = NO_TIMES) => ({
    kind: 'readable',
    record,
    times,
    problems,
  });

  it('reads back what it wrote, with the times of the changes', () => {
    expect(parseRecord(serialiseRecord(sound))).toEqual(readable(sound));
    expect(parseRecord(serialiseRecord(DEFAULT_RECORD))).toEqual(readable(DEFAULT_RECORD));
    const times: ChangeTimes = {
      settings: { nightReading: 1_767_000_000_000, 'reminder.hour': 1_767_000_000_500 },
      read: { 0: 1_767_000_001_000, 37: 1_767_000_002_000 },
      last: 1_767_000_001_000,
      erased: 1_766_000_000_000,
    };
    // Chapter 4 is read but has no time here; it must come back without one and without being
    // named as a problem.
    expect(parseRecord(serialiseRecord(sound, times))).toEqual(readable(sound, [], times));
  });

  it('with nothing changed stores no times at all, as the records before them', () => {
    // With no times to store, `changedAt` is `undefined`, and `JSON.stringify` leaves out such a
    // key.
    expect(JSON.parse(serialiseRecord(sound))).not.toHaveProperty('changedAt');
  });

  // Only the number 1 is this version; what no build wrote is damaged and replaced, and a record
  // of another version is left for the build that wrote it.
  it.each<{ name: string; text: string; parsed: ParsedRecord }>([
    {
      name: 'not JSON',
      text: '{"version":1,"settings":',
      parsed: { kind: 'damaged', problem: 'unreadable' },
    },
    { name: 'an empty text', text: '', parsed: { kind: 'damaged', problem: 'unreadable' } },
    {
      name: 'JSON but a list',
      text: '[1,2,3]',
      parsed: { kind: 'damaged', problem: 'unreadable' },
    },
    { name: 'JSON null', text: 'null', parsed: { kind: 'damaged', problem: 'unreadable' } },
    {
      name: 'no version',
      text: storedWith({ version: undefined }),
      parsed: { kind: 'damaged', problem: 'version missing' },
    },
    {
      name: 'too large',
      text: storedWith({ padding: 'x'.repeat(MAX_RECORD_LENGTH) }),
      parsed: {
        kind: 'damaged',
        problem: `too large (${storedWith({ padding: 'x'.repeat(MAX_RECORD_LENGTH) }).length} characters)`,
      },
    },
    { name: 'a later version', text: storedWith({ version: 2 }), parsed: other('2') },
    { name: 'the version as text', text: storedWith({ version: '1' }), parsed: other('"1"') },
    { name: 'a later version as text', text: storedWith({ version: '2' }), parsed: other('"2"') },
    {
      name: 'a version that is no whole number',
      text: storedWith({ version: 1.5 }),
      parsed: other('1.5'),
    },
    { name: 'version 0', text: storedWith({ version: 0 }), parsed: other('0') },
    { name: 'a null version', text: storedWith({ version: null }), parsed: other('null') },
    { name: 'a version in a list', text: storedWith({ version: [1] }), parsed: other('[1]') },
  ])('$name', ({ text, parsed }) => {
    // The checks run in order: length, JSON, object, version present, version equal to 1. The
    // padded text is valid JSON of version 1, so its length alone makes it damaged.
    expect(parseRecord(text)).toEqual(parsed);
  });

  // Within a record of this version, the defaults stand in for what is bad and the rest is kept.
  it.each<{ name: string; text: string; record: ReaderRecord; problems: string[] }>([
    {
      name: 'a text size that is no step',
      text: storedWith({ 'settings.textSize': 'huge' }),
      record: { ...sound, settings: { ...sound.settings, textSize: 'standard' } },
      problems: ['settings.textSize'],
    },
    {
      name: 'switches that are not true or false',
      text: storedWith({
        'settings.nightReading': 'yes',
        'settings.listen': 1,
        'settings.share': 'on',
      }),
      record: {
        ...sound,
        settings: { ...sound.settings, nightReading: false, listen: false, share: false },
      },
      problems: ['settings.nightReading', 'settings.listen', 'settings.share'],
    },
    {
      name: 'an hour out of range',
      text: storedWith({ 'settings.reminder.hour': 24 }),
      record: { ...sound, settings: { ...sound.settings, reminder: { on: true, hour: null } } },
      problems: ['settings.reminder.hour'],
    },
    {
      name: 'an hour that is not whole',
      text: storedWith({ 'settings.reminder.hour': 7.5 }),
      record: { ...sound, settings: { ...sound.settings, reminder: { on: true, hour: null } } },
      problems: ['settings.reminder.hour'],
    },
    {
      name: 'the reminder not an object',
      text: storedWith({ 'settings.reminder': 'daily' }),
      record: { ...sound, settings: { ...sound.settings, reminder: DEFAULT_SETTINGS.reminder } },
      problems: ['reminder'],
    },
    {
      name: 'settings not an object',
      text: storedWith({ settings: [true] }),
      record: { ...sound, settings: DEFAULT_SETTINGS },
      problems: ['settings'],
    },
    {
      name: 'read chapters outside the book, doubled or not numbers',
      text: storedWith({ 'progress.read': [37, 38, -1, 4, 4, '5', 2.5, null, 0] }),
      record: { ...sound, progress: { read: [0, 4, 37], last: 4 } },
      problems: ['progress.read'],
    },
    {
      name: 'read chapters not a list',
      text: storedWith({ 'progress.read': { 0: true } }),
      record: { ...sound, progress: { read: [], last: 4 } },
      problems: ['progress.read'],
    },
    {
      name: 'a last chapter outside the book',
      text: storedWith({ 'progress.last': 38 }),
      record: { ...sound, progress: { read: [0, 4, 37], last: null } },
      problems: ['progress.last'],
    },
    {
      name: 'progress not an object',
      text: storedWith({ progress: 12 }),
      record: { ...sound, progress: DEFAULT_RECORD.progress },
      problems: ['progress'],
    },
  ])('$name: keeps what is sound and names what is not', ({ text, record, problems }) => {
    // A part of the wrong type is named once: it is read as an empty object, whose missing fields
    // take defaults without complaint. In the mixed list, 37, 4, 4 and 0 pass out of nine entries,
    // which names 'progress.read' once; they are then made unique and sorted to [0, 4, 37]. A
    // repeated chapter alone would not be a problem, as the lengths are compared before duplicates
    // go.
    expect(parseRecord(text)).toEqual(readable(record, problems));
  });

  it('takes a bad time for none, and keeps times only for the chapters read', () => {
    const text = storedWith({
      changedAt: {
        settings: { textSize: -1, nightReading: 'soon', listen: 5, unknown: 7 },
        read: { 0: 1.5, 4: 40, 9: 90 },
        last: 'x',
        erased: 3,
      },
    });
    // Bad times leave the record itself whole. Chapter 9 is not among those read, so its time is
    // dropped unnamed, like the unknown setting. Chapters 0 and 37 stay read though untimed beside
    // an erase at 3: parsing does not apply the erase, `settle` does.
    expect(parseRecord(text)).toEqual(
      readable(
        sound,
        [
          'changedAt.settings.textSize',
          'changedAt.settings.nightReading',
          'changedAt.read.0',
          'changedAt.last',
        ],
        { settings: { listen: 5 }, read: { 4: 40 }, erased: 3 },
      ),
    );
    // A `changedAt` of the wrong type costs all the times but nothing of the record.
    expect(parseRecord(storedWith({ changedAt: [1] }))).toEqual(readable(sound, ['changedAt']));
  });

  it('takes missing fields and unknown ones for defaults without complaint', () => {
    expect(parseRecord('{"version":1}')).toEqual(readable(DEFAULT_RECORD));
    // The parser builds the settings from the names it knows, so an unknown field is absent from
    // the result instead of being passed along.
    const parsed = parseRecord(storedWith({ 'settings.fontFamily': 'Comic', extra: [1] }));
    expect(parsed).toEqual(readable(sound));
  });
});

/**
 * A function declaration is hoisted, so the tables above can call it before this line is reached.
 */
function other(version: string): ParsedRecord {
  // The version is JSON text, which keeps the number 2, given as `2`, apart from the text "2",
  // given with its quotes.
  return { kind: 'otherVersion', version };
}

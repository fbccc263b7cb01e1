import {
  DEFAULT_RECORD,
  DEFAULT_SETTINGS,
  MAX_RECORD_LENGTH,
  parseRecord,
  serialiseRecord,
  type ReaderRecord,
} from './readerRecord';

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
  const stored = JSON.parse(serialiseRecord(sound)) as Record<string, unknown>;
  for (const [path, value] of Object.entries(changes)) {
    const keys = path.split('.');
    const last = keys.pop() ?? '';
    let at = stored;
    for (const key of keys) at = at[key] as Record<string, unknown>;
    if (value === undefined) delete at[last];
    else at[last] = value;
  }
  return JSON.stringify(stored);
}

describe('the reader record', () => {
  it('reads back what it wrote', () => {
    expect(parseRecord(serialiseRecord(sound))).toEqual({ record: sound, problems: [] });
    expect(parseRecord(serialiseRecord(DEFAULT_RECORD))).toEqual({
      record: DEFAULT_RECORD,
      problems: [],
    });
  });

  // Whatever was stored, the defaults stand in for what is bad and the rest is kept.
  it.each<{ name: string; text: string; record: ReaderRecord; problems: string[] }>([
    {
      name: 'not JSON',
      text: '{"version":1,"settings":',
      record: DEFAULT_RECORD,
      problems: ['unreadable'],
    },
    { name: 'an empty text', text: '', record: DEFAULT_RECORD, problems: ['unreadable'] },
    { name: 'JSON but a list', text: '[1,2,3]', record: DEFAULT_RECORD, problems: ['unreadable'] },
    { name: 'JSON null', text: 'null', record: DEFAULT_RECORD, problems: ['unreadable'] },
    {
      name: 'a later version',
      text: storedWith({ version: 2 }),
      record: DEFAULT_RECORD,
      problems: ['version 2'],
    },
    {
      name: 'no version',
      text: storedWith({ version: undefined }),
      record: DEFAULT_RECORD,
      problems: ['version missing'],
    },
    {
      name: 'the version as text',
      text: storedWith({ version: '1' }),
      record: DEFAULT_RECORD,
      problems: ['version "1"'],
    },
    {
      name: 'too large',
      text: storedWith({ padding: 'x'.repeat(MAX_RECORD_LENGTH) }),
      record: DEFAULT_RECORD,
      problems: [
        `too large (${storedWith({ padding: 'x'.repeat(MAX_RECORD_LENGTH) }).length} characters)`,
      ],
    },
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
    expect(parseRecord(text)).toEqual({ record, problems });
  });

  it('takes missing fields and unknown ones for defaults without complaint', () => {
    expect(parseRecord('{"version":1}')).toEqual({ record: DEFAULT_RECORD, problems: [] });
    const parsed = parseRecord(storedWith({ 'settings.fontFamily': 'Comic', extra: [1] }));
    expect(parsed).toEqual({ record: sound, problems: [] });
  });
});

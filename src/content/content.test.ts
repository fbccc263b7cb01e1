/*
 * Checks the chapter list and the credit line against the form the reading screens count on. The
 * rules for a single record sit in a table of named functions, and each one returns its problems
 * as texts instead of asserting. One parameterised test runs a rule over the whole list and
 * expects no problems, so a failure shows every offending record at once. The remaining tests look
 * at the list as a whole: its size, its key names, its longest body, and that it is one frozen
 * object shared by all callers.
 */
import { creditText } from './credit';
import { AUTHOR_KEY, CHAPTER_COUNT, QUOTE_KEY, quotesList, type ChapterRecord } from './quotes';

// Printable ASCII plus the few Spanish letters the app's fonts and layout are checked against.
const ALLOWED_TEXT = /^[\x20-\x7Eáéíóúñü\n]*$/;
/**
 * The \S at the end asks for real text after the prefix, so a bare "Parte 1: " does not count as a
 * part title.
 */
const PART_OPENING = /^Parte [12]: \S/;
/**
 * Keyed by position in the catalogue. Moving a part opening, or inserting a chapter before one,
 * means changing these indexes too.
 */
const PART_OPENINGS: ReadonlyMap<number, string> = new Map([
  [1, 'Parte 1: '],
  [13, 'Parte 2: '],
]);

/**
 * Spreading the text splits it by code point, so a character made of two code units is reported
 * whole, and the Set names each offender once. The pattern has no g flag, so test() keeps no
 * position between calls. An empty text gives an empty list.
 */
function disallowedCharacters(text: string): string[] {
  return [...new Set([...text].filter((ch) => !ALLOWED_TEXT.test(ch)))];
}

/**
 * Drops the last character, taken to be the closing line feed, then splits on blank lines:
 * "a\n\nb\n" gives ["a", "b"]. Four line feeds in a row leave an empty paragraph, and three leave
 * one that starts with a line feed, which is how the paragraph rule notices wrong spacing. The
 * result has at least one entry, even for a body of a single line feed.
 */
function paragraphsOf(body: string): string[] {
  return body.slice(0, -1).split('\n\n');
}

/**
 * The index is passed along because the part title rule depends on where the record stands; the
 * other rules ignore it.
 */
type RecordRule = (record: ChapterRecord, index: number) => string[];

// Each rule returns the problems it found in one record; an empty list means the record passes.
const recordRules: [string, RecordRule][] = [
  [
    'keys are exactly quote then author',
    (r) => {
      // Object.keys gives text keys in the order they were inserted, so this checks the order as
      // well as the names.
      const keys = Object.keys(r);
      return keys.join() === 'quote,author' ? [] : [`keys are [${keys.join(', ')}]`];
    },
  ],
  [
    'title is one line of 8 to 64 characters without surrounding spaces',
    ({ author }) => [
      ...(author.length < 8 || author.length > 64 ? [`title length ${author.length}`] : []),
      ...(author.includes('\n') ? ['title contains a line feed'] : []),
      ...(author !== author.trim() ? ['title has surrounding white space'] : []),
    ],
  ],
  [
    'only the part openings use the part title form',
    ({ author }, i) => {
      // Undefined for every index except 1 and 13, which splits the rule in two: an ordinary
      // chapter must not look like a part opening, and a part opening must look like its own.
      const prefix = PART_OPENINGS.get(i);
      if (prefix === undefined) {
        return PART_OPENING.test(author) ? ['title looks like a part opening'] : [];
      }
      // Both tests are needed: the pattern asks for text after the prefix, and startsWith for the
      // right part number. "Parte 2: X" at index 1 passes the first and fails the second.
      return PART_OPENING.test(author) && author.startsWith(prefix)
        ? []
        : [`part opening title should start with "${prefix}"`];
    },
  ],
  [
    'body length is 196 to 1049 characters',
    ({ quote }) =>
      quote.length < 196 || quote.length > 1049 ? [`body length ${quote.length}`] : [],
  ],
  [
    'body has no leading white space and ends with exactly one line feed',
    ({ quote }) => [
      ...(/^\s/.test(quote) ? ['body starts with white space'] : []),
      ...(!quote.endsWith('\n') ? ['body does not end with a line feed'] : []),
      ...(quote.endsWith('\n\n') ? ['body ends with two line feeds'] : []),
    ],
  ],
  [
    'body has one to three clean paragraphs',
    ({ quote }) => {
      // Only an upper limit on the count follows, since the split cannot return fewer than one
      // paragraph. Paragraph numbers in the messages start from 1.
      const paragraphs = paragraphsOf(quote);
      return [
        ...(paragraphs.length > 3 ? [`${paragraphs.length} paragraphs`] : []),
        ...paragraphs.flatMap((p, n) => [
          ...(p === '' ? [`paragraph ${n + 1} is empty`] : []),
          ...(p.includes('\n') ? [`paragraph ${n + 1} contains a line feed`] : []),
          ...(p !== p.trim() ? [`paragraph ${n + 1} has surrounding white space`] : []),
        ]),
      ];
    },
  ],
  [
    'title and body use only the allowed characters',
    ({ quote, author }) =>
      (
        [
          ['title', author],
          ['body', quote],
        ] as const
      ).flatMap(([field, text]) => {
        // Title and body are searched separately so the message can say which one is at fault.
        // JSON.stringify makes invisible characters readable, a tab appearing as \t.
        const bad = disallowedCharacters(text);
        return bad.length > 0 ? [`${field} contains ${JSON.stringify(bad.join(''))}`] : [];
      }),
  ],
];

describe('chapter catalogue', () => {
  // Fetched while the tests are being collected, before any of them runs. All the tests below
  // share this list, and the last one compares a later call with it.
  const records = quotesList();

  it('holds every chapter, matching the count the routes use', () => {
    // The count is a constant kept apart from the texts, so nothing but this test ties the two
    // together. A new chapter needs the list, the constant and this number changed in one go.
    expect(CHAPTER_COUNT).toBe(38);
    expect(records).toHaveLength(CHAPTER_COUNT);
  });

  it('shares the record key texts the screens read', () => {
    expect([QUOTE_KEY, AUTHOR_KEY]).toEqual(['quote', 'author']);
  });

  // Violations name the record, so a single broken chapter is easy to find.
  it.each(recordRules)('every record: %s', (_name, rule) => {
    // Problems from all the records are gathered before the assertion, so the first broken chapter
    // does not hide the others.
    const violations = records.flatMap((record, i) =>
      rule(record, i).map((problem) => `record ${i} (${record.author}): ${problem}`),
    );
    expect(violations).toEqual([]);
  });

  it('has at least one body quoting with straight double quotes', () => {
    expect(records.some((r) => r.quote.includes('"'))).toBe(true);
  });

  // The longest summary is what exercises scrolling on small screens.
  it('has a long three-paragraph body', () => {
    // The strict comparison keeps the earlier record when two bodies are equally long. Without a
    // starting value, reduce throws on an empty list.
    const longest = records.reduce((a, b) => (b.quote.length > a.quote.length ? b : a));
    // With the length rule above, this places the longest body between 950 and 1049 characters,
    // closing line feed included.
    expect(longest.quote.length).toBeGreaterThanOrEqual(950);
    expect(paragraphsOf(longest.quote)).toHaveLength(3);
  });

  it('is built once and then handed out unchanged', () => {
    // toBe compares identity, so an equal list built afresh would fail here.
    expect(quotesList()).toBe(records);
    expect(Object.isFrozen(records)).toBe(true);
    // Freezing the list does not freeze what it holds, so each record is checked on its own. Their
    // values are strings, which cannot change, so nothing deeper is left to freeze. Titles are
    // collected to name the culprits.
    expect(records.filter((r) => !Object.isFrozen(r)).map((r) => r.author)).toEqual([]);
  });
});

describe('credit text', () => {
  it('opens with a space, ends without one and uses only the allowed characters', () => {
    expect(creditText.startsWith(' ')).toBe(true);
    // The text ends with a line feed, not a space, and that line feed is in the allowed set, so it
    // passes the character check below.
    expect(creditText.endsWith(' ')).toBe(false);
    // A text of white space alone could meet the two checks above; this one asks for something to
    // read.
    expect(creditText.trim()).not.toBe('');
    expect(disallowedCharacters(creditText)).toEqual([]);
  });
});

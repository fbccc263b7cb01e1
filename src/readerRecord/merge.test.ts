/*
 * Builds each tab's record by running real changes at small made-up times over a starting record,
 * merges the pairs and compares the result with a record written out by hand. The times decide who
 * wins, so the cases turn on which time is later, missing or equal. Most of the merges are also
 * run with the sides swapped or grouped differently, since tabs that saw the same changes must end
 * up alike.
 */
import { chapterOpened, progressCleared, settingsChanged, type RecordChange } from './changes';
import { mergeKept } from './merge';
import {
  DEFAULT_KEPT,
  DEFAULT_RECORD,
  parseRecord,
  serialiseRecord,
  type KeptRecord,
  type ReaderRecord,
} from './readerRecord';

/** A tab's record after the changes given, each at its time. */
function tab(changes: [RecordChange, number][], from: KeptRecord = DEFAULT_KEPT): KeptRecord {
  // The changes are applied in list order, which need not be the order of their times: nothing
  // sorts them.
  return changes.reduce((kept, [change, at]) => change(kept, at), from);
}

/**
 * A change is timed only where it alters a value. These work from the defaults because night
 * reading starts off and the text size starts at 'standard'.
 */
const night = settingsChanged({ nightReading: true });
const large = settingsChanged({ textSize: 'large' });
const largest = settingsChanged({ textSize: 'largest' });

/** A record stored by a build that kept no times. */
function untimed(record: ReaderRecord): KeptRecord {
  // Serialised without times, the text has no `changedAt`, so it parses to a record in which no
  // part is timed.
  const parsed = parseRecord(serialiseRecord(record));
  if (parsed.kind !== 'readable') throw new Error('unreadable');
  return { record: parsed.record, times: parsed.times };
}

/**
 * The settings are spread one level deep, so a reminder given here must carry both its switch and
 * its hour.
 */
const withProgress = (read: number[], last: number | null, settings = {}): ReaderRecord => ({
  settings: { ...DEFAULT_RECORD.settings, ...settings },
  progress: { read, last },
});

describe('two tabs merged', () => {
  // `ours` is the tab that takes in what `theirs` wrote; every case holds either way round.
  it.each<{ name: string; ours: KeptRecord; theirs: KeptRecord; merged: ReaderRecord }>([
    {
      name: 'night reading set in one tab, a chapter read in the other: both stay',
      ours: tab([[chapterOpened(3), 20]]),
      theirs: tab([[night, 10]]),
      merged: withProgress([3], 3, { nightReading: true }),
    },
    {
      name: 'chapters read in one tab, a setting changed in the other: both stay',
      ours: tab([[large, 50]]),
      theirs: tab([
        [chapterOpened(1), 10],
        [chapterOpened(2), 20],
        [chapterOpened(3), 30],
        [chapterOpened(4), 40],
      ]),
      merged: withProgress([1, 2, 3, 4], 4, { textSize: 'large' }),
    },
    {
      name: 'an erase in one tab removes the marks the other made before it, not those after',
      ours: tab([
        [chapterOpened(1), 10],
        [chapterOpened(2), 20],
        [chapterOpened(5), 60],
      ]),
      theirs: tab([[progressCleared, 50]], tab([[chapterOpened(1), 10]])),
      merged: withProgress([5], 5),
    },
    {
      name: 'an erase after everything leaves no progress, whatever the other tab showed last',
      ours: tab([[chapterOpened(7), 30]]),
      theirs: tab([[progressCleared, 40]]),
      merged: DEFAULT_RECORD,
    },
    {
      name: 'the same setting changed in both: the later change wins',
      ours: tab([[large, 20]]),
      theirs: tab([[largest, 30]]),
      merged: withProgress([], null, { textSize: 'largest' }),
    },
    {
      name: 'the reminder: its switch and its hour are settings of their own',
      ours: tab([[settingsChanged({ reminder: { on: false, hour: null } }), 20]]),
      theirs: tab([[settingsChanged({ reminder: { on: true, hour: 8 } }), 10]]),
      merged: withProgress([], null, { reminder: { on: false, hour: 8 } }),
    },
    {
      name: 'the last chapter: the latest opened wins',
      ours: tab([[chapterOpened(9), 20]]),
      theirs: tab([[chapterOpened(2), 30]]),
      merged: withProgress([2, 9], 2),
    },
  ])('$name', ({ ours, theirs, merged }) => {
    // In the reminder case each tab times just the part it moved from the default: the switch at
    // 20 in one, the hour at 10 in the other. Each part meets no time on the other side, so `on:
    // false` and `hour: 8` both stand.
    expect(mergeKept(ours, theirs).record).toEqual(merged);
    expect(mergeKept(theirs, ours).record).toEqual(merged);
  });

  it('with no times on either side, takes what was just written, by a build that kept none', () => {
    // Only the text size gets a time here, 5, and it beats none. Night reading and the last
    // chapter are untimed on both sides, so the incoming values win: off, and chapter 2. This rule
    // depends on which side is incoming, so the case is not run swapped.
    const ours = tab([[large, 5]], untimed(withProgress([1], 1, { nightReading: true })));
    const theirs = untimed(withProgress([2], 2));
    // The change made since the untimed record was read still wins.
    expect(mergeKept(ours, theirs).record).toEqual(withProgress([1, 2], 2, { textSize: 'large' }));
  });

  it('at the very same millisecond, both tabs choose alike', () => {
    const a = tab([[large, 10]]);
    const b = tab([[largest, 10]]);
    // Equal times fall back to comparing the values as text, and 'largest' sorts after 'large', so
    // it wins from either side.
    expect(mergeKept(a, b)).toEqual(mergeKept(b, a));
  });

  it('merging again changes nothing, in whatever order the tabs were seen', () => {
    const a = tab([
      [night, 10],
      [chapterOpened(3), 20],
    ]);
    const b = tab([
      [progressCleared, 15],
      [chapterOpened(8), 25],
    ]);
    const c = tab([
      [largest, 30],
      [chapterOpened(3), 12],
    ]);
    const ab = mergeKept(a, b);
    expect(mergeKept(ab, b)).toEqual(ab);
    // Chapter 3 was marked at 20 in `a` and at 12 in `c`, with an erase at 15 in `b`. Merging `c`
    // with `b` first drops the mark, and `a` then brings it back with its later time.
    expect(mergeKept(mergeKept(ab, c), a)).toEqual(mergeKept(a, mergeKept(c, b)));
    expect(mergeKept(ab, c).record).toEqual(
      withProgress([3, 8], 8, { nightReading: true, textSize: 'largest' }),
    );
  });

  it('what it merged is stored and read back whole', () => {
    const merged = mergeKept(tab([[night, 10]]), tab([[chapterOpened(2), 20]]));
    const parsed = parseRecord(serialiseRecord(merged.record, merged.times));
    expect(parsed).toEqual({ kind: 'readable', ...merged, problems: [] });
  });
});

describe('every setting', () => {
  // A setting changed in one tab reaches the other, whichever it is: the one Ajustes added last
  // as much as the first.
  const changed = {
    textSize: settingsChanged({ textSize: 'large' }),
    comfortableText: settingsChanged({ comfortableText: true }),
    nightReading: settingsChanged({ nightReading: true }),
    reminder: settingsChanged({ reminder: { on: false, hour: 9 } }),
    keepScreenOn: settingsChanged({ keepScreenOn: true }),
    listen: settingsChanged({ listen: true }),
    share: settingsChanged({ share: true }),
  } satisfies Record<keyof ReaderRecord['settings'], RecordChange>;

  it.each(Object.entries(changed))(
    '%s changed in one tab is kept by the other',
    (_name, change) => {
      const theirs = tab([[change, 20]]);
      const ours = tab([[chapterOpened(3), 10]]);
      const merged = mergeKept(ours, theirs).record;
      expect(merged.settings).toEqual(theirs.record.settings);
      // Without this, a change that left the defaults as they were would pass the check above with
      // nothing carried over.
      expect(merged.settings).not.toEqual(DEFAULT_RECORD.settings);
      expect(merged.progress.read).toEqual([3]);
    },
  );
});

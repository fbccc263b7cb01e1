import { quotesList, type ChapterRecord } from './quotes';

/** The catalogue's record at an index the screen has kept within 0 to 37. */
export function chapterAt(index: number): ChapterRecord {
  const record = quotesList()[index];
  if (record === undefined) throw new RangeError(`No chapter at index ${index}.`);
  return record;
}

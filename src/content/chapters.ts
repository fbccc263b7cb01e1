/**
 * What the screens and the addresses need to know of the catalogue without its texts: how many
 * chapters it has, and the shape of a record. The texts themselves (`quotes.ts`) travel with the
 * reading screens.
 */

// The record keys are shared with the screens, so they live in one place.
export const QUOTE_KEY = 'quote';
export const AUTHOR_KEY = 'author';

/** A chapter: "quote" holds the summary body, "author" holds the chapter title. */
export type ChapterRecord = Readonly<Record<typeof QUOTE_KEY | typeof AUTHOR_KEY, string>>;

export const CHAPTER_COUNT = 38;

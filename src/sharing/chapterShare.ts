import type { ChapterRecord } from '../content/chapters';
import type { ShareContent } from '../platform/types';

/** The app's name, which every shared chapter ends with. */
export const APP_NAME = 'Velmora';

/** What sharing a chapter hands on: its title, its text and the app's name. */
export function chapterShareContent(record: ChapterRecord): ShareContent {
  return {
    title: record.author,
    message: `${record.author}\n\n${record.quote.trim()}\n\n${APP_NAME}`,
  };
}

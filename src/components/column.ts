import { useWindowDimensions, type ViewStyle } from 'react-native';

/**
 * The widest the app grows. On a tablet or a desktop window the app is a phone-wide column in
 * the middle, with each screen's picture filling the window behind it; a phone, narrower than
 * this, is all column. 540 holds the 468-wide banner strip with room to spare and keeps a
 * chapter's lines to a comfortable reading length.
 */
export const COLUMN_MAX_WIDTH = 540;

/** The column's width in a window of the given width. */
export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, COLUMN_MAX_WIDTH);
}

/** The column's size: what every layout rule that speaks of the screen's width measures. */
export function useColumnSize(): { readonly width: number; readonly height: number } {
  const { width, height } = useWindowDimensions();
  return { width: columnWidth(width), height };
}

/** The style that makes a screen's content the centred column. */
export const columnStyle: ViewStyle = {
  width: '100%',
  maxWidth: COLUMN_MAX_WIDTH,
  alignSelf: 'center',
};

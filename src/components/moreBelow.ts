import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { Unsubscribe } from '../platform/types';

/** Where a scrolling box lies in its parent, in logical pixels. */
export interface BoxFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Text closer than this to the box's bottom edge counts as shown: a rounding, not a line. */
const SHOWN_WITHIN = 2;

/**
 * Whether a scrolling box has more below what it shows, from the box's own events: its frame,
 * its content's height and where it is scrolled to. Its handlers stay the same objects, so the
 * box need not render again for them; only what draws the sign listens, and it hears only when
 * the answer changes.
 */
export class MoreBelowWatch {
  private frameNow: BoxFrame | undefined;
  private contentHeight = 0;
  private offset = 0;
  private answer: BoxFrame | undefined;
  private readonly listeners = new Set<() => void>();

  readonly onLayout = (event: LayoutChangeEvent): void => {
    this.frameNow = event.nativeEvent.layout;
    this.update();
  };

  readonly onContentSizeChange = (_width: number, height: number): void => {
    this.contentHeight = height;
    this.update();
  };

  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.offset = event.nativeEvent.contentOffset.y;
    this.update();
  };

  /** For React: the frame of a box with more below what it shows, `undefined` while it has none. */
  readonly snapshot = (): BoxFrame | undefined => this.answer;

  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private update(): void {
    const frame = this.frameNow;
    const more =
      frame !== undefined && this.contentHeight - (this.offset + frame.height) > SHOWN_WITHIN;
    const answer = more ? frame : undefined;
    if (answer === this.answer) return;
    this.answer = answer;
    for (const listener of this.listeners) listener();
  }
}

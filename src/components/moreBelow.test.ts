/*
 * Drives a MoreBelowWatch by hand with made-up layout, size and scroll events, then checks its
 * snapshot and how often its subscriber is called. The events carry only the fields the handlers
 * read, hence the casts.
 */
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { MoreBelowWatch } from './moreBelow';

/**
 * Compared by identity with toBe, so the watch must hand back this very object, not a copy.
 */
const frame = { x: 16, y: 80, width: 288, height: 400 };
const layout = { nativeEvent: { layout: frame } } as LayoutChangeEvent;
const scrolledTo = (y: number) =>
  ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;

describe('MoreBelowWatch', () => {
  // The box is 400 high: at offset 490, 900 - (490 + 400) leaves 10 below; at 499 it leaves 1,
  // within the 2 that count as shown. Content of 402 leaves exactly 2, still no more.
  it.each([
    { content: 400, offset: 0, more: false },
    { content: 402, offset: 0, more: false },
    { content: 900, offset: 0, more: true },
    { content: 900, offset: 490, more: true },
    { content: 900, offset: 499, more: false },
    { content: 900, offset: 500, more: false },
  ])('content $content scrolled to $offset: more below $more', ({ content, offset, more }) => {
    const watch = new MoreBelowWatch();
    watch.onLayout(layout);
    watch.onContentSizeChange(288, content);
    watch.onScroll(scrolledTo(offset));
    expect(watch.snapshot()).toBe(more ? frame : undefined);
  });

  it('knows nothing before its box is laid out, and tells only when the answer changes', () => {
    const watch = new MoreBelowWatch();
    const told = jest.fn();
    watch.subscribe(told);
    watch.onContentSizeChange(288, 900);
    expect(watch.snapshot()).toBeUndefined();
    watch.onLayout(layout);
    for (const y of [10, 20, 30]) watch.onScroll(scrolledTo(y));
    // The one call came from the layout; these scrolls keep the same frame as the answer.
    expect(told).toHaveBeenCalledTimes(1);
    watch.onScroll(scrolledTo(500));
    expect(told).toHaveBeenCalledTimes(2);
    expect(watch.snapshot()).toBeUndefined();
  });
});

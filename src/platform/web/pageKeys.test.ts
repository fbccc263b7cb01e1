/*
 * Runs `isTapKeyPress` over a table of key presses, with no DOM needed because the function takes
 * plain data.
 */
import { isTapKeyPress, type TapKeyPress } from './pageKeys';

/**
 * A press that counts as a tap: Space, no modifier, no focused control. Rows name only what
 * differs from it.
 */
const plain: TapKeyPress = {
  key: ' ',
  repeat: false,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  onControl: false,
};

describe('tap keys', () => {
  it.each<[string, Partial<TapKeyPress>, boolean]>([
    ['Space', {}, true],
    ['Enter', { key: 'Enter' }, true],
    ['the right arrow', { key: 'ArrowRight' }, true],
    ['the right arrow on a focused button', { key: 'ArrowRight', onControl: true }, true],
    ['Space held down', { repeat: true }, false],
    ['Enter held down', { key: 'Enter', repeat: true }, false],
    ['Space on a focused button, which presses itself', { onControl: true }, false],
    ['Enter on a focused link, which opens itself', { key: 'Enter', onControl: true }, false],
    ['the left arrow', { key: 'ArrowLeft' }, false],
    ['Tab', { key: 'Tab' }, false],
    [
      'Alt and the right arrow, the browser going forward',
      { key: 'ArrowRight', altKey: true },
      false,
    ],
    ['Shift and Space', { shiftKey: true }, false],
  ])('%s', (_name, change, isTap) => {
    // For "Space held down", `{ repeat: true }` is laid over `plain`, giving a repeated Space,
    // which must be refused.
    expect(isTapKeyPress({ ...plain, ...change })).toBe(isTap);
  });
});

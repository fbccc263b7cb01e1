/*
 * Checks choiceForKey on plain objects standing for key presses: first the keys a group of three
 * answers, then those it leaves alone.
 */
import { choiceForKey } from './choiceKeys';

const plain = { altKey: false, ctrlKey: false, metaKey: false };

describe('choiceForKey', () => {
  // The ends wrap: right from 2 gives (2 + 1) % 3 = 0, up from 0 gives (0 - 1 + 3) % 3 = 2.
  it.each([
    [' ', 1, 1],
    ['Spacebar', 0, 0],
    ['ArrowRight', 0, 1],
    ['ArrowDown', 1, 2],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 1, 0],
    ['ArrowUp', 0, 2],
  ])('%j on choice %i of three chooses %i', (key, at, chosen) => {
    expect(choiceForKey({ ...plain, key }, at, 3)).toBe(chosen);
  });

  // A held modifier rules out even Space and the arrows.
  it.each([
    ['Enter', plain],
    ['Tab', plain],
    ['a', plain],
    ['ArrowRight', { ...plain, altKey: true }],
    [' ', { ...plain, ctrlKey: true }],
    ['ArrowLeft', { ...plain, metaKey: true }],
  ])('%j with %j is left to the page', (key, modifiers) => {
    expect(choiceForKey({ ...modifiers, key }, 1, 3)).toBeUndefined();
  });
});

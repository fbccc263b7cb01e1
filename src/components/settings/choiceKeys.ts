/** The part of a key press a group of choices reads. */
export interface ChoiceKeyPress {
  readonly key: string;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
}

const NEXT: ReadonlySet<string> = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS: ReadonlySet<string> = new Set(['ArrowLeft', 'ArrowUp']);
const SPACE: ReadonlySet<string> = new Set([' ', 'Spacebar']);

/**
 * Which choice of a group of `count` a key press on the choice at `at` chooses, as a group of
 * radio buttons answers: Space chooses the focused one, the arrows move to the next or previous
 * one, round from the last to the first, and choose it. Enter is the button's own. `undefined`
 * where the press is not the group's.
 */
export function choiceForKey(press: ChoiceKeyPress, at: number, count: number): number | undefined {
  if (press.altKey || press.ctrlKey || press.metaKey || count < 1) return undefined;
  if (SPACE.has(press.key)) return at;
  if (NEXT.has(press.key)) return (at + 1) % count;
  if (PREVIOUS.has(press.key)) return (at - 1 + count) % count;
  return undefined;
}

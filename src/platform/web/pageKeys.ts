/**
 * The page's keyboard as the reading screens' tap keys (siblings: `../native/` has none,
 * `../testing/` is pressed by tests).
 */
import type { KeyInput, Unsubscribe } from '../types';

const TAP_KEYS: ReadonlySet<string> = new Set([' ', 'Enter', 'ArrowRight']);

// Where Space and Enter already mean something: a focused button or link presses itself, and a
// field takes the text.
const ANSWERS_ITS_OWN_KEYS =
  'button, a[href], input, select, textarea, [contenteditable], [role="button"], [role="link"], [role="switch"]';

/** The part of a key press the decision needs. */
export interface TapKeyPress {
  readonly key: string;
  readonly repeat: boolean;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
  /** Whether the focused element answers Space and Enter itself. */
  readonly onControl: boolean;
}

/** Whether a key press is one press of a tap key, for the screen rather than a control. */
export function isTapKeyPress(press: TapKeyPress): boolean {
  if (!TAP_KEYS.has(press.key) || press.repeat) return false;
  if (press.altKey || press.ctrlKey || press.metaKey || press.shiftKey) return false;
  return press.key === 'ArrowRight' || !press.onControl;
}

function onControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(ANSWERS_ITS_OWN_KEYS) !== null;
}

/**
 * Listens to the document's key presses. `covered` says whether the simulation has an ad or the
 * consent dialog up: those take the keys themselves.
 */
export function pageTapKeys(covered: () => boolean): KeyInput {
  return {
    subscribeTapKeys(listener): Unsubscribe {
      if (typeof document === 'undefined') return () => undefined;
      const onKeyDown = (event: KeyboardEvent) => {
        if (covered()) return;
        const press = { ...pick(event), onControl: onControl(event.target) };
        // A held key still must not scroll the page under the screen.
        if (TAP_KEYS.has(event.key) && !press.onControl) event.preventDefault();
        if (isTapKeyPress(press)) listener();
      };
      document.addEventListener('keydown', onKeyDown);
      return () => document.removeEventListener('keydown', onKeyDown);
    },
  };
}

/**
 * Enter follows a focused link. react-native-web draws a pressable with the link role as an
 * element that is no real link, and leaves Enter to the browser, which does nothing with it; a
 * click is what a real link would get.
 */
export function enterFollowsLinks(page: Document): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.repeat) return;
    const target = event.target;
    if (!(target instanceof HTMLElement) || target.getAttribute('role') !== 'link') return;
    if (target instanceof HTMLAnchorElement && target.href) return;
    event.preventDefault();
    target.click();
  };
  // Before the pressable's own handler, which keeps the key from the document.
  page.addEventListener('keydown', onKeyDown, true);
  return () => page.removeEventListener('keydown', onKeyDown, true);
}

function pick(event: KeyboardEvent) {
  const { key, repeat, altKey, ctrlKey, metaKey, shiftKey } = event;
  return { key, repeat, altKey, ctrlKey, metaKey, shiftKey };
}

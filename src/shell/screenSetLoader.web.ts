import type * as ScreenSet from './screenSet';

/**
 * The screens other than the menu, fetched as a chunk of their own so the menu can show without
 * them (screenSetLoader.ts is the phones').
 */
export function loadScreenSet(): Promise<typeof ScreenSet> {
  return import('./screenSet');
}

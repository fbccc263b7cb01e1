import type * as ScreenSet from './screenSet';

/**
 * The screens other than the menu, once asked for (screenSetLoader.web.ts is the web's). A phone
 * has the whole app in one bundle, so they are there already, and initialise only now; the web
 * fetches them as a chunk of their own.
 */
export function loadScreenSet(): Promise<typeof ScreenSet> {
  // A require here, not an import at the top, so the screens initialise when first asked for and
  // not at start-up; and not import(), which would bring the machinery for fetching a chunk.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return new Promise((resolve) => resolve(require('./screenSet') as typeof ScreenSet));
}

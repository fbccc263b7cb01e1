import type * as AdsSdkParts from './adsSdkParts';

let parts: typeof AdsSdkParts | undefined;

/**
 * The ads library's SDK, ad classes and banner, loaded the first time something asks for them.
 * Every such call waits until consent allows ads, so start-up, which asks consent first, never
 * initialises the library's index: its modules and their native event emitters come after the
 * menu's first frame.
 */
export function adsSdk(): typeof AdsSdkParts {
  // A require in a function, not an import, so the modules initialise on first use; not
  // import(), which on the web would split a chunk off (this file never reaches the web).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  parts ??= require('./adsSdkParts') as typeof AdsSdkParts;
  return parts;
}

/**
 * What the phones' native stack gets for the `color` package (metro.config.js). The stack uses it
 * for one thing, the text colour of a header item's badge, and the app draws no headers; yet
 * importing it builds every colour model's conversions at start-up, the costliest module
 * initialisation before the menu's first frame and half a megabyte of allocations. Here it loads
 * the first time a colour is asked for, and answers as the package does.
 */
type ColorFunction = (...args: unknown[]) => unknown;

let library: ColorFunction | undefined;

export default function color(...args: unknown[]): unknown {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= require('color') as ColorFunction;
  return library(...args);
}

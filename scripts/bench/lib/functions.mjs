// The functions of a bundle as ranges of its text, to say which function a position of a
// profile falls in: a Hermes profile names the position a frame was at, not where its function
// starts, and a minified bundle's names say little. Parsed with the TypeScript compiler, which
// reads plain JavaScript too.
import { createRequire } from 'node:module';

const ts = createRequire(import.meta.url)('typescript');

/**
 * Every function of `code`, sorted by start: `{ start, end, nameAt, parent }` with string
 * offsets (`nameAt` where its name is, else its start) and the index of the innermost function
 * around it, or -1.
 */
export function functionRanges(code) {
  const file = ts.createSourceFile(
    'bundle.js',
    code,
    ts.ScriptTarget.Latest,
    false,
    ts.ScriptKind.JS,
  );
  const ranges = [];
  const visit = (node, parent) => {
    let inner = parent;
    if (ts.isFunctionLike(node) && node.body) {
      const start = node.getStart(file);
      ranges.push({
        start,
        end: node.end,
        nameAt: node.name ? node.name.getStart(file) : start,
        parent,
      });
      inner = ranges.length - 1;
    }
    ts.forEachChild(node, (child) => visit(child, inner));
  };
  visit(file, -1);
  // Visiting in source order already sorts by start, parents first.
  return ranges;
}

/** The index of the innermost function around `offset`, or -1. */
export function enclosingFunction(ranges, offset) {
  let low = 0;
  let high = ranges.length - 1;
  let candidate = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (ranges[middle].start <= offset) {
      candidate = middle;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  for (let at = candidate; at >= 0; at = ranges[at].parent) {
    if (offset < ranges[at].end) return at;
  }
  return -1;
}

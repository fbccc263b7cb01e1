// What the Hermes bench reads: the VM's heap statistics, the function a profile's position falls
// in, and the original position behind it in an index source map like Metro's.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { enclosingFunction, functionRanges } from './functions.mjs';
import { heapStats } from './phoneHermes.mjs';
import { positionFinder } from './sourcemap.mjs';

test("the VM's statistics at exit: live bytes after the full collection, bytes allocated", () => {
  const output =
    '@@other line\nProcess stats:\n{\n "Integral of RSS kBms": 0\n}\nGC stats:\n' +
    JSON.stringify({
      heapInfo: { 'Allocated bytes': 2930856, 'Heap size': 8388608 },
      general: { numCollections: 4, totalAllocatedBytes: 5169280, nested: { a: {} } },
    }) +
    '\ntrailing';
  assert.deepEqual(heapStats(output), {
    liveBytes: 2930856,
    allocatedBytes: 5169280,
    collections: 4,
  });
  assert.equal(heapStats('no statistics here'), undefined);
});

describe('the function a position falls in', () => {
  const code = [
    '__d(function(g,r){var a=function named(){return 1};',
    'function outer(){const inner=()=>{return 2};return inner()}},0,[]);',
  ].join('\n');
  const ranges = functionRanges(code);
  const cases = [
    ['in the module factory', 'var a', 'function(g,r)'],
    ['in a named function expression', 'return 1', 'function named()'],
    ['in an arrow inside a declaration', 'return 2', '()=>'],
    ['in the declaration after its arrow ended', 'return inner', 'function outer()'],
  ];
  for (const [name, text, starts] of cases) {
    test(name, () => {
      const index = enclosingFunction(ranges, code.indexOf(text));
      assert.ok(code.startsWith(starts, ranges[index].start), code.slice(ranges[index].start, 40));
    });
  }
  test('nothing around the bundle’s own top level', () => {
    assert.equal(enclosingFunction(functionRanges('var x = 1; function f() {}'), 2), -1);
  });
});

test('an index map gives the source, the 1-based line and the name behind a position', () => {
  // Two sections, the second placed at line 1 column 0: "AAAA" maps column 0 to its source's
  // line 1 column 1; "AACAA" on a later segment adds a line and a name.
  const map = {
    version: 3,
    sections: [
      {
        offset: { line: 0, column: 0 },
        map: { version: 3, sources: ['/a.js'], names: [], mappings: 'AAAA' },
      },
      {
        offset: { line: 1, column: 0 },
        map: {
          version: 3,
          sources: ['/node_modules/b/index.js'],
          names: ['run'],
          mappings: 'AAAA,IACAA',
        },
      },
    ],
  };
  const find = positionFinder(map);
  assert.deepEqual(find(0, 3), { source: 'a.js', line: 1, column: 1, name: undefined });
  assert.deepEqual(find(1, 1), {
    source: 'node_modules/b/index.js',
    line: 1,
    column: 1,
    name: undefined,
  });
  assert.deepEqual(find(1, 6), {
    source: 'node_modules/b/index.js',
    line: 2,
    column: 1,
    name: 'run',
  });
  assert.equal(find(5, 0), undefined);
});

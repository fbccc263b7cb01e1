// What the bench reads from Chromium's traces: tap latency from Event Timing, and what a CPU
// sample of a cold load was doing.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { interactionsInTrace } from './measure.mjs';
import { classify, sourceLookup } from './startup.mjs';

// Each test here reads one hand-made event list, so an expected number can be worked out from the
// `timing` calls below.
describe('tap latency from Event Timing', () => {
  // `start` and `end` are when the handlers began and finished, on the same clock as `timeStamp`;
  // `duration` counts from `timeStamp`. `ph` defaults to `b`, the begin half of an async trace
  // pair.
  const timing = (frame, type, interactionId, timeStamp, duration, start, end, ph = 'b') => ({
    name: 'EventTiming',
    ph,
    args: {
      data: {
        frame,
        type,
        interactionId,
        timeStamp,
        duration,
        processingStart: start,
        processingEnd: end,
      },
    },
  });
  // Two taps on the page's frame, one on another page's, and events that are no interaction.
  const events = [
    timing('F', 'pointerup', 7, 100, 18, 104, 105),
    timing('F', 'click', 7, 100, 21.5, 106, 109),
    { name: 'EventTiming', ph: 'e', args: {} },
    timing('F', 'pointerover', 0, 100, 40, 101, 101),
    timing('F', 'dblclick', 0, 300, 90, 301, 302),
    timing('F', 'click', 9, 300, 16, 303, 304),
    timing('OTHER', 'click', 11, 200, 80, 201, 202),
    { name: 'RunTask', ph: 'X', dur: 5000 },
  ];

  // Interaction 7 has two events, 18 and 21.5 long, and counts once as 21.5; interaction 9 gives
  // 16. The pointerover (40) and dblclick (90) carry id 0, so either would show up in this list if
  // it were counted.
  test('one latency per interaction of the frame, the slowest of its events, in order', () => {
    const taps = interactionsInTrace(events, 'F');
    assert.deepEqual(
      taps.map((tap) => tap.latency),
      [21.5, 16],
    );
  });

  // The parts come from the slowest event alone, the click: 106 - 100 = 6 waiting, 109 - 106 = 3
  // in handlers, and the remaining 12.5 of 21.5 to the frame. Spanning pointerup as well would
  // give 4 and 5 instead.
  test('each latency splits into the wait, the handlers and the way to the frame', () => {
    const [first] = interactionsInTrace(events, 'F');
    assert.equal(first.inputDelay, 6);
    assert.equal(first.handlers, 3);
    assert.equal(first.presentation, 21.5 - 9);
  });

  // The ids 7, 9 and 11 make three; id 11 belongs to `OTHER`.
  test('with no frame given, every frame counts', () => {
    assert.equal(interactionsInTrace(events).length, 3);
  });
});

describe('what a CPU sample of a cold load was doing', () => {
  const BUNDLE = 'http://127.0.0.1:1/_expo/static/js/web/index.js';
  const CHUNK = 'http://127.0.0.1:1/_expo/static/js/web/screenSet.js';
  // Function start positions (line:column) in each bundle and the file each maps to.
  const chunk = { '0:10': 'src/screens/Cards.tsx' };
  // The paths matter as much as the positions: `classify` recognises the module loader by its
  // `metro-require/require.js` ending and our code by prefixes such as `src/`.
  const files = {
    '0:10': 'node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js',
    '5:0': 'src/shell/main.ts',
    '6:0': 'node_modules/react-native-web/dist/exports/View/index.js',
    '7:0': 'node_modules/react-dom/cjs/react-dom-client.production.js',
    '8:0': 'src/screens/MainMenu.tsx',
  };
  const byUrl = { [BUNDLE]: files, [CHUNK]: chunk };
  // Browser frames have an empty `url`, which has no entry here, so they come out with no source
  // and `classify` falls back to their function name.
  const sourceAt = ({ url, lineNumber, columnNumber }) =>
    byUrl[url]?.[`${lineNumber}:${columnNumber}`];
  const frame = (at, functionName = '', url = BUNDLE) => {
    const [lineNumber, columnNumber] = at.split(':').map(Number);
    return { url, lineNumber, columnNumber, functionName };
  };
  const native = (functionName) => ({ url: '', lineNumber: -1, columnNumber: -1, functionName });

  // Stacks are listed leaf first. In the first case the leaf's caller is View, not the loader, so
  // the scan moves on; View's caller is the loader, and the scan stops there before reaching
  // main's body.
  const cases = [
    [
      // The body of View's module, imported from main's: the innermost body on the stack.
      'a module body being evaluated',
      [frame('7:0'), frame('6:0'), frame('0:10'), frame('5:0'), frame('0:10')],
      { kind: 'evaluate', source: 'node_modules/react-native-web/dist/exports/View/index.js' },
    ],
    [
      'a library called from our code, after start-up',
      [frame('7:0'), frame('8:0'), frame('7:0')],
      { kind: 'run', source: 'src/screens/MainMenu.tsx' },
    ],
    [
      'library code with none of ours on the stack',
      [frame('7:0'), frame('7:0')],
      { kind: 'run', source: 'node_modules/react-dom/cjs/react-dom-client.production.js' },
    ],
    [
      'the browser’s own work',
      [native('(program)')],
      { kind: 'run', source: '(outside JavaScript: compiling, parsing, style, layout, paint)' },
    ],
    [
      'garbage collection',
      [native('(garbage collector)')],
      { kind: 'run', source: '(garbage collection)' },
    ],
    [
      // The same position in a lazy chunk is another file: each frame is read in its own bundle.
      'our code in a chunk loaded after the first download',
      [frame('0:10', '', CHUNK), frame('7:0')],
      { kind: 'run', source: 'src/screens/Cards.tsx' },
    ],
    ['nothing to do', [native('(idle)')], { kind: 'idle', source: '(idle)' }],
  ];
  for (const [name, stack, expected] of cases) {
    test(name, () => assert.deepEqual(classify(stack, sourceAt), expected));
  }
});

describe('which bundle a frame is read in', () => {
  // Each finder echoes its arguments, so a result shows both which bundle was chosen and that line
  // and column arrived in that order.
  const finders = new Map([
    ['index-1a.js', (line, column) => `index ${line}:${column}`],
    ['screenSet-2b.js', (line, column) => `screens ${line}:${column}`],
  ]);
  const sourceAt = sourceLookup(finders);
  // Only the last path segment, cut at `?` or `#`, selects the finder: `screenSet-2b.js?v=1#x`
  // becomes `screenSet-2b.js`. An empty or absent address becomes an empty name, which matches no
  // finder.
  const cases = [
    ['the first download', 'http://127.0.0.1:1/_expo/static/js/web/index-1a.js', 'index 3:4'],
    ['a lazy chunk, asked with a query', 'http://h/js/screenSet-2b.js?v=1#x', 'screens 3:4'],
    ['a script we did not build', 'http://h/other.js', undefined],
    ['the browser’s own work, with an empty address', '', undefined],
    ['a frame with no address at all', undefined, undefined],
  ];
  for (const [name, url, expected] of cases) {
    test(name, () => assert.equal(sourceAt({ url, lineNumber: 3, columnNumber: 4 }), expected));
  }
});

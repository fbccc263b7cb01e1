// What the bundle analysis and the web bundle check read from a bundle and its source map,
// on a small hand-made bundle in Metro's shape.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { analyse, catalogueCopies, compareSources, forbiddenIn, groupOf } from './bundle.mjs';
import { decodeMappings, sourceFinder } from './sourcemap.mjs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Writes one number as base64 VLQ: the sign goes in the lowest bit, then five bits per digit,
 * lowest first, with 32 added to every digit but the last. So -1 becomes 3, "D", and 28 becomes
 * 56, which splits into 24 + 32 and 1, "4B".
 */
function vlq(value) {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  // The body runs before the test, so zero still gives a digit, "A"; an empty field would break
  // the segment.
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest) digit |= 32;
    out += BASE64[digit];
  } while (rest);
  return out;
}

/** A map from segments per line: [column, sourceIndex] or [column] for code of no source. */
function sourceMap(sources, lines) {
  // The format stores source indexes as differences that run on across lines, so this lives
  // outside the per-line callback, while the column below starts again at 0 on each line.
  let source = 0;
  const mappings = lines
    .map((segments) => {
      let column = 0;
      return segments
        .map(([at, index]) => {
          let text = vlq(at - column);
          column = at;
          // Compared with undefined because 0 is a valid index. A segment of no source is the
          // column alone and leaves the running index as it was.
          if (index !== undefined) {
            // The two zeros are the differences of original line and column, so every segment
            // points at the very start of its source.
            text += vlq(index - source) + vlq(0) + vlq(0);
            source = index;
          }
          return text;
        })
        .join(',');
    })
    .join(';');
  return { version: 3, sources, mappings };
}

// The shapes Metro writes: a prelude, a module on one line, two sources on one line after
// characters beyond ASCII, an asset's generated module, a module whose first line holds only
// its wrapper and a licence comment, and the closing require.
const WRAP = '__d(function(g,r,i,a,m,e,d){';
const lines = [
  'var __BUNDLE_START_TIME__=0;',
  `${WRAP}m.exports=1},0,[]);`,
  `${WRAP}const s="añ—";m.exports=s+x},1,[]);`,
  `${WRAP}m.exports={uri:"/assets/__node_modules/pkg/icon.0123456789abcdef0123456789abcdef.png",width:1}},2,[]);`,
  `${WRAP}/** @license Example */`,
  'm.exports=2},3,[]);',
  '__r(0);',
];
/**
 * Joined without a final line break, so the last line is one byte shorter than the "line plus
 * break" the others count for.
 */
const code = lines.join('\n');
/**
 * The paths come as the map spells them; the tests expect them without the leading "/" or
 * "/../../". No segment refers to the last one.
 */
const sources = [
  '/src/a.ts',
  '/../../node_modules/pkg/lib/b.js',
  '/src/platform/testing/fakePlatform.ts',
  '/node_modules/react-native-google-mobile-ads/lib/index.js',
  '/node_modules/pkg/lib/unused.js',
];
/**
 * 28 for the wrapper and 14 for the text, so column 42; the same stretch is 45 bytes in UTF-8.
 */
const afterText = WRAP.length + 'const s="añ—";'.length;
const map = sourceMap(sources, [
  [],
  [[WRAP.length, 0], [WRAP.length + 11]],
  [
    [WRAP.length, 1],
    [afterText, 2],
  ],
  [],
  [],
  [[0, 3]],
  [],
]);
const bytesOf = (text) => Buffer.byteLength(text);

describe('bytes per source file', () => {
  const { bytes } = analyse([{ name: 'index.js', code, map }]);

  test('each module counts its own line, wrapper and line break included', () => {
    assert.equal(bytes.get('src/a.ts'), bytesOf(`${lines[1]}\n`));
  });

  test('columns count UTF-16 units and sizes count UTF-8 bytes', () => {
    // "ñ" is two bytes and "—" three, one column each.
    assert.equal(bytes.get('node_modules/pkg/lib/b.js'), bytesOf(lines[2].slice(0, afterText)));
    assert.equal(
      bytes.get('src/platform/testing/fakePlatform.ts'),
      bytesOf(`${lines[2].slice(afterText)}\n`),
    );
  });

  test('an asset module counts for its file, a wrapper line for the module after it', () => {
    // The map has no segment on this line, so the name can come only from the uri in the code,
    // with the "/assets/__" prefix and the hash taken out.
    assert.equal(bytes.get('node_modules/pkg/icon.png'), bytesOf(`${lines[3]}\n`));
    assert.equal(
      bytes.get('node_modules/react-native-google-mobile-ads/lib/index.js'),
      bytesOf(`${lines[4]}\n${lines[5]}\n`),
    );
  });

  test('only the prelude and the closing require belong to no source, and nothing is lost', () => {
    // The prelude counts with its line break, the closing require without one, as nothing follows
    // it.
    assert.equal(bytes.get('(unmapped)'), bytesOf(`${lines[0]}\n${lines[6]}`));
    const total = [...bytes.values()].reduce((sum, size) => sum + size, 0);
    assert.equal(total, bytesOf(code));
    // An unused source must have no entry at all, not an entry of zero bytes.
    assert.equal(bytes.has('node_modules/pkg/lib/unused.js'), false);
  });

  test('an index map, one section per module as Metro writes it, reads as the plain map', () => {
    // Each section numbers its lines and its sources from zero; the offset says at which line of
    // the bundle it begins.
    const section = (line, sourceList, segmentLines) => ({
      offset: { line, column: 0 },
      map: sourceMap(sourceList, segmentLines),
    });
    const indexed = {
      version: 3,
      sections: [
        section(1, [sources[0]], [[[WRAP.length, 0], [WRAP.length + 11]]]),
        section(
          2,
          [sources[1], sources[2]],
          [
            [
              [WRAP.length, 0],
              [afterText, 1],
            ],
          ],
        ),
        section(5, [sources[3]], [[[0, 0]]]),
      ],
    };
    assert.deepEqual(analyse([{ name: 'index.js', code, map: indexed }]).bytes, bytes);
  });

  test('a position of the bundle is found in its source', () => {
    const { parts } = analyse([{ name: 'index.js', code, map }]);
    // Lines and columns are counted from zero here. Code of no source gives undefined, not the
    // "(unmapped)" label used for the sizes.
    const sourceAt = sourceFinder(code, parts[0].runs);
    assert.equal(sourceAt(2, afterText + 1), 'src/platform/testing/fakePlatform.ts');
    assert.equal(sourceAt(4, 0), 'node_modules/react-native-google-mobile-ads/lib/index.js');
    assert.equal(sourceAt(0, 3), undefined);
  });
});

describe('the segments of a map', () => {
  test('come line by line, each with its column and its source, made absolute', () => {
    // Encodes to "AEAA,K,IFAA;;GCAA". The source differences are +2, -2 and +1, the last one
    // carried over the empty line, and the lone column 5 must not disturb them.
    const { mappings } = sourceMap(['a', 'b', 'c'], [[[0, 2], [5], [9, 0]], [], [[3, 1]]]);
    assert.deepEqual(decodeMappings(mappings), [
      [
        { column: 0, source: 2 },
        { column: 5, source: -1 },
        { column: 9, source: 0 },
      ],
      [],
      [{ column: 3, source: 1 }],
    ]);
  });
});

describe('what must stay off the web', () => {
  // Undefined marks a path that is allowed. Those rows include near misses, such as a longer
  // package name or a folder that merely begins with "testing", so matching on a bare prefix would
  // fail.
  const cases = [
    ['node_modules/react-native-google-mobile-ads/lib/module/index.js', 'the ads SDK'],
    ['node_modules/expo-notifications/build/index.js', 'the notifications SDK'],
    ['node_modules/expo/node_modules/expo-notifications/build/x.js', 'the notifications SDK'],
    ['node_modules/expo-localization/build/Localization.js', 'the localization SDK'],
    ['node_modules/expo-navigation-bar/build/index.js', 'the navigation bar SDK'],
    ['src/platform/native/nativeAds.ts', 'the native platform layer'],
    ['src/platform/testing/fakePlatform.ts', 'the test fake'],
    ['src/platform/native/__mocks__/googleMobileAds.ts', 'the native platform layer'],
    ['test/renderApp.tsx', 'test code'],
    ['src/ads/Ads.test.ts', 'test code'],
    ['node_modules/expo-localization-extra/index.js', undefined],
    ['node_modules/expo-font/build/Font.js', undefined],
    ['src/platform/web/webAds.ts', undefined],
    ['src/platform/testingGround.ts', undefined],
  ];
  for (const [source, what] of cases) {
    test(`${source}: ${what ?? 'allowed'}`, () => {
      // The size must be above zero, since an entry of zero bytes is not reported.
      const found = forbiddenIn(new Map([[source, 10]]));
      assert.deepEqual(
        found.map((entry) => entry.what),
        what ? [what] : [],
      );
    });
  }

  test('a file the map lists but tree shaking emptied is not in the bundle', () => {
    assert.deepEqual(forbiddenIn(new Map([['src/platform/testing/index.ts', 0]])), []);
  });
});

describe('the app against the floor', () => {
  test('the same file is one row whichever project built it', () => {
    const app = analyse([{ name: 'app.js', code, map }]).bytes;
    const floorLines = [`${WRAP}m.exports=1},0,[]);`];
    const floor = analyse([
      {
        name: 'floor.js',
        code: floorLines.join('\n'),
        map: sourceMap(['/../../node_modules/pkg/lib/b.js'], [[[WRAP.length, 0]]]),
      },
    ]).bytes;
    const { sources, groups } = compareSources(app, floor);
    const row = sources.find((s) => s.source === 'node_modules/pkg/lib/b.js');
    assert.equal(row.floor, bytesOf(floorLines[0]));
    // The difference may be negative: here the app holds 45 bytes of the file and the floor 47, so
    // added is -2.
    assert.equal(row.added, row.app - row.floor);
    assert.equal(groups.find((g) => g.group === 'pkg').floor, bytesOf(floorLines[0]));
  });

  test('groups: packages by their innermost node_modules, our files by folder', () => {
    // A scoped package keeps both parts of its name, a file at the root is its own group, and
    // names the bundler makes up share one group.
    const cases = [
      ['node_modules/react-native-web/dist/exports/View/index.js', 'react-native-web'],
      ['node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
      ['node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', '@expo/cli'],
      ['src/platform/web/webAds.ts', 'src/platform/web'],
      ['src/content/quotes.ts', 'src/content'],
      ['index.ts', 'index.ts'],
      ['scripts/bench/floor/index.tsx', 'scripts/bench/floor'],
      ['\0polyfill:environment-variables', '(bundler runtime)'],
      ['assets/pictures/3.jpg', 'assets/pictures'],
      ['__prelude__', '(bundler runtime)'],
    ];
    // The source is passed as the message, so a failure names the path that was grouped wrongly.
    for (const [source, group] of cases) assert.equal(groupOf(source), group, source);
  });
});

describe('copies of the catalogue', () => {
  const catalogue = [
    "chapter('Título', 'Una mañana cualquiera el mercado abre temprano y la plaza se llena de voces.'),",
    "chapter('Otro', 'La lluvia cae despacio sobre los tejados y nadie tiene prisa por salir de casa.'),",
    "chapter('Tercero', 'Este texto no llegó nunca al paquete porque nadie lo importa en ningún sitio.'),",
  ].join('\n');
  // The minifier writes "ñ" as \xf1; the second text is there twice.
  const bundled = [
    `${WRAP}const t=["Una ma\\xf1ana cualquiera el mercado abre temprano y la plaza se llena de voces."]},0,[]);`,
    `${WRAP}const u="La lluvia cae despacio sobre los tejados y nadie tiene prisa por salir de casa."},1,[]);`,
    `${WRAP}const v="La lluvia cae despacio sobre los tejados y nadie tiene prisa por salir de casa."},2,[]);`,
  ];
  // The first two modules map to the catalogue's file and the third to a screen, so the repeated
  // text sits in two different sources.
  const analysis = analyse([
    {
      name: 'index.js',
      code: bundled.join('\n'),
      map: sourceMap(
        ['/src/content/quotes.ts', '/src/screens/copy.ts'],
        [[[WRAP.length, 0]], [[WRAP.length, 0]], [[WRAP.length, 1]]],
      ),
    },
  ]);

  test('each text is found once, more than once with where, or not at all', () => {
    const counts = catalogueCopies(analysis, catalogue);
    // The catalogue holds six quoted strings, but the short titles are not counted as texts.
    assert.equal(counts.texts, 3);
    // Holds only if the escaped \xf1 in the bundle is matched with the "ñ" of the catalogue;
    // otherwise this text would count as missing too.
    assert.equal(counts.once, 1);
    assert.equal(counts.missing, 1);
    assert.deepEqual(
      counts.repeated.map((r) => r.in),
      [['src/content/quotes.ts', 'src/screens/copy.ts']],
    );
  });
});

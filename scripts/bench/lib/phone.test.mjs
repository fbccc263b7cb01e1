// What the bench reads from a phone build: which drawable one phone gets, and a bundle's modules
// emptied one group at a time, on small hand-made builds.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import {
  betterDensity,
  DENSITIES,
  modulesOf,
  resourcesForDensity,
  withoutModules,
} from './phone.mjs';

describe('the drawable a phone gets', () => {
  // Android's own choices between two densities for a screen (ResTable_config::isBetterThan).
  const cases = [
    ['the exact one over a larger', 'xxhdpi', 'xxxhdpi', 'xxhdpi', 'xxhdpi'],
    ['the nearest larger over a smaller', 'xxhdpi', 'xhdpi', 'xxxhdpi', 'xxxhdpi'],
    ['the largest of the smaller ones', 'xxxhdpi', 'mdpi', 'xhdpi', 'xhdpi'],
    ['the smallest of the larger ones', 'mdpi', 'xhdpi', 'xxhdpi', 'xhdpi'],
    ['at a tie, the larger', 'xhdpi', 'hdpi', 'xxxhdpi', 'xxxhdpi'],
    ['a much closer smaller one over a far larger', 300, 280, 'xxxhdpi', 280],
  ];
  // A case may name a bucket or give a plain dpi: 300 is no key of `DENSITIES`, so it passes
  // through as it is.
  const dpi = (density) => DENSITIES[density] ?? density;
  for (const [name, screen, a, b, chosen] of cases) {
    test(`${name}: at ${screen}, ${a} or ${b} gives ${chosen}`, () => {
      // At the tie, 240 against 640 for 320 dpi, (2 * 240 - 320) * 640 equals 320 * 320, and the
      // strict comparison leaves the larger one the winner. For 300 dpi, (2 * 280 - 300) * 640 is
      // 166400, above 90000, so 280 wins.
      const aWins = betterDensity(dpi(a), dpi(b), dpi(screen));
      assert.equal(aWins ? a : b, chosen);
      // Swapping the two must flip the answer, or the pick would depend on the order in which
      // `resourcesForDensity` reads the folders.
      assert.equal(betterDensity(dpi(b), dpi(a), dpi(screen)), !aWins);
    });
  }

  test('one phone gets one file of each drawable, and every folder without a density', async () => {
    const res = await mkdtemp(join(tmpdir(), 'velmora-res-'));
    try {
      // Sizes differ from file to file, so the byte count also shows which file was measured.
      const files = {
        'drawable-xhdpi/pictures_1.webp': 720,
        'drawable-xxhdpi/pictures_1.webp': 1080,
        'drawable-mdpi/icon.png': 10,
        'drawable-xxxhdpi/icon.png': 40,
        'drawable-hdpi/only.png': 15,
        'raw/font.ttf': 5,
      };
      for (const [path, bytes] of Object.entries(files)) {
        // `join` resolves the `..`, leaving the file's folder, which has to exist before the
        // write.
        await mkdir(join(res, path, '..'), { recursive: true });
        await writeFile(join(res, path), Buffer.alloc(bytes));
      }
      // At 480 dpi the icon comes from 640 rather than 160, and `only.png` is kept at 240 because
      // it has no rival.
      const got = await resourcesForDensity(res, DENSITIES.xxhdpi);
      // Sorted, since the order of the result follows `readdir` and puts files without a density
      // first.
      assert.deepEqual(got.map((f) => `${f.path} ${f.bytes}`).sort(), [
        'drawable-hdpi/only.png 15',
        'drawable-xxhdpi/pictures_1.webp 1080',
        'drawable-xxxhdpi/icon.png 40',
        'raw/font.ttf 5',
      ]);
    } finally {
      await rm(res, { recursive: true, force: true });
    }
  });
});

describe("a bundle's modules", () => {
  // Three modules in Metro's shape; the map gives each line its own source.
  const code = [
    'var __BUNDLE_START_TIME__=0;',
    '__d(function(g,r,i,a,m,e,d){m.exports=r(d[0])+"ñ"},0,[1]);',
    '__d(function(g,r,i,a,m,e,d){m.exports="b"},1,[],"b.js");',
    '__d(function(g,r,i,a,m,e,d){m.exports="c"},2,[]);',
    '__r(0);',
  ].join('\n');
  // Each semicolon ends a bundle line, so the first line, counted as 0, maps to nothing.
  const map = {
    version: 3,
    sources: ['src/a.ts', 'node_modules/b/b.js', 'node_modules/c/c.js'],
    names: [],
    mappings: ';AAAA;ACAA;ACAA;',
  };

  test('are read line by line with their sources and groups', () => {
    // Lines count from 0 and include those that aren't modules, so the first module is at 1.
    assert.deepEqual(
      modulesOf(code, map).map(({ line, source, group }) => [line, source, group]),
      [
        [1, 'src/a.ts', 'src'],
        [2, 'node_modules/b/b.js', 'b'],
        [3, 'node_modules/c/c.js', 'c'],
      ],
    );
  });

  test('emptied, they keep their ids and names, and the rest of the bundle is as it was', () => {
    const modules = modulesOf(code, map);
    const lines = withoutModules(code, modules, (m) => m.group !== 'c').split('\n');
    // Module 0 loses its dependency list along with its body, while `"b.js"` survives as the
    // tail's third capture.
    assert.deepEqual(lines, [
      'var __BUNDLE_START_TIME__=0;',
      '__d(function(){},0,[]);',
      '__d(function(){},1,[],"b.js");',
      '__d(function(g,r,i,a,m,e,d){m.exports="c"},2,[]);',
      '__r(0);',
    ]);
  });
});

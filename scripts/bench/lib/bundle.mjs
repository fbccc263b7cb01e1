// What a web bundle is made of, file by file, read from its source map: the sizes the bench
// compares with the framework floor, and the web bundle check (nothing phone-only, no test fake).
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bytesBySource, sourceRuns } from './sourcemap.mjs';

/**
 * What must never reach the web bundle: the SDKs that only run on a phone (the same list lint
 * keeps out of everything but the native layer), that native layer itself, and test code.
 */
export const webForbidden = [
  { what: 'the ads SDK', test: (path) => inPackage(path, 'react-native-google-mobile-ads') },
  { what: 'the notifications SDK', test: (path) => inPackage(path, 'expo-notifications') },
  { what: 'the localization SDK', test: (path) => inPackage(path, 'expo-localization') },
  { what: 'the navigation bar SDK', test: (path) => inPackage(path, 'expo-navigation-bar') },
  {
    what: 'the storage SDK',
    test: (path) => inPackage(path, '@react-native-async-storage/async-storage'),
  },
  { what: 'the speech SDK', test: (path) => inPackage(path, 'expo-speech') },
  { what: 'the keep-awake SDK', test: (path) => inPackage(path, 'expo-keep-awake') },
  { what: 'the native platform layer', test: (path) => path.startsWith('src/platform/native/') },
  { what: 'the test fake', test: (path) => path.startsWith('src/platform/testing/') },
  {
    what: 'test code',
    test: (path) =>
      path.startsWith('test/') || /\/__mocks__\//.test(path) || /\.test\.[jt]sx?$/.test(path),
  },
];

function inPackage(path, name) {
  return path.startsWith(`node_modules/${name}/`) || path.includes(`/node_modules/${name}/`);
}

/**
 * The package a source belongs to (the innermost `node_modules` wins, so Expo's nested CLI counts
 * as `@expo/cli`), or for our own code its folder (`src/platform/web`) or, at the top of the
 * repository, the file itself; the bundler's prelude and polyfills are its runtime.
 */
export function groupOf(source) {
  if (source === '(unmapped)' || source === '__prelude__' || source.startsWith('\0')) {
    return '(bundler runtime)';
  }
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? source);
  }
  const slash = source.lastIndexOf('/');
  return slash < 0 ? source : source.slice(0, slash);
}

/** The bundles of an export with their maps; maps may sit beside them or in a folder of their own. */
export async function readBundles(distDir, mapsDir = join(distDir, '_expo/static/js/web')) {
  const jsDir = join(distDir, '_expo/static/js/web');
  const bundles = [];
  for (const name of (await readdir(jsDir)).filter((file) => file.endsWith('.js'))) {
    const code = await readFile(join(jsDir, name), 'utf8');
    let map;
    try {
      map = JSON.parse(await readFile(join(mapsDir, `${name}.map`), 'utf8'));
    } catch {
      throw new Error(`${name} has no source map in ${mapsDir}: export with --source-maps`);
    }
    bundles.push({ name, code, map });
  }
  if (bundles.length === 0) throw new Error(`no JavaScript bundle in ${jsDir}`);
  return bundles;
}

/** Every source file's bytes in the bundles, and the bundles cut into runs for later questions. */
export function analyse(bundles) {
  const parts = bundles.map(({ name, code, map }) => {
    const runs = sourceRuns(code, map);
    return { name, code, runs, bytes: bytesBySource(code, runs) };
  });
  const bytes = new Map();
  for (const part of parts) {
    for (const [source, size] of part.bytes) bytes.set(source, (bytes.get(source) ?? 0) + size);
  }
  return { parts, bytes };
}

/** Sources that must not be in the web bundle and are, with what each adds. */
export function forbiddenIn(bytes) {
  const found = [];
  for (const [source, size] of bytes) {
    if (size === 0) continue;
    const rule = webForbidden.find((candidate) => candidate.test(source));
    if (rule) found.push({ source, bytes: size, what: rule.what });
  }
  return found;
}

/** Per source, then per group: bytes in the app, in the floor, and what the app adds. */
export function compareSources(appBytes, floorBytes) {
  const sources = new Set([...appBytes.keys(), ...floorBytes.keys()]);
  const rows = [...sources].map((source) => {
    const app = appBytes.get(source) ?? 0;
    const floor = floorBytes.get(source) ?? 0;
    return { source, group: groupOf(source), app, floor, added: app - floor };
  });
  const groups = new Map();
  for (const row of rows) {
    const group = groups.get(row.group) ?? { group: row.group, app: 0, floor: 0, added: 0 };
    group.app += row.app;
    group.floor += row.floor;
    group.added += row.added;
    groups.set(row.group, group);
  }
  const byAdded = (a, b) => b.added - a.added || a.source?.localeCompare(b.source ?? '') || 0;
  return { sources: rows.sort(byAdded), groups: [...groups.values()].sort(byAdded) };
}

const gzipSize = (text) => gzipSync(Buffer.from(text), { level: 9 }).length;

/**
 * How much smaller the gzipped bundles get without the sources `drop` picks: what those sources
 * really cost on the wire, since text shared with the rest compresses away.
 */
export function gzipSavedWithout(analysis, drop) {
  let saved = 0;
  for (const part of analysis.parts) {
    const kept = part.runs
      .filter((run) => run.source === undefined || !drop(run.source))
      .map((run) => part.code.slice(run.start, run.end))
      .join('');
    saved += gzipSize(part.code) - gzipSize(kept);
  }
  return saved;
}

// The minifier writes characters beyond ASCII as escapes (`\xed`, `\u2014`).
const asMinified = (text) =>
  text.replace(/[^\x00-\x7f]/g, (c) => {
    const code = c.charCodeAt(0);
    return code <= 0xff
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });

/**
 * Whether the catalogue's texts are in the bundle once each: the start of every long text in
 * the catalogue's source, looked up in the bundle, with the source each copy maps to.
 */
export function catalogueCopies(analysis, catalogueSource) {
  const needles = [];
  for (const match of catalogueSource.matchAll(/(['"`])((?:(?!\1)[^\\\n]|\\.){60,}?)\1/g)) {
    // Up to its first escape or quote mark, which the minifier may write differently, a text
    // comes through as it is or with its other characters escaped.
    const plain = (match[2] ?? '').split(/[\\'"`]/)[0] ?? '';
    if (plain.length >= 24) needles.push(plain.slice(0, 48));
  }
  const counts = { texts: needles.length, once: 0, missing: 0, repeated: [] };
  for (const needle of needles) {
    const where = [];
    for (const part of analysis.parts) {
      for (const form of new Set([needle, asMinified(needle)])) {
        for (let at = part.code.indexOf(form); at >= 0; at = part.code.indexOf(form, at + 1)) {
          const run = part.runs.find((r) => r.start <= at && at < r.end);
          where.push(run?.source ?? '(unmapped)');
        }
      }
    }
    if (where.length === 0) counts.missing += 1;
    else if (where.length === 1) counts.once += 1;
    else counts.repeated.push({ text: needle, in: where });
  }
  return counts;
}

/*
 * Lists what an export's index bundles hold beyond a floor build measured earlier: first by group,
 * with the gzip saving, then by file. Both builds are analysed from their bundles and source maps.
 */
import { analyse, readBundles, compareSources, gzipSavedWithout, groupOf } from './lib/bundle.mjs';
const A = analyse(await readBundles(process.argv[2], process.argv[3]));
const F = analyse(
  await readBundles(
    '/work/wt19/bench-results/floor-dist',
    '/work/wt19/bench-results/source-maps/floor',
  ),
);
const first = { parts: A.parts.filter((p) => p.name.startsWith('index')) };
// One source can have bytes in several parts, so they are added up per source before the
// comparison.
first.bytes = new Map();
for (const p of first.parts)
  for (const [s, b] of p.bytes) first.bytes.set(s, (first.bytes.get(s) ?? 0) + b);
const c = compareSources(first.bytes, F.bytes);
const inFloor = new Set([...F.bytes.keys()]);
for (const g of c.groups.filter((g) => g.added > 300).slice(0, 25)) {
  // Only the group's sources that the floor lacks are taken out.
  const saved = gzipSavedWithout(first, (s) => !inFloor.has(s) && groupOf(s) === g.group);
  console.log(
    g.group.padEnd(40),
    (g.app / 1024).toFixed(1).padStart(7),
    (g.floor / 1024).toFixed(1).padStart(7),
    (g.added / 1024).toFixed(1).padStart(7),
    'gzip',
    (saved / 1024).toFixed(1),
  );
}
console.log('--- top files added');
for (const s of c.sources.filter((s) => s.floor === 0).slice(0, 45))
  console.log(s.source.padEnd(80), (s.app / 1024).toFixed(1));

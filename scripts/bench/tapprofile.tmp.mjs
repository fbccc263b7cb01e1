/*
 * Taps one spot of a screen repeatedly under the CPU profiler and prints the busy milliseconds per
 * tap, by source and by group. The bundles are analysed first, so that sampled positions can be
 * mapped back to sources. Each sample then adds its time to one source and to every mapped group
 * on its call stack.
 */
import { launch, phoneContext } from './lib/browser.mjs';
import { analyse, readBundles, groupOf } from './lib/bundle.mjs';
import { sourceFinder } from './lib/sourcemap.mjs';
import { openScreen } from './lib/measure.mjs';
import { serve, appDir, mapsDir } from './lib/site.mjs';
import { join } from 'node:path';
const screen = process.argv[2] ?? 'daily';
const A = analyse(
  await readBundles(process.env.DIST ?? appDir, process.env.MAPS ?? join(mapsDir, 'app')),
);
const finders = new Map(A.parts.map((p) => [p.name, sourceFinder(p.code, p.runs)]));
const site = await serve(process.env.DIST ?? appDir);
const browser = await launch();
const context = await phoneContext(browser);
const page = await context.newPage();
const target = await openScreen(page, site.url, '?ads=fail', screen);
const box = await target.boundingBox();
const x = box.x + box.width / 2,
  y = box.y + box.height * 0.8;
// These taps run before the profiler starts, so first-run costs stay out of the samples.
for (let i = 0; i < 5; i++) {
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(200);
}
const cdp = await context.newCDPSession(page);
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
await cdp.send('Profiler.start');
for (let i = 0; i < 60; i++) {
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(200);
}
const { profile } = await cdp.send('Profiler.stop');
const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
const parent = new Map();
// Nodes list only their children; the inverted links let a sample climb to the root.
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const self = new Map();
const total = new Map();
const dt = profile.timeDeltas;
let sum = 0;
profile.samples.forEach((id, i) => {
  // Deltas are microseconds, each measured from the previous sample, so a sample lasts until the
  // next delta: 1500 gives 1.5 ms. The last sample has none and counts as 0.
  const d = (dt[i + 1] ?? 0) / 1000;
  const n = nodes.get(id);
  const fn = n.callFrame;
  if (fn.functionName === '(idle)') return;
  sum += d;
  const file = fn.url.split('/').pop();
  const src =
    finders.get(file)?.(fn.lineNumber, fn.columnNumber) ??
    (fn.url ? fn.url.split('/').pop() : `(${fn.functionName || 'native'})`);
  const key = `${src.split('/').slice(-3).join('/')}`;
  self.set(key, (self.get(key) ?? 0) + d);
  // Counts a group once per sample, however many of its frames are on the stack. Groups still
  // overlap, so their totals can exceed the busy time.
  const seen = new Set();
  for (let cur = id; cur; cur = parent.get(cur)) {
    const f = nodes.get(cur).callFrame;
    const s2 = finders.get(f.url.split('/').pop())?.(f.lineNumber, f.columnNumber);
    if (!s2) continue;
    const g = groupOf(s2);
    if (seen.has(g)) continue;
    seen.add(g);
    total.set(g, (total.get(g) ?? 0) + d);
  }
});
// The divisor must match the number of profiled taps.
console.log('busy ms per tap', (sum / 60).toFixed(2));
console.log('--- self time per tap (top 30)');
for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30))
  console.log((v / 60).toFixed(3).padStart(7), k);
console.log('--- inclusive by group per tap');
for (const [k, v] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 15))
  console.log((v / 60).toFixed(3).padStart(7), k);
await browser.close();
site.stop();

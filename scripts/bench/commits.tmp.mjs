import { launch, phoneContext } from './lib/browser.mjs';
import { openScreen } from './lib/measure.mjs';
import { serve } from './lib/site.mjs';
const [dist, screen = 'daily'] = process.argv.slice(2);
const site = await serve(dist);
const browser = await launch();
const context = await phoneContext(browser);
const page = await context.newPage();
await page.addInitScript(() => {
  const commits = [];
  window.__commits = commits;
  const nameOf = (f) => {
    const t = f.type;
    if (!t) return null;
    if (typeof t === 'string') return null;
    return (
      t.displayName ||
      t.name ||
      (t.render && (t.render.displayName || t.render.name)) ||
      (t.type && (t.type.displayName || t.type.name)) ||
      null
    );
  };
  // React looks for this global once, as its renderer loads, so it has to be in place before the
  // app's bundle runs; hence the init script.
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject() {
      return 1;
    },
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(id, root) {
      const rendered = [];
      const walk = (f) => {
        for (let c = f; c; c = c.sibling) {
          // Bit 1 is React's PerformedWork flag. A fiber without an alternate is mounting for the
          // first time, so only re-renders are recorded.
          if (c.flags & 1 && c.alternate) {
            const n = nameOf(c);
            if (n) rendered.push(n);
          }
          if (c.child) walk(c.child);
        }
      };
      walk(root.current.child);
      commits.push({ t: performance.now(), rendered });
    },
  };
});
const target = await openScreen(page, site.url, '?ads=fail', screen);
const box = await target.boundingBox();
const x = box.x + box.width / 2,
  y = box.y + box.height * 0.8;
for (let i = 0; i < 3; i++) {
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(300);
}
// Emptied in place, because the hook keeps pushing to this same array; assigning a new one would
// leave it recording into the old.
await page.evaluate(() => {
  window.__commits.length = 0;
});
const N = 10;
for (let i = 0; i < N; i++) {
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(300);
}
const commits = await page.evaluate(() => window.__commits);
console.log('commits per tap', (commits.length / N).toFixed(1));
const counts = new Map();
for (const c of commits) {
  // Commits whose first 12 distinct names match share one key.
  const key = [...new Set(c.rendered)].slice(0, 12).join(',');
  counts.set(key, (counts.get(key) ?? 0) + 1);
}
for (const [k, v] of [...counts].sort((a, b) => b[1] - a[1]))
  console.log(String(v / N).padStart(4), k.slice(0, 300));
await browser.close();
site.stop();

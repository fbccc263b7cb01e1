/*
 * Breaks down, by kind of trace event, what the browser does for a tap on the swap page and then
 * on one app screen. Each target gets its own context, a few untraced taps to warm up, and then 40
 * traced ones. The durations are summed per event kind and printed as averages per tap, the
 * costliest first.
 */
import { launch, phoneContext } from './lib/browser.mjs';
import { openScreen, openSwapPage } from './lib/measure.mjs';
import { serve, buildStatic, staticDir } from './lib/site.mjs';
const [dist, screen = 'daily'] = process.argv.slice(2);
await buildStatic();
const site = await serve(dist);
const statics = await serve(staticDir);
const browser = await launch();
async function one(name, open) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const target = await open(page);
  const box = await target.boundingBox();
  const x = box.x + box.width / 2,
    y = box.y + box.height * 0.8;
  for (let i = 0; i < 4; i++) {
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(200);
  }
  const cdp = await context.newCDPSession(page);
  const events = [];
  // Both listeners are attached before tracing starts, so no batch of events and no completion
  // signal can be missed.
  cdp.on('Tracing.dataCollected', (c) => events.push(...c.value));
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  const N = 40;
  for (let i = 0; i < N; i++) {
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(200);
  }
  await cdp.send('Tracing.end');
  // Chromium delivers the collected events after Tracing.end, so the list is complete only once
  // tracingComplete has fired.
  await done;
  const by = new Map();
  for (const e of events) {
    // Only complete events (phase X) carry a duration of their own.
    if (e.ph !== 'X') continue;
    let key = null;
    if (e.name === 'EventDispatch') key = `event ${e.args?.data?.type}`;
    else if (e.name === 'FunctionCall')
      key = `fn ${e.args?.data?.functionName || '?'} ${String(e.args?.data?.url ?? '')
        .split('/')
        .pop()
        .slice(0, 12)}:${e.args?.data?.lineNumber}:${e.args?.data?.columnNumber}`;
    else if (e.name === 'TimerFire') key = 'TimerFire';
    else if (
      [
        'FunctionCall',
        'TimerFire',
        'FireAnimationFrame',
        'UpdateLayoutTree',
        'Layout',
        'Paint',
        'PrePaint',
        'Layerize',
        'Decode Image',
        'ImageDecodeTask',
        'RunMicrotasks',
        'ParseHTML',
        'HitTest',
        'Commit',
      ].includes(e.name)
    )
      key = e.name;
    if (!key) continue;
    const v = by.get(key) ?? { n: 0, ms: 0 };
    v.n++;
    // Trace durations are in microseconds. Events nest, a function call inside its event dispatch
    // for one, so the same time can count under several keys and the rows must not be added up.
    v.ms += e.dur / 1000;
    by.set(key, v);
  }
  console.log(`--- ${name}`);
  for (const [k, v] of [...by].sort((a, b) => b[1].ms - a[1].ms).slice(0, 24))
    console.log(k.padEnd(26), (v.ms / N).toFixed(3), 'ms/tap', (v.n / N).toFixed(1), '/tap');
  await context.close();
}
await one('swap', (page) => openSwapPage(page, `${statics.url}/swap.html`));
await one(screen, (page) => openScreen(page, site.url, '?ads=fail', screen));
await browser.close();
site.stop();
statics.stop();

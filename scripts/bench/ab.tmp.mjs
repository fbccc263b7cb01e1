/*
 * Times taps on the daily and reader screens of each web export named on the command line, next to
 * a plain static swap page that serves as the yardstick. All targets go through a single
 * tapLatencies call in one browser, and the servers stop only after that browser has closed.
 */
import { launch } from './lib/browser.mjs';
import { openScreen, openSwapPage, tapLatencies } from './lib/measure.mjs';
import { serve, buildStatic, staticDir } from './lib/site.mjs';
import { loadavg } from 'node:os';
const dists = process.argv.slice(2);
await buildStatic();
const sites = await Promise.all(dists.map((d) => serve(d)));
const statics = await serve(staticDir);
const browser = await launch();
const targets = { swap: (page) => openSwapPage(page, `${statics.url}/swap.html`) };
sites.forEach((site, i) => {
  targets[`daily${i}`] = (page) => openScreen(page, site.url, '?ads=fail', 'daily');
  targets[`reader${i}`] = (page) => openScreen(page, site.url, '?ads=fail', 'reader');
});
const l0 = loadavg()[0];
const r = await tapLatencies(browser, targets, {
  rounds: Number(process.env.ROUNDS ?? 6),
  tapsPerRound: 12,
});
// Each p95 is divided by the swap page's: 30 ms against 20 ms prints 1.50.
for (const [k, v] of Object.entries(r))
  console.log(
    k.padEnd(8),
    'p95',
    v.p95Ms.toFixed(1),
    'ratio',
    (v.p95Ms / r.swap.p95Ms).toFixed(2),
    'median',
    v.medianMs.toFixed(1),
    'delay',
    v.inputDelayMs.toFixed(1),
    'handlers',
    v.handlersMs.toFixed(1),
    'paint',
    v.presentationMs.toFixed(1),
  );
console.log('load', l0, loadavg()[0]);
await browser.close();
sites.forEach((s) => s.stop());
statics.stop();

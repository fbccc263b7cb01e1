// `npm run bench`: builds the web export, serves it and a static reference page on 127.0.0.1 with
// gzip, measures both in headless Chromium and prints a table, then one summary line. Budgets are
// reported as met or not met; nothing here fails on a slow figure. `--no-build` reuses the last
// export, `--dist DIR` measures another export (to compare a change side by side);
// BENCH_COLD_RUNS, BENCH_TAPS and BENCH_SOAK_TAPS change the sample sizes.
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { launch } from './lib/browser.mjs';
import {
  coldStart,
  heapGrowth,
  listFling,
  openScreen,
  openStaticTapTarget,
  tapLatency,
} from './lib/measure.mjs';
import {
  appDir,
  buildApp,
  buildStatic,
  outDir,
  serve,
  shippedBytes,
  staticDir,
} from './lib/site.mjs';

const coldRuns = Number(process.env.BENCH_COLD_RUNS ?? 9);
const tapCount = Number(process.env.BENCH_TAPS ?? 40);
const soakTaps = Number(process.env.BENCH_SOAK_TAPS ?? 1000);

// The simulated network's settings, from the page's query string. Failing ads keep covers away
// while timing taps. The heap runs see every outcome: failed loads, then fills; in the reader
// showings and dismissals, on the daily screen showings that fail (each tap tries one).
const quietAds = '?ads=fail';
const readerAds = '?ads=fail2&latency=300&countdown=0';
const dailyAds = '?ads=fail2&latency=300&showFails=rewarded';

const KB = 1024;
const frame = 1000 / 60;
const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(1)} ms`;

function log(line) {
  process.stderr.write(`${line}\n`);
}

async function main() {
  const started = Date.now();
  await mkdir(outDir, { recursive: true });
  const distFlag = process.argv.indexOf('--dist');
  const dist = distFlag > 0 ? resolve(process.argv[distFlag + 1] ?? '') : appDir;
  if (distFlag < 0 && !process.argv.includes('--no-build')) {
    log('bench: exporting the web build…');
    await buildApp();
  }
  await buildStatic();
  const bytes = await shippedBytes(dist);
  const app = await serve(dist);
  const reference = await serve(staticDir);
  const browser = await launch();
  const results = { bytes };
  try {
    log(`bench: cold start, ${coldRuns} runs each…`);
    results.coldStart = await coldStart(browser, `${app.url}/`, `${reference.url}/`, coldRuns);
    log('bench: taps…');
    const onScreen = (screen) => (page) => openScreen(page, app.url, quietAds, screen);
    results.taps = {
      static: await tapLatency(
        browser,
        (page) => openStaticTapTarget(page, `${reference.url}/`),
        tapCount,
      ),
      daily: await tapLatency(browser, onScreen('daily'), tapCount),
      reader: await tapLatency(browser, onScreen('reader'), tapCount),
    };
    log(`bench: heap over ${soakTaps} taps…`);
    results.heap = {
      reader: await heapGrowth(browser, app.url, readerAds, 'reader', soakTaps),
      daily: await heapGrowth(browser, app.url, dailyAds, 'daily', soakTaps),
    };
    log('bench: flinging the list…');
    results.list = await listFling(browser, app.url, quietAds);
  } finally {
    await browser.close();
    app.stop();
    reference.stop();
  }

  const { coldStart: cold, taps, heap, list } = results;
  const ratio = cold.appMs / cold.staticMs;
  const tapP95 = Math.max(taps.daily.p95Ms, taps.reader.p95Ms);
  const heapMax = Math.max(heap.reader.growth, heap.daily.growth);
  const budgets = [
    // A title painted early that then vanishes for a frame is not a menu on screen.
    [
      'menu visible ≤ 1.5 × static, and stays',
      `${ratio.toFixed(2)} ×${cold.titleLostFrames > 0 ? `, lost for ${cold.titleLostFrames} frames` : ''}`,
      ratio <= 1.5 && cold.titleLostFrames === 0,
    ],
    ['JavaScript ≤ 150 KB gzip', kb(bytes.jsGzip), bytes.jsGzip <= 150 * KB],
    ['tap latency p95 ≤ 16.7 ms', ms(tapP95), tapP95 <= frame],
    ['heap growth < 256 KB / 1000 taps', kb(heapMax), heapMax < 256 * KB],
    ['no dropped frame flinging the list', `${list.dropped} dropped`, list.dropped === 0],
  ];
  results.budgets = budgets.map(([name, figure, met]) => ({ name, figure, met }));
  results.seconds = (Date.now() - started) / 1000;
  results.dist = dist;
  await writeFile(join(outDir, 'latest.json'), `${JSON.stringify(results, null, 2)}\n`);

  const rows = [
    ['cold start: menu title visible (median)', ms(cold.appMs), ms(cold.staticMs)],
    [
      'cold start: scripts, then typefaces arrived (median)',
      `${ms(cold.jsArrivedMs)}, ${ms(cold.fontsArrivedMs)}`,
      `none, ${ms(cold.staticFontArrivedMs)}`,
    ],
    [
      'cold start: frames the title vanished again (worst)',
      String(cold.titleLostFrames),
      String(cold.staticTitleLostFrames),
    ],
    ['cold start: ratio app / static', `${ratio.toFixed(2)} ×`, '1.00 ×'],
    [
      'bytes fetched before the title shows',
      kb(cold.bytesBeforeMenu),
      kb(cold.staticBytesBeforeTitle),
    ],
    ['JavaScript shipped, raw', kb(bytes.jsRaw), '0'],
    ['JavaScript shipped, gzip', kb(bytes.jsGzip), '0'],
    ['fonts shipped (raw / gzip)', `${kb(bytes.fonts)} / ${kb(bytes.fontGzip)}`, ''],
    ['pictures shipped', kb(bytes.pictures), ''],
    ...['daily', 'reader'].flatMap((screen) => [
      [
        `tap latency ${screen} (median / p95 / max, ${taps[screen].taps} taps)`,
        `${ms(taps[screen].medianMs)} / ${ms(taps[screen].p95Ms)} / ${ms(taps[screen].maxMs)}`,
        `${ms(taps.static.medianMs)} / ${ms(taps.static.p95Ms)} / ${ms(taps.static.maxMs)}`,
      ],
      [
        `  of which input delay / handlers (median)`,
        `${ms(taps[screen].inputDelayMs)} / ${ms(taps[screen].handlersMs)}`,
        `${ms(taps.static.inputDelayMs)} / ${ms(taps.static.handlersMs)}`,
      ],
    ]),
    ...['reader', 'daily'].map((screen) => [
      `heap ${screen}: before → after ${heap[screen].taps} taps (ads closed)`,
      `${kb(heap[screen].before)} → ${kb(heap[screen].after)} = ${kb(heap[screen].growth)} (${heap[screen].adsClosed})`,
      '',
    ]),
    [
      `list fling: frames (median / p95 / max)`,
      `${list.frames}: ${ms(list.medianMs)} / ${ms(list.p95Ms)} / ${ms(list.maxMs)}`,
      '',
    ],
    ['list fling: dropped frames (> 25 ms), idle', `${list.dropped}, idle ${list.idleDropped}`, ''],
    ['list: rows built at first, reached row 37', `${list.builtAtStart}, ${list.reachedEnd}`, ''],
  ];
  const table = [['measure', 'app', 'static page'], ...rows];
  const widths = [0, 1, 2].map((c) => Math.max(...table.map((row) => row[c].length)));
  const line = (row) => row.map((cell, c) => cell.padEnd(widths[c])).join('  ');
  console.log(line(table[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
  console.log('');
  for (const [name, figure, met] of budgets) {
    console.log(`${met ? 'met    ' : 'not met'}  ${name}: ${figure}`);
  }
  console.log('');
  const metCount = budgets.filter(([, , met]) => met).length;
  console.log(
    `bench: ${metCount}/${budgets.length} budgets met — menu ${ratio.toFixed(2)}× static` +
      ` (${ms(cold.appMs)} vs ${ms(cold.staticMs)}), JS ${kb(bytes.jsGzip)} gzip,` +
      ` tap p95 ${ms(tapP95)}, heap +${kb(heapMax)}/${soakTaps} taps,` +
      ` list ${list.dropped} dropped frames (${results.seconds.toFixed(0)} s)`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

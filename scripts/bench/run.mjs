// `npm run bench`: builds the app's web export and the framework floor's with the same flags,
// serves them and two static reference pages on 127.0.0.1 with gzip, and measures every figure
// against its floor in the same run, taking turns so the machine's noise falls on both: the
// menu's first paint and bytes against a static page, taps against a static page that swaps
// picture and text, JavaScript and Lighthouse against the framework floor. It prints a table of
// ratios and budgets, met or not met (nothing here fails on a slow figure), and one summary
// line; writes bench-results/latest.json and bench-results/analysis.md (the bundle beyond the
// floor, module by module, and what the main thread does before the menu can be used).
//
// `--no-build` reuses the last exports; `--dist DIR` measures another export of the app (its
// bundle analysis needs source maps beside the bundles). BENCH_COLD_RUNS, BENCH_TAP_ROUNDS,
// BENCH_TAPS_PER_ROUND, BENCH_SOAK_TAPS, BENCH_PROFILE_RUNS and BENCH_LIGHTHOUSE_RUNS change the
// sample sizes, BENCH_TAP_PAUSE_MS the pause after each timed tap (200 ms).
import { access, mkdir, readFile, writeFile } from 'node:fs/promises';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';

import { analysisReport } from './lib/analysis-report.mjs';
import { launch } from './lib/browser.mjs';
import {
  analyse,
  catalogueCopies,
  compareSources,
  forbiddenIn,
  gzipSavedWithout,
  groupOf,
  readBundles,
} from './lib/bundle.mjs';
import { audit, startChromium, summarise } from './lib/lighthouse.mjs';
import {
  coldStart,
  heapGrowth,
  listFling,
  openScreen,
  openSwapPage,
  tapLatencies,
} from './lib/measure.mjs';
import {
  appDir,
  buildApp,
  buildFloor,
  buildStatic,
  floorDir,
  mapsDir,
  outDir,
  root,
  serve,
  shippedBytes,
  staticDir,
} from './lib/site.mjs';
import { mergeProfiles, startupProfile } from './lib/startup.mjs';

const count = (name, fallback) => Number(process.env[name] ?? fallback);
const coldRuns = count('BENCH_COLD_RUNS', 9);
const tapRounds = count('BENCH_TAP_ROUNDS', 8);
const tapsPerRound = count('BENCH_TAPS_PER_ROUND', 12);
const soakTaps = count('BENCH_SOAK_TAPS', 1000);
const lighthouseRuns = count('BENCH_LIGHTHOUSE_RUNS', 3);
const profileRuns = count('BENCH_PROFILE_RUNS', 3);

// The simulated network's settings, from the page's query string. Failing ads keep covers away
// while timing taps. The heap runs see every outcome: failed loads, then fills; in the reader
// showings and dismissals, on the daily screen showings that fail (each tap tries one).
const quietAds = '?ads=fail';
const readerAds = '?ads=fail2&latency=300&countdown=0';
const dailyAds = '?ads=fail2&latency=300&showFails=rewarded';

// The budgets, each against its floor where it has one.
const budget = {
  menuVisible: 1.3,
  bytesBeforeMenu: 1.5,
  tapP95: 1.15,
  jsGzip: 1.1,
  typefaceBytes: 250 * 1024,
  pictureBytes: 700 * 1024,
  lighthousePerformance: 90,
  lighthouseAccessibility: 100,
  heapGrowth: 256 * 1024,
};

const KB = 1024;
const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(1)} ms`;
const times = (value) => `${value.toFixed(2)} ×`;
const load = () => loadavg().map((value) => value.toFixed(2));

const begun = Date.now();
function log(line) {
  process.stderr.write(
    `${line} (${((Date.now() - begun) / 1000).toFixed(0)} s, load ${load()[0]})\n`,
  );
}

async function main() {
  const started = Date.now();
  const loadAtStart = load();
  log(`bench: load average ${loadAtStart.join(' ')} (1, 5, 15 min)`);
  await mkdir(outDir, { recursive: true });
  const distFlag = process.argv.indexOf('--dist');
  const dist = distFlag > 0 ? resolve(process.argv[distFlag + 1] ?? '') : appDir;
  // `--no-build` reuses an export only where there is one.
  const rebuild = !process.argv.includes('--no-build');
  if (distFlag < 0 && (rebuild || !(await exported(appDir)))) {
    log('bench: exporting the app for the web…');
    await buildApp();
  }
  if (rebuild || !(await exported(floorDir))) {
    log('bench: exporting the framework floor…');
    await buildFloor();
  }
  await buildStatic();

  log('bench: reading the bundles…');
  const bytes = { app: await shippedBytes(dist), floor: await shippedBytes(floorDir) };
  const bundles = await bundleAnalysis(dist);

  const app = await serve(dist);
  const floor = await serve(floorDir);
  const statics = await serve(staticDir);
  const results = { bytes, bundle: bundles.summary };
  try {
    const browser = await launch();
    try {
      log(`bench: cold start, ${coldRuns} runs each…`);
      results.coldStart = await coldStart(browser, `${app.url}/`, `${statics.url}/`, coldRuns);
      log(`bench: taps, ${tapRounds} rounds of ${tapsPerRound} on each page…`);
      results.taps = await tapLatencies(
        browser,
        {
          swap: (page) => openSwapPage(page, `${statics.url}/swap.html`),
          daily: (page) => openScreen(page, app.url, quietAds, 'daily'),
          reader: (page) => openScreen(page, app.url, quietAds, 'reader'),
        },
        { rounds: tapRounds, tapsPerRound },
      );
      log(`bench: heap over ${soakTaps} taps…`);
      results.heap = {
        reader: await heapGrowth(browser, app.url, readerAds, 'reader', soakTaps),
        daily: await heapGrowth(browser, app.url, dailyAds, 'daily', soakTaps),
      };
      log('bench: flinging the list…');
      results.list = await listFling(browser, app.url, quietAds);
      if (bundles.app && bundles.floor) {
        log(`bench: tracing ${profileRuns} cold loads of each, CPU at a quarter speed…`);
        const pages = {
          app: [app.url, '[data-testid="menu.title"]', bundles.app.parts],
          floor: [floor.url, '[data-testid="floor.list"]', bundles.floor.parts],
        };
        const profiles = { app: [], floor: [] };
        for (let i = 0; i < profileRuns; i += 1) {
          for (const which of i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app']) {
            profiles[which].push(await startupProfile(browser, ...pages[which]));
          }
        }
        results.startup = {
          app: mergeProfiles(profiles.app),
          floor: mergeProfiles(profiles.floor),
        };
      }
    } finally {
      await browser.close();
    }
    log(`bench: Lighthouse, ${lighthouseRuns} runs each…`);
    results.lighthouse = await lighthouseBoth(`${app.url}/`, `${floor.url}/`);
  } finally {
    app.stop();
    floor.stop();
    statics.stop();
  }
  results.loadAverage = { start: loadAtStart, end: load() };
  results.seconds = (Date.now() - started) / 1000;
  results.dist = dist;
  report(results, bundles);
  await writeFile(join(outDir, 'latest.json'), `${JSON.stringify(results, null, 2)}\n`);
  await writeFile(join(outDir, 'analysis.md'), analysisReport(results, bundles));
}

async function exported(dir) {
  try {
    await access(join(dir, 'index.html'));
    return true;
  } catch {
    return false;
  }
}

/** Lighthouse on the app and on the floor, taking turns; the median run of each. */
async function lighthouseBoth(appUrl, floorUrl) {
  const chromium = await startChromium();
  const reports = { app: [], floor: [] };
  try {
    for (let i = 0; i < lighthouseRuns; i += 1) {
      const order = i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
      for (const which of order) {
        reports[which].push(await audit(chromium.port, which === 'app' ? appUrl : floorUrl));
      }
    }
  } finally {
    await chromium.stop();
  }
  const summary = { app: summarise(reports.app), floor: summarise(reports.floor) };
  // The median runs in full, to open in Lighthouse's viewer or read by hand.
  for (const which of ['app', 'floor']) {
    await writeFile(
      join(outDir, `lighthouse-${which}.json`),
      JSON.stringify(reports[which][summary[which].medianIndex]),
    );
  }
  return summary;
}

/**
 * Both bundles file by file: what the app adds to the floor, whether anything phone-only or
 * test-only reached the web bundle, and whether the catalogue's texts are in it once.
 */
async function bundleAnalysis(dist) {
  const mapsFor = dist === appDir ? join(mapsDir, 'app') : undefined;
  let appAnalysis;
  let floorAnalysis;
  try {
    appAnalysis = analyse(await readBundles(dist, mapsFor));
    floorAnalysis = analyse(await readBundles(floorDir, join(mapsDir, 'floor')));
  } catch (error) {
    log(`bench: no bundle analysis (${error.message})`);
    return { summary: { analysed: false } };
  }
  const comparison = compareSources(appAnalysis.bytes, floorAnalysis.bytes);
  // What each group's files that the floor lacks cost on the wire.
  const onlyInApp = new Set(comparison.sources.filter((s) => s.floor === 0).map((s) => s.source));
  const added = comparison.groups.filter((group) => group.added > 0);
  for (const group of added) {
    group.gzipSaved = gzipSavedWithout(
      appAnalysis,
      (source) => onlyInApp.has(source) && groupOf(source) === group.group,
    );
  }
  const forbidden = forbiddenIn(appAnalysis.bytes);
  const catalogue = catalogueCopies(
    appAnalysis,
    await readFile(join(root, 'src/content/quotes.ts'), 'utf8'),
  );
  return {
    app: appAnalysis,
    floor: floorAnalysis,
    comparison,
    summary: { analysed: true, forbidden, catalogue, groups: added },
  };
}

function report(results, bundles) {
  const { coldStart: cold, taps, heap, list, lighthouse: lh, bytes } = results;
  const menuRatio = cold.appMs / cold.staticMs;
  const bytesRatio = cold.bytesBeforeMenu / cold.staticBytesBeforeTitle;
  const dailyRatio = taps.daily.p95Ms / taps.swap.p95Ms;
  const readerRatio = taps.reader.p95Ms / taps.swap.p95Ms;
  const jsRatio = bytes.app.firstJsGzip / bytes.floor.firstJsGzip;
  const heapMax = Math.max(heap.reader.growth, heap.daily.growth);
  const forbidden = bundles.summary.forbidden;

  // measure, app, floor, ratio, budget, met (undefined: no budget)
  const rows = [
    [
      `menu visible (median of ${coldRuns} cold starts)`,
      ms(cold.appMs),
      `${ms(cold.staticMs)} static`,
      times(menuRatio),
      `≤ ${budget.menuVisible} ×, and stays`,
      menuRatio <= budget.menuVisible && cold.titleLostFrames === 0,
    ],
    [
      'bytes fetched before the menu shows',
      kb(cold.bytesBeforeMenu),
      `${kb(cold.staticBytesBeforeTitle)} static`,
      times(bytesRatio),
      `≤ ${budget.bytesBeforeMenu} ×`,
      bytesRatio <= budget.bytesBeforeMenu,
    ],
    [
      `tap p95, daily screen (${taps.daily.taps} taps)`,
      ms(taps.daily.p95Ms),
      `${ms(taps.swap.p95Ms)} swap page`,
      times(dailyRatio),
      `≤ ${budget.tapP95} ×`,
      dailyRatio <= budget.tapP95,
    ],
    [
      `tap p95, reader (${taps.reader.taps} taps)`,
      ms(taps.reader.p95Ms),
      `${ms(taps.swap.p95Ms)} swap page`,
      times(readerRatio),
      `≤ ${budget.tapP95} ×`,
      readerRatio <= budget.tapP95,
    ],
    [
      'JavaScript of the first download, gzip',
      kb(bytes.app.firstJsGzip),
      `${kb(bytes.floor.firstJsGzip)} framework`,
      times(jsRatio),
      `≤ ${budget.jsGzip} ×`,
      jsRatio <= budget.jsGzip,
    ],
    [
      '  all JavaScript shipped, gzip',
      kb(bytes.app.jsGzip),
      `${kb(bytes.floor.jsGzip)} framework`,
      times(bytes.app.jsGzip / bytes.floor.jsGzip),
      '',
      undefined,
    ],
    [
      'typefaces shipped',
      kb(bytes.app.fonts),
      '',
      '',
      `≤ ${kb(budget.typefaceBytes)}`,
      bytes.app.fonts <= budget.typefaceBytes,
    ],
    [
      'web pictures shipped',
      kb(bytes.app.pictures),
      '',
      '',
      `≤ ${kb(budget.pictureBytes)}`,
      bytes.app.pictures <= budget.pictureBytes,
    ],
    [
      `Lighthouse performance (median of ${lh.app.runs})`,
      String(lh.app.performance),
      `${lh.floor.performance} framework`,
      '',
      `≥ ${budget.lighthousePerformance}`,
      lh.app.performance >= budget.lighthousePerformance,
    ],
    [
      'Lighthouse accessibility',
      String(lh.app.accessibility),
      `${lh.floor.accessibility} framework`,
      '',
      `= ${budget.lighthouseAccessibility}`,
      lh.app.accessibility >= budget.lighthouseAccessibility,
    ],
    [
      `heap growth over ${soakTaps} taps (worse screen)`,
      kb(heapMax),
      '',
      '',
      `< ${kb(budget.heapGrowth)}`,
      heapMax < budget.heapGrowth,
    ],
    [
      'frames dropped flinging the list',
      `${list.dropped} of ${list.frames}`,
      '',
      '',
      'none',
      list.dropped === 0,
    ],
    [
      'phone SDKs or test fake in the web bundle',
      forbidden ? String(forbidden.length) : 'not analysed',
      '',
      '',
      'none',
      forbidden ? forbidden.length === 0 : false,
    ],
    // Figures without a budget of their own: where the time and the bytes go.
    [
      '  Lighthouse LCP / TBT / FCP',
      `${ms(lh.app.lcpMs)} / ${ms(lh.app.tbtMs)} / ${ms(lh.app.fcpMs)}`,
      `${ms(lh.floor.lcpMs)} / ${ms(lh.floor.tbtMs)} / ${ms(lh.floor.fcpMs)}`,
    ],
    [
      '  Lighthouse performance, each run',
      lh.app.performanceRuns.join(', '),
      lh.floor.performanceRuns.join(', '),
    ],
    [
      '  JavaScript shipped, raw',
      kb(bytes.app.jsRaw),
      kb(bytes.floor.jsRaw),
      times(bytes.app.jsRaw / bytes.floor.jsRaw),
    ],
    ['  typefaces as sent (gzip where served so)', kb(bytes.app.fontsSent), ''],
    [
      '  cold start: scripts, then typefaces arrived',
      [cold.jsArrivedMs, cold.fontsArrivedMs].map((at) => (at > 0 ? ms(at) : 'after')).join(', '),
      'none, none',
    ],
    [
      '  cold start: frames the title vanished again',
      String(cold.titleLostFrames),
      String(cold.staticTitleLostFrames),
    ],
    ...['daily', 'reader'].map((screen) => [
      `  tap ${screen}: median / max; input delay, handlers, to paint`,
      tapDetail(taps[screen]),
      tapDetail(taps.swap),
    ]),
    ...['reader', 'daily'].map((screen) => [
      `  heap ${screen}: before → after (ads closed)`,
      `${kb(heap[screen].before)} → ${kb(heap[screen].after)} (${heap[screen].adsClosed})`,
      '',
    ]),
    [
      '  list fling: frame median / p95 / max; rows built first',
      `${ms(list.medianMs)} / ${ms(list.p95Ms)} / ${ms(list.maxMs)}; ${list.builtAtStart}`,
      '',
    ],
  ];
  if (results.startup) {
    const { app, floor } = results.startup;
    rows.push([
      '  cold load at ¼ CPU: main thread busy / blocking',
      `${ms(app.mainThreadBusyMs)} / ${ms(app.blockingMs)}`,
      `${ms(floor.mainThreadBusyMs)} / ${ms(floor.blockingMs)}`,
      times(app.mainThreadBusyMs / floor.mainThreadBusyMs),
    ]);
  }
  if (bundles.summary.catalogue) {
    const { texts, once, repeated, missing } = bundles.summary.catalogue;
    rows.push([
      '  catalogue texts in the bundle: once / repeated / not found',
      `${once} / ${repeated.length} / ${missing} of ${texts}`,
      '',
    ]);
  }

  const header = ['measure', 'app', 'floor', 'ratio', 'budget', ''];
  const table = [
    header,
    ...rows.map(([name, appCell, floorCell, ratio = '', limit = '', met]) => [
      name,
      appCell,
      floorCell,
      ratio,
      limit,
      met === undefined ? '' : met ? 'met' : 'not met',
    ]),
  ];
  const widths = header.map((_, c) => Math.max(...table.map((row) => row[c].length)));
  const line = (row) =>
    row
      .map((cell, c) => cell.padEnd(widths[c]))
      .join('  ')
      .trimEnd();
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of table.slice(1)) console.log(line(row));
  console.log('');
  const judged = rows.filter((row) => row[5] !== undefined);
  const met = judged.filter((row) => row[5]).length;
  console.log(
    `bench: ${met}/${judged.length} budgets met — menu ${times(menuRatio)} static,` +
      ` bytes ${times(bytesRatio)}, taps ${times(dailyRatio)} daily / ${times(readerRatio)} reader` +
      ` of the swap page, JS ${times(jsRatio)} framework (${kb(bytes.app.firstJsGzip)} first,` +
      ` ${kb(bytes.app.jsGzip)} in all),` +
      ` fonts ${kb(bytes.app.fonts)}, pictures ${kb(bytes.app.pictures)},` +
      ` Lighthouse ${lh.app.performance}/${lh.app.accessibility} (framework ${lh.floor.performance}),` +
      ` heap +${kb(heapMax)}, ${list.dropped} dropped frames;` +
      ` load ${results.loadAverage.start[0]} → ${results.loadAverage.end[0]},` +
      ` ${results.seconds.toFixed(0)} s (details: bench-results/analysis.md)`,
  );
}

function tapDetail(tap) {
  return (
    `${ms(tap.medianMs)} / ${ms(tap.maxMs)}; ` +
    `${ms(tap.inputDelayMs)}, ${ms(tap.handlersMs)}, ${ms(tap.presentationMs)}`
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

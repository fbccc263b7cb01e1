// `npm run bench`: builds the app's web export and the framework floor's with the same flags,
// serves them and two static reference pages on 127.0.0.1 with gzip, and measures every figure
// against its floor in the same run, taking turns so the machine's noise falls on both: the
// menu's first paint and bytes against a static page, taps against a static page that swaps
// picture and text, JavaScript and Lighthouse against the framework floor. It prints a table of
// ratios and budgets, met or not met (nothing here fails on a slow figure), and one summary
// line; writes bench-results/latest.json and bench-results/analysis.md (the bundle beyond the
// floor, module by module, and what the main thread does before the menu can be used).
//
// The phone build is measured too, against the floor's own: the Android bundle and its
// resources as a release build makes them (`expo export:embed`, then hermesc as the Gradle
// plugin runs it), the bytecode's bytes and modules, what one phone at 3× downloads of the
// pictures, and the bytecode each package or folder costs (bench-results/analysis.md). And a
// first visit: every byte the page and its worker fetch until every screen works offline, and the
// time that takes on Lighthouse's mobile network.
//
// `--no-build` reuses the last exports; `--dist DIR` measures another export of the app (its
// bundle analysis needs source maps beside the bundles). BENCH_COLD_RUNS, BENCH_TAP_ROUNDS,
// BENCH_TAPS_PER_ROUND, BENCH_SOAK_TAPS, BENCH_PROFILE_RUNS, BENCH_LIGHTHOUSE_RUNS and
// BENCH_VISIT_RUNS change the sample sizes, BENCH_TAP_PAUSE_MS the pause after each timed tap
// (200 ms); BENCH_ONLY=phone,visit measures only those parts (phone, visit, cold, taps, heap,
// list, profile, lighthouse).
import { access, mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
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
  buildFlags,
  floorDir,
  floorEntry,
  floorProject,
  mapsDir,
  outDir,
  phoneDir,
  root,
  serve,
  shippedBytes,
  staticDir,
  writeFloorProject,
} from './lib/site.mjs';
import {
  allResources,
  bytecodeByGroup,
  DENSITIES,
  exportPhone,
  resourcesForDensity,
} from './lib/phone.mjs';
import { phoneStartUpOnHermes } from './lib/phoneHermes.mjs';
import { phoneStartUp } from './lib/phoneStart.mjs';
import { skipLine, usableVm } from '../native-host/hermes.mjs';
import { mergeProfiles, startupProfile } from './lib/startup.mjs';
import { firstVisit, MOBILE_NETWORK } from './lib/visit.mjs';

const count = (name, fallback) => Number(process.env[name] ?? fallback);
const coldRuns = count('BENCH_COLD_RUNS', 9);
const tapRounds = count('BENCH_TAP_ROUNDS', 8);
const tapsPerRound = count('BENCH_TAPS_PER_ROUND', 12);
const tapRuns = count('BENCH_TAP_RUNS', 3);
const soakTaps = count('BENCH_SOAK_TAPS', 1000);
const lighthouseRuns = count('BENCH_LIGHTHOUSE_RUNS', 3);
const profileRuns = count('BENCH_PROFILE_RUNS', 3);
const visitRuns = count('BENCH_VISIT_RUNS', 3);
const phoneStartRuns = count('BENCH_PHONE_START_RUNS', 9);
const PARTS = ['phone', 'visit', 'cold', 'taps', 'heap', 'list', 'profile', 'lighthouse'];
const only = new Set((process.env.BENCH_ONLY ?? PARTS.join(',')).split(',').map((p) => p.trim()));
const measures = (part) => only.has(part);

// The first visit's screens: a phone at three device pixels per CSS pixel, and a desktop window.
const VISIT_SCREENS = {
  phone: { width: 390, height: 844, scale: 3, mobile: true },
  desktop: { width: 1280, height: 800, scale: 1, mobile: false },
};
// A phone at three device pixels per CSS pixel is an xxhdpi phone to Android.
const PHONE_DPI = DENSITIES.xxhdpi;

// The simulated network's settings, from the page's query string. Failing ads keep covers away
// while timing taps. The heap runs see every outcome: failed loads, then fills; in the reader
// showings and dismissals, on the daily screen showings that fail (each tap tries one).
const quietAds = '?ads=fail';
const readerAds = '?ads=fail2&latency=300&countdown=0';
const dailyAds = '?ads=fail2&latency=300&showFails=rewarded';

// Tap ratios are compared only on a machine this quiet (1-minute load average).
const QUIET_LOAD = 2;

// The budgets, each against its floor where it has one.
const budget = {
  menuVisible: 1.3,
  bytesBeforeMenu: 1.5,
  tapP95: 1.15,
  jsGzip: 1.05,
  typefaceBytes: 250 * 1024,
  pictureBytes: 700 * 1024,
  phoneBytecode: 1.15,
  phoneStartUp: 1.25,
  phoneHeap: 1.15,
  phonePictures: 0.9 * 1024 * 1024,
  firstVisitPhone: 1.15 * 1024 * 1024,
  lighthousePerformance: 95,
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
  const results = { bytes, bundle: bundles.summary };
  if (measures('phone')) {
    log('bench: the phone build of the app and of the floor, as a release build makes it…');
    results.phone = await phoneBuild(rebuild);
  }

  const app = await serve(dist);
  const floor = await serve(floorDir);
  const statics = await serve(staticDir);
  try {
    const browser = await launch();
    try {
      if (measures('visit')) {
        log(`bench: first visits, ${visitRuns} on each screen and on the mobile network…`);
        results.visit = await firstVisits(browser, app.url);
      }
      if (measures('cold')) {
        log(`bench: cold start, ${coldRuns} runs each…`);
        results.coldStart = await coldStart(browser, `${app.url}/`, `${statics.url}/`, coldRuns);
      }
      if (measures('taps')) {
        results.tapRuns = [];
        for (let run = 0; run < tapRuns; run += 1) {
          log(`bench: taps, run ${run + 1} of ${tapRuns}, ${tapRounds} rounds of ${tapsPerRound}…`);
          const before = loadavg()[0];
          const taps = await tapLatencies(
            browser,
            {
              swap: (page) => openSwapPage(page, `${statics.url}/swap.html`),
              daily: (page) => openScreen(page, app.url, quietAds, 'daily'),
              reader: (page) => openScreen(page, app.url, quietAds, 'reader'),
            },
            { rounds: tapRounds, tapsPerRound },
          );
          results.tapRuns.push({ ...taps, load: Math.max(before, loadavg()[0]) });
        }
      }
      if (measures('heap')) {
        log(`bench: heap over ${soakTaps} taps…`);
        results.heap = {
          reader: await heapGrowth(browser, app.url, readerAds, 'reader', soakTaps),
          daily: await heapGrowth(browser, app.url, dailyAds, 'daily', soakTaps),
        };
      }
      if (measures('list')) {
        log('bench: flinging the list…');
        results.list = await listFling(browser, app.url, quietAds);
      }
      if (measures('profile') && bundles.app && bundles.floor) {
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
    if (measures('lighthouse')) {
      log(`bench: Lighthouse, ${lighthouseRuns} runs each…`);
      results.lighthouse = await lighthouseBoth(`${app.url}/`, `${floor.url}/`);
    }
  } finally {
    app.stop();
    floor.stop();
    statics.stop();
  }
  results.loadAverage = { start: loadAtStart, end: load() };
  results.seconds = (Date.now() - started) / 1000;
  results.dist = dist;
  report(results, bundles);
  await writeFile(join(outDir, 'latest.json'), `${JSON.stringify(results, replacer, 2)}\n`);
  await writeFile(join(outDir, 'analysis.md'), analysisReport(results, bundles));
}

/** Maps (the phone's bytecode by group) as plain objects in latest.json. */
const replacer = (_key, value) => (value instanceof Map ? Object.fromEntries(value) : value);

/**
 * The phone build of the app and of the floor, with the same build flags (the app's own come
 * from .env.production as well), one after the other: bytecode, modules and resources, and what
 * the bytecode of each package or folder the app adds costs.
 */
async function phoneBuild(rebuild) {
  const dirs = { app: join(phoneDir, 'app'), floor: join(phoneDir, 'floor') };
  const env = { ...buildFlags, CI: '1' };
  const builds = {};
  for (const which of ['app', 'floor']) {
    const known = join(dirs[which], 'index.android.bundle.hbc');
    if (!rebuild && (await exported(dirs[which], 'index.android.bundle.hbc'))) {
      builds[which] = {
        dir: dirs[which],
        bundle: join(dirs[which], 'index.android.bundle'),
        bytecode: (await stat(known)).size,
        resources: join(dirs[which], 'res'),
      };
      continue;
    }
    if (which === 'floor') await writeFloorProject();
    builds[which] =
      which === 'app'
        ? await exportPhone(root, join(root, 'index.ts'), dirs.app, env)
        : await exportPhone(floorProject, floorEntry, dirs.floor, env);
  }
  const analysis = {};
  for (const which of ['app', 'floor']) {
    const code = await readFile(builds[which].bundle, 'utf8');
    const map = JSON.parse(await readFile(`${builds[which].bundle}.map`, 'utf8'));
    analysis[which] = { ...analyse([{ name: 'index.android.bundle', code, map }]), code, map };
  }
  const comparison = compareSources(analysis.app.bytes, analysis.floor.bytes);
  // The groups that add the most, each compiled without the modules the floor lacks, for what
  // they cost in bytecode.
  const heaviest = comparison.groups.filter((g) => g.added > 0).slice(0, 12);
  const inFloor = new Set(comparison.sources.filter((c) => c.floor > 0).map((c) => c.source));
  log(`bench: the phone's bytecode without each of ${heaviest.length} packages and folders…`);
  const { modules, saved } = await bytecodeByGroup(
    builds.app,
    heaviest.map((g) => g.group),
    // Asset registrations map to no source: the app's own are what it adds.
    { keep: (source) => source !== '(unmapped)' && inFloor.has(source) },
  );
  const floorModules = (await bytecodeByGroup(builds.floor, [])).modules;
  log(`bench: the phone's start-up on the emulated host, ${phoneStartRuns} runs each…`);
  // The config each app is built with, which the host hands to expo-constants.
  const { getConfig } = createRequire(import.meta.url)('expo/config');
  const expoConfig = (dir) => getConfig(dir, { skipSDKVersionRequirement: true }).exp;
  const startUp = await phoneStartUp(
    {
      app: { code: analysis.app.code, map: analysis.app.map, expoConfig: expoConfig(root) },
      floor: {
        code: analysis.floor.code,
        map: analysis.floor.map,
        expoConfig: expoConfig(floorProject),
      },
    },
    phoneStartRuns,
  );
  const hermes = await hermesStartUp({
    app: { code: analysis.app.code, map: analysis.app.map, expoConfig: expoConfig(root) },
    floor: {
      code: analysis.floor.code,
      map: analysis.floor.map,
      expoConfig: expoConfig(floorProject),
    },
  });
  const pictures = (files) =>
    files.filter((f) => /pictures/.test(f.path)).reduce((sum, f) => sum + f.bytes, 0);
  const onePhone = await resourcesForDensity(builds.app.resources, PHONE_DPI);
  const universal = await allResources(builds.app.resources);
  return {
    bytecode: { app: builds.app.bytecode, floor: builds.floor.bytecode },
    modules: { app: modules, floor: floorModules },
    startUp,
    hermes,
    jsBytes: {
      app: Buffer.byteLength(analysis.app.code),
      floor: Buffer.byteLength(analysis.floor.code),
    },
    groups: heaviest.map((g) => ({ ...g, bytecodeSaved: saved.get(g.group) ?? 0 })),
    pictures: {
      onePhone: pictures(onePhone),
      onePhoneFiles: onePhone.filter((f) => /pictures/.test(f.path)).length,
      universal: pictures(universal),
      universalFiles: universal.filter((f) => /pictures/.test(f.path)).length,
    },
  };
}

/** The phone's start-up on the Hermes VM, or why it was not measured. */
async function hermesStartUp(builds) {
  const vm = await usableVm();
  if (vm.skipped) {
    const line = skipLine('bench: the phone on Hermes');
    log(line);
    return { skipped: line };
  }
  if (vm.problem) {
    log(`bench: the phone on Hermes was not measured: ${vm.problem}`);
    return { skipped: vm.problem };
  }
  log(`bench: the phone's start-up on Hermes ${vm.release}, ${phoneStartRuns} runs each…`);
  return {
    vm: vm.release,
    bytecode: vm.bytecode,
    ...(await phoneStartUpOnHermes(vm.vm, builds, phoneStartRuns)),
  };
}

/** First visits on each screen, loopback-fast, then the phone's on the mobile network. */
async function firstVisits(browser, appUrl) {
  const visits = {};
  for (const [name, screen] of Object.entries(VISIT_SCREENS)) {
    const runs = [];
    for (let i = 0; i < visitRuns; i += 1) runs.push(await firstVisit(browser, appUrl, screen));
    visits[name] = medianVisit(runs);
  }
  const slow = [];
  for (let i = 0; i < visitRuns; i += 1) {
    slow.push(await firstVisit(browser, appUrl, VISIT_SCREENS.phone, { network: MOBILE_NETWORK }));
  }
  visits.phoneMobileNetwork = medianVisit(slow);
  return visits;
}

/** The run whose time is the median, with the times of all. */
function medianVisit(runs) {
  const sorted = [...runs].sort((a, b) => a.ms - b.ms);
  const middle = sorted[Math.floor((sorted.length - 1) / 2)];
  return { ...middle, runsMs: runs.map((run) => run.ms) };
}

async function exported(dir, file = 'index.html') {
  try {
    await access(join(dir, file));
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
  const { coldStart: cold, tapRuns: taps, heap, list, lighthouse: lh, bytes } = results;
  const { phone, visit } = results;
  const jsRatio = bytes.app.firstJsGzip / bytes.floor.firstJsGzip;
  const forbidden = bundles.summary.forbidden;
  const summary = [];

  // measure, app, floor, ratio, budget, met (undefined: no budget; a string: not judged, why)
  const rows = [];
  if (cold) {
    const menuRatio = cold.appMs / cold.staticMs;
    const bytesRatio = cold.bytesBeforeMenu / cold.staticBytesBeforeTitle;
    summary.push(`menu ${times(menuRatio)} static, bytes ${times(bytesRatio)}`);
    rows.push(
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
    );
  }
  if (taps) {
    // Each run in a row, judged only on a machine quiet enough for the comparison to hold.
    const ratios = [];
    taps.forEach((run, i) => {
      for (const screen of ['daily', 'reader']) {
        const ratio = run[screen].p95Ms / run.swap.p95Ms;
        ratios.push(ratio);
        const quiet = run.load < QUIET_LOAD;
        rows.push([
          `tap p95, ${screen}, run ${i + 1} (${run[screen].taps} taps, load ${run.load.toFixed(1)})`,
          ms(run[screen].p95Ms),
          `${ms(run.swap.p95Ms)} swap page`,
          times(ratio),
          `≤ ${budget.tapP95} × at load < ${QUIET_LOAD}`,
          quiet ? ratio <= budget.tapP95 : `load ${run.load.toFixed(1)}`,
        ]);
      }
    });
    summary.push(`taps ${ratios.map(times).join(' / ')} of the swap page (daily / reader by run)`);
  }
  rows.push([
    'JavaScript of the first download, gzip',
    kb(bytes.app.firstJsGzip),
    `${kb(bytes.floor.firstJsGzip)} framework`,
    times(jsRatio),
    `≤ ${budget.jsGzip} ×`,
    jsRatio <= budget.jsGzip,
  ]);
  rows.push([
    '  all JavaScript shipped, gzip',
    kb(bytes.app.jsGzip),
    `${kb(bytes.floor.jsGzip)} framework`,
    times(bytes.app.jsGzip / bytes.floor.jsGzip),
  ]);
  summary.push(`JS ${times(jsRatio)} framework (${kb(bytes.app.firstJsGzip)} first)`);
  if (phone) {
    const ratio = phone.bytecode.app / phone.bytecode.floor;
    const hermes = phone.hermes?.app ? phone.hermes : undefined;
    summary.push(
      `phone bytecode ${times(ratio)} (${kb(phone.bytecode.app)}), start-up ` +
        (hermes ? `on Hermes ${times(hermes.app.bundleMs / hermes.floor.bundleMs)}, on V8 ` : '') +
        `${times(phone.startUp.app.totalMs / phone.startUp.floor.totalMs)}, ` +
        `pictures at 3× ${kb(phone.pictures.onePhone)}`,
    );
    const hermesRows = [];
    if (hermes) {
      const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
      const startRatio = hermes.app.bundleMs / hermes.floor.bundleMs;
      const heapRatio = hermes.app.liveBytes / hermes.floor.liveBytes;
      hermesRows.push(
        [
          `phone on Hermes: the bundle's start to the menu's first commit (median of ${phoneStartRuns})`,
          ms(hermes.app.bundleMs),
          `${ms(hermes.floor.bundleMs)} framework`,
          times(startRatio),
          `≤ ${budget.phoneStartUp} ×`,
          startRatio <= budget.phoneStartUp,
        ],
        [
          '  phone on Hermes: process start to the menu',
          ms(hermes.app.processMs),
          `${ms(hermes.floor.processMs)} framework`,
          times(hermes.app.processMs / hermes.floor.processMs),
        ],
        [
          'phone on Hermes: heap live after a full collection, menu drawn',
          mb(hermes.app.liveBytes),
          mb(hermes.floor.liveBytes),
          times(heapRatio),
          `≤ ${budget.phoneHeap} ×`,
          heapRatio <= budget.phoneHeap,
        ],
        [
          '  phone on Hermes: bytes allocated to the menu',
          mb(hermes.app.allocatedBytes),
          mb(hermes.floor.allocatedBytes),
          times(hermes.app.allocatedBytes / hermes.floor.allocatedBytes),
        ],
      );
    }
    rows.push(
      [
        'phone: Hermes bytecode of the release build',
        kb(phone.bytecode.app),
        `${kb(phone.bytecode.floor)} framework`,
        times(ratio),
        `≤ ${budget.phoneBytecode} ×`,
        ratio <= budget.phoneBytecode,
      ],
      [
        '  phone: modules in the bundle',
        String(phone.modules.app),
        `${phone.modules.floor} framework`,
        times(phone.modules.app / phone.modules.floor),
      ],
      [
        '  phone: JavaScript the bytecode is made from',
        kb(phone.jsBytes.app),
        kb(phone.jsBytes.floor),
        times(phone.jsBytes.app / phone.jsBytes.floor),
      ],
      ...hermesRows,
      [
        `phone on V8 (the emulated host on Node): start-up JavaScript to the menu's first commit (median of ${phoneStartRuns})`,
        ms(phone.startUp.app.totalMs),
        `${ms(phone.startUp.floor.totalMs)} framework`,
        times(phone.startUp.app.totalMs / phone.startUp.floor.totalMs),
        // The budget is Hermes's where Hermes was measured: V8 is the secondary row then.
        ...(hermes
          ? []
          : [
              `≤ ${budget.phoneStartUp} ×`,
              phone.startUp.app.totalMs / phone.startUp.floor.totalMs <= budget.phoneStartUp,
            ]),
      ],
      [
        '  phone start-up: evaluating the bundle, then to the first commit',
        `${ms(phone.startUp.app.evaluateMs)}, ${ms(phone.startUp.app.runMs)}`,
        `${ms(phone.startUp.floor.evaluateMs)}, ${ms(phone.startUp.floor.runMs)}`,
      ],
      [
        '  phone start-up: modules initialised',
        String(phone.startUp.app.modulesInitialised),
        String(phone.startUp.floor.modulesInitialised),
        times(phone.startUp.app.modulesInitialised / phone.startUp.floor.modulesInitialised),
      ],
      [
        `phone: pictures one phone at 3× downloads (${phone.pictures.onePhoneFiles} files)`,
        kb(phone.pictures.onePhone),
        '',
        '',
        `≤ ${kb(budget.phonePictures)}`,
        phone.pictures.onePhone <= budget.phonePictures,
      ],
      [
        `  phone: pictures in a universal APK (${phone.pictures.universalFiles} files)`,
        kb(phone.pictures.universal),
        '',
      ],
    );
  }
  if (visit) {
    summary.push(
      `first visit ${kb(visit.phone.bytes)} phone / ${kb(visit.desktop.bytes)} desktop, ` +
        `offline after ${ms(visit.phoneMobileNetwork.ms)} on the mobile network`,
    );
    rows.push(
      [
        `first visit until offline, phone 390 × 844 at 3× (keeps ${visit.phone.width})`,
        kb(visit.phone.bytes),
        '',
        '',
        `≤ ${kb(budget.firstVisitPhone)}`,
        visit.phone.bytes <= budget.firstVisitPhone,
      ],
      [
        `first visit until offline, desktop 1280 × 800 at 1× (keeps ${visit.desktop.width})`,
        kb(visit.desktop.bytes),
        '',
      ],
      [
        '  first visit, phone: page, scripts, faces, pictures, icons',
        ['page and manifest', 'scripts', 'faces', 'pictures', 'icons']
          .map((kind) => kb(visit.phone.byKind[kind] ?? 0))
          .join(', '),
        '',
      ],
      [
        `  phone works offline after, on ${MOBILE_NETWORK.name} (median of ${visitRuns})`,
        ms(visit.phoneMobileNetwork.ms),
        '',
        '',
        '',
        undefined,
      ],
    );
  }
  rows.push(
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
  );
  summary.push(`fonts ${kb(bytes.app.fonts)}, pictures ${kb(bytes.app.pictures)}`);
  if (lh) {
    summary.push(
      `Lighthouse ${lh.app.performance}/${lh.app.accessibility} (framework ${lh.floor.performance})`,
    );
    rows.push(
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
    );
  }
  if (heap) {
    const heapMax = Math.max(heap.reader.growth, heap.daily.growth);
    summary.push(`heap +${kb(heapMax)}`);
    rows.push([
      `heap growth over ${soakTaps} taps (worse screen)`,
      kb(heapMax),
      '',
      '',
      `< ${kb(budget.heapGrowth)}`,
      heapMax < budget.heapGrowth,
    ]);
  }
  if (list) {
    summary.push(`${list.dropped} dropped frames`);
    rows.push([
      'frames dropped flinging the list',
      `${list.dropped} of ${list.frames}`,
      '',
      '',
      'none',
      list.dropped === 0,
    ]);
  }
  rows.push([
    'phone SDKs or test fake in the web bundle',
    forbidden ? String(forbidden.length) : 'not analysed',
    '',
    '',
    'none',
    forbidden ? forbidden.length === 0 : false,
  ]);
  // Figures without a budget of their own: where the time and the bytes go.
  if (lh) {
    rows.push(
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
    );
  }
  rows.push(
    [
      '  JavaScript shipped, raw',
      kb(bytes.app.jsRaw),
      kb(bytes.floor.jsRaw),
      times(bytes.app.jsRaw / bytes.floor.jsRaw),
    ],
    ['  typefaces as sent (gzip where served so)', kb(bytes.app.fontsSent), ''],
  );
  if (cold) {
    rows.push(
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
    );
  }
  if (taps) {
    const last = taps[taps.length - 1];
    for (const screen of ['daily', 'reader']) {
      rows.push([
        `  tap ${screen}, last run: median / max; input delay, handlers, to paint`,
        tapDetail(last[screen]),
        tapDetail(last.swap),
      ]);
    }
  }
  if (heap) {
    for (const screen of ['reader', 'daily']) {
      rows.push([
        `  heap ${screen}: before → after (ads closed)`,
        `${kb(heap[screen].before)} → ${kb(heap[screen].after)} (${heap[screen].adsClosed})`,
        '',
      ]);
    }
  }
  if (list) {
    rows.push([
      '  list fling: frame median / p95 / max; rows built first',
      `${ms(list.medianMs)} / ${ms(list.p95Ms)} / ${ms(list.maxMs)}; ${list.builtAtStart}`,
      '',
    ]);
  }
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
      met === undefined
        ? ''
        : typeof met === 'string'
          ? `not judged (${met})`
          : met
            ? 'met'
            : 'not met',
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
  const judged = rows.filter((row) => typeof row[5] === 'boolean');
  const met = judged.filter((row) => row[5]).length;
  const unjudged = rows.filter((row) => typeof row[5] === 'string').length;
  console.log(
    `bench: ${met}/${judged.length} budgets met${unjudged ? ` (${unjudged} not judged)` : ''} — ` +
      `${summary.join(', ')}; load ${results.loadAverage.start[0]} → ${results.loadAverage.end[0]},` +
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

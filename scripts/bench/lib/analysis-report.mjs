// bench-results/analysis.md: the detail behind the bench's table, for whoever acts on it next.
// What the app's bundle holds beyond the framework floor, and what the main thread does on a
// cold load before the menu can be used.

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Rounds to whole milliseconds, so 49.6 prints as "50 ms"; hermesPart and startUpPart shadow it
 * with versions that keep one decimal. It takes a single parameter, so it can go straight to map,
 * whose extra index argument is ignored.
 */
const ms = (value) => `${value.toFixed(0)} ms`;

/**
 * Returns one string, not a list of lines. The empty last element ends it with a newline, so once
 * the caller joins its own lines a blank line follows the table; without it Markdown would read
 * the next paragraph as another row. Cells are written as they come, so they must hold no pipe or
 * line break. With no rows, the header and its rule still print.
 */
function table(header, rows) {
  return [
    `| ${header.join(' | ')} |`,
    `| ${header.map(() => '---').join(' | ')} |`,
    ...rows.map((row) => `| ${row.join(' | ')} |`),
    '',
  ].join('\n');
}

/**
 * Like the other sections, it returns a list of lines for analysisReport to spread and join, and
 * its last element leaves a blank line before the next heading.
 */
function bundleSection(results, bundles) {
  // Without a comparison the heading stays and the reason is given, whereas the later sections
  // disappear when their data is absent.
  if (!bundles.comparison)
    return ['## Bundle', '', 'Not analysed: the export has no source maps.', ''];
  const { bytes } = results;
  // Both file tables filter the same comparison.sources by the sign and size of `added`: a file
  // with 1000 bytes in the app and 950 in the floor adds 50 and appears in neither.
  const { comparison, summary } = bundles;
  // A group may come without gzipSaved, and its cell is then left blank, since kb would print "NaN
  // KB". The forbidden rows have the shape forbiddenIn returns and the catalogue counts that of
  // catalogueCopies, where once, missing and the length of repeated add up to texts. A repeated
  // text gets a bullet naming the source of each copy, so the same source can be named twice.
  const lines = [
    '## What the app’s bundle holds beyond the framework floor',
    '',
    `JavaScript: app ${kb(bytes.app.jsRaw)} raw / ${kb(bytes.app.jsGzip)} gzip, framework floor ` +
      `${kb(bytes.floor.jsRaw)} / ${kb(bytes.floor.jsGzip)}; the app adds ` +
      `${kb(bytes.app.jsRaw - bytes.floor.jsRaw)} raw, ${kb(bytes.app.jsGzip - bytes.floor.jsGzip)} gzip.`,
    'Sizes are minified bytes per source file, read from the source maps (each module’s wrapper ' +
      'counted with it); “gzip of its new files” is how much smaller the gzipped bundle gets ' +
      'without the group’s files that the floor does not have.',
    '',
    '### By package or folder (only what the app adds)',
    '',
    table(
      ['group', 'app', 'floor', 'added', 'gzip of its new files'],
      summary.groups.map((g) => [
        g.group,
        kb(g.app),
        kb(g.floor),
        kb(g.added),
        g.gzipSaved === undefined ? '' : kb(g.gzipSaved),
      ]),
    ),
    '### By file (added bytes of 100 or more)',
    '',
    table(
      ['file', 'app', 'floor', 'added'],
      comparison.sources
        .filter((s) => s.added >= 100)
        .map((s) => [s.source, kb(s.app), kb(s.floor), kb(s.added)]),
    ),
    '### In the floor and not in the app',
    '',
    table(
      ['file', 'floor', 'app'],
      comparison.sources
        .filter((s) => s.added <= -100)
        .map((s) => [s.source, kb(s.floor), kb(s.app)]),
    ),
    '### Phone SDKs and test code in the web bundle',
    '',
    summary.forbidden.length === 0
      ? 'None: no module of the ads, notifications, localization or navigation-bar SDKs, of ' +
        'src/platform/native/, of src/platform/testing/ or of test code is in the web bundle.'
      : table(
          ['file', 'what', 'bytes'],
          summary.forbidden.map((f) => [f.source, f.what, String(f.bytes)]),
        ),
    '',
    '### The catalogue’s texts',
    '',
    `${summary.catalogue.texts} long texts of src/content/quotes.ts looked up in the bundle: ` +
      `${summary.catalogue.once} found once, ${summary.catalogue.repeated.length} more than once, ` +
      `${summary.catalogue.missing} not found.`,
    ...summary.catalogue.repeated.map((r) => `- “${r.text}…” in ${r.in.join(', ')}`),
    '',
  ];
  return lines;
}

function startupSection(startup) {
  // An empty list spreads to nothing, so a run without this measurement leaves no heading behind.
  if (!startup) return [];
  // Builds the same block for the app and for the floor, so the two can be read against each
  // other. The slices keep the first 40 modules and the first 25 sources and groups without
  // sorting, so those lists must arrive with the longest times first. Under the blocking rule,
  // tasks of 120 ms and 40 ms count as 70 ms.
  const part = (name, profile) => [
    `### ${name}`,
    '',
    `Medians of ${profile.runs} loads: ready (its first screen in the page) at ` +
      `${ms(profile.readyMs)}; main thread busy ${ms(profile.mainThreadBusyMs)} until 3 s after ` +
      `that, of which ${ms(profile.blockingMs)} blocking (the part of each task over 50 ms; each ` +
      `load: ${profile.blockingRunsMs.map(ms).join(', ')}).`,
    '',
    'Long tasks of the median load, with what filled them:',
    '',
    table(
      ['starts', 'lasts', 'spent on'],
      profile.longTasks.map((task) => [
        ms(task.startMs),
        ms(task.durationMs),
        task.top.map((t) => `${t.what} ${ms(t.ms)}`).join('; '),
      ]),
    ),
    'Evaluating modules (a module’s body, once, when it is first imported), mean of the loads:',
    '',
    table(
      ['module', 'time'],
      profile.evaluateByModule.slice(0, 40).map((e) => [e.what, ms(e.ms)]),
    ),
    'Running after that (our innermost function on the stack, else the library or browser work):',
    '',
    table(
      ['source', 'time'],
      profile.runBySource.slice(0, 25).map((e) => [e.what, ms(e.ms)]),
    ),
    'By package or folder:',
    '',
    table(
      ['group', 'time'],
      profile.byGroup.slice(0, 25).map((e) => [e.what, ms(e.ms)]),
    ),
  ];
  // The slowdown and the sampling interval are read from the app's profile alone, so the paragraph
  // describes both parts only if the floor was traced with the same settings.
  return [
    '## What the main thread does on a cold load',
    '',
    `Performance traces of cold loads, app and floor in turn, with the CPU slowed ${startup.app.cpuSlowdown}× as ` +
      'Lighthouse’s mobile run assumes, sampled by V8’s profiler and mapped to source files ' +
      `through the source maps, one sample every ${startup.app.sampleMs.toFixed(2)} ms: each time ` +
      'is an estimate, good to a sample or two.',
    '',
    ...part('App', startup.app),
    ...part('Framework floor', startup.floor),
  ];
}

/**
 * Holds the two start-up parts as subsections between the bytecode table and the pictures. Only
 * hermesPart copes with absent data: a phone result has to carry startUp, pictures and groups.
 */
function phoneSection(phone) {
  if (!phone) return [];
  // Above 1 means the app is the larger: 1500 KB over a floor of 1000 KB prints as 1.50 ×.
  const ratio = phone.bytecode.app / phone.bytecode.floor;
  // Unlike gzipSaved in the web table, bytecodeSaved has no blank fallback, so each group needs a
  // number there.
  return [
    '## The phone build beyond the framework floor',
    '',
    `Hermes bytecode of the Android release build: app ${kb(phone.bytecode.app)} in ` +
      `${phone.modules.app} modules, floor ${kb(phone.bytecode.floor)} in ${phone.modules.floor} ` +
      `(${ratio.toFixed(2)} ×); made from ${kb(phone.jsBytes.app)} and ${kb(phone.jsBytes.floor)} ` +
      'of minified JavaScript. Per package or folder the app adds: its minified bytes (from the ' +
      'source map) and what the bytecode loses when its modules the floor lacks are compiled ' +
      'empty (strings, code and tables alike; Hermes keeps a string with any character beyond ' +
      'ASCII in two bytes a character).',
    '',
    table(
      ['group', 'app JS', 'floor JS', 'added JS', 'bytecode without it'],
      phone.groups.map((g) => [g.group, kb(g.app), kb(g.floor), kb(g.added), kb(g.bytecodeSaved)]),
    ),
    ...hermesPart(phone.hermes),
    ...startUpPart(phone.startUp),
    `Pictures: one phone at 3× (xxhdpi) downloads ${kb(phone.pictures.onePhone)} in ` +
      `${phone.pictures.onePhoneFiles} files; a universal APK carries ${kb(phone.pictures.universal)} ` +
      `in ${phone.pictures.universalFiles}.`,
    '',
  ];
}

/**
 * Has three outcomes: nothing when there is no Hermes result, a heading with the reason when the
 * measurement was skipped, and otherwise a block each for app and floor.
 */
function hermesPart(hermes) {
  if (!hermes) return [];
  // `skipped` is itself the reason, printed as it stands, and it is tested first because the
  // fields read below belong to a finished measurement.
  if (hermes.skipped) return ['### Start-up on Hermes', '', `Not measured: ${hermes.skipped}`, ''];
  const ms = (value) => `${value.toFixed(1)} ms`;
  // Counts in units of 1024 × 1024, so 3145728 bytes print as 3.00 MB.
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  // Nothing is divided by the number of profiled starts here, though the text calls the times per
  // start: sampledMs and the times in the function and module tables must already be averages.
  const one = (name, s) => [
    `### Start-up on Hermes ${hermes.vm}: ${name}`,
    '',
    `Median ${ms(s.bundleMs)} from the bundle's start to the menu's first commit, ` +
      `${ms(s.processMs)} from the process's; each run: ${s.runsMs.map(ms).join(', ')}. ` +
      `Heap live after a full collection ${mb(s.liveBytes)}, ${mb(s.allocatedBytes)} allocated. ` +
      `${s.modulesInitialised} modules initialise before the first commit. ` +
      `${s.profile.starts} profiled starts sampled ${ms(s.profile.sampledMs)} each in the bundle ` +
      '(times below are per start).',
    '',
    table(
      ['function (own time, built-ins it calls included)', 'time'],
      s.profile.functions.map((f) => [f.what, ms(f.ms)]),
    ),
    table(
      ['module initialised before the first commit', 'package or folder', 'own time'],
      s.profile.modules.map((m) => [m.what, m.group, ms(m.ms)]),
    ),
    table(
      ['modules initialised, by package or folder', 'count'],
      s.groupsInitialised.map((g) => [g.group, String(g.count)]),
    ),
  ];
  // The note on method applies to both blocks, so it is written once, after them.
  return [
    ...one('app', hermes.app),
    ...one('framework floor', hermes.floor),
    'The release bundle behind the emulated host’s prelude, compiled by the project’s hermesc ' +
      'as a release build compiles it, each start a process of its own on the command-line VM. ' +
      'Times are Date.now() marks from inside the VM; the profile maps each sample to the ' +
      'function and module of the bundle it fell in, through the source map. A phone’s CPU is ' +
      'slower than this machine’s: the ratio is what carries over.',
    '',
  ];
}

/**
 * Has no guard for missing data, since destructuring undefined throws; phoneSection calls it on
 * each phone result.
 */
function startUpPart(startUp) {
  const { app, floor } = startUp;
  const ms = (value) => `${value.toFixed(1)} ms`;
  // The profile comes from one start, so its times are that start's own, while the Hermes block
  // gives times per start over several. The total and its two stages are printed as given, not
  // added up here.
  const one = (name, s) => [
    `### Start-up on the emulated host on V8: ${name}`,
    '',
    `Median ${ms(s.totalMs)} (evaluating the bundle ${ms(s.evaluateMs)}, then to the first ` +
      `commit ${ms(s.runMs)}); each run: ${s.runsMs.map(ms).join(', ')}. ` +
      `${s.modulesInitialised} modules initialise before the first commit; one profiled start ` +
      `sampled ${ms(s.profile.sampledMs)} in the bundle.`,
    '',
    table(
      ['modules initialised, by package or folder', 'count'],
      s.groupsInitialised.map((g) => [g.group, String(g.count)]),
    ),
    table(
      ['module body, first run', 'time'],
      s.profile.modules.map((m) => [m.what, ms(m.ms)]),
    ),
    table(
      ['innermost source', 'time'],
      s.profile.sources.map((m) => [m.what, ms(m.ms)]),
    ),
  ];
  return [
    ...one('app', app),
    ...one('framework floor', floor),
    'The host is V8 (Node); a phone runs Hermes bytecode compiled ahead of time, in an ' +
      'interpreter. The first start of each bundle, which parses and compiles it, is left out, ' +
      'as a phone compiles nothing at start-up; the timed starts run code V8 has compiled ' +
      'already, faster than Hermes would, so the milliseconds are a phone’s divided by some ' +
      'factor, and the ratio is what carries over.',
    '',
  ];
}

function visitSection(visit) {
  if (!visit) return [];
  // Kinds are listed in the order the object holds them: { js: 2048, html: 1024 } becomes "js 2.0
  // KB, html 1.0 KB". The width goes into its cell without a unit.
  const row = (name, v) => [
    name,
    kb(v.bytes),
    String(v.requests),
    v.width,
    ms(v.ms),
    Object.entries(v.byKind)
      .map(([kind, bytes]) => `${kind} ${kb(bytes)}`)
      .join(', '),
  ];
  // All three visits are required once there is a visit result, but only the one on the mobile
  // network needs runsMs, for the closing line.
  return [
    '## A first visit, until every screen works offline',
    '',
    'Bytes as they arrived (headers and bodies, gzip where served so) at a relay in front of the ' +
      'server, which counts the worker’s fetches with the page’s; the time is from the ' +
      'navigation until the worker controls the page and holds one width of the pictures.',
    '',
    table(
      ['screen', 'bytes', 'requests', 'width kept', 'time', 'by kind'],
      [
        row('phone 390 × 844 at 3×', visit.phone),
        row('desktop 1280 × 800 at 1×', visit.desktop),
        row('phone, Lighthouse mobile network', visit.phoneMobileNetwork),
      ],
    ),
    `Times on the mobile network, each run: ${visit.phoneMobileNetwork.runsMs.map(ms).join(', ')}.`,
    '',
  ];
}

function lighthouseSection(lighthouse) {
  if (!lighthouse) return [];
  // The brackets around the accessibility choice matter: without them the whole joined text would
  // become the condition, and the scores would be lost. The made-up base lets a relative script
  // address parse, and only the path is kept, so /a.js?x=1 shows as /a.js.
  const part = (name, lh) => [
    `### ${name}: performance ${lh.performance}, accessibility ${lh.accessibility}`,
    '',
    `FCP ${ms(lh.fcpMs)}, LCP ${ms(lh.lcpMs)}, TBT ${ms(lh.tbtMs)}, Speed Index ` +
      `${ms(lh.speedIndexMs)}, CLS ${lh.clsScore.toFixed(3)}; runs scored ${lh.performanceRuns.join(', ')}. ` +
      `Largest contentful paint: \`${lh.lcpElement}\`.` +
      (lh.accessibilityFailures.length
        ? ` Accessibility failures: ${lh.accessibilityFailures.join(', ')}.`
        : ''),
    '',
    table(
      ['long task starts', 'lasts', 'script'],
      lh.longTasks.map((t) => [
        ms(t.startMs),
        ms(t.durationMs),
        new URL(t.url, 'http://x').pathname,
      ]),
    ),
    table(
      ['main-thread work', 'time'],
      lh.mainThread.map((m) => [m.group, ms(m.ms)]),
    ),
  ];
  return [
    '## Lighthouse (mobile, simulated throttling), median runs',
    '',
    ...part('App', lighthouse.app),
    ...part('Framework floor', lighthouse.floor),
  ];
}

/** The whole report as Markdown. */
export function analysisReport(results, bundles) {
  // The run time and load averages are read unguarded, so every result must have them, while the
  // phone, visit, startup and lighthouse results may each be absent. The order here is the order
  // of the report.
  return [
    '# Bench analysis',
    '',
    `Written by \`npm run bench\` in ${results.seconds.toFixed(0)} s; load average at the start ` +
      `${results.loadAverage.start.join(' ')}, at the end ${results.loadAverage.end.join(' ')} ` +
      '(1, 5, 15 minutes).',
    '',
    ...bundleSection(results, bundles),
    ...phoneSection(results.phone),
    ...visitSection(results.visit),
    ...startupSection(results.startup),
    ...lighthouseSection(results.lighthouse),
  ].join('\n');
}

// What the main thread does during a cold load, read from a Performance trace with the CPU
// sampled, at the CPU slowdown Lighthouse's mobile run assumes: the long tasks, and which of our
// modules (through the bundle's source map) and which libraries the time went to.
import { phoneContext } from './browser.mjs';
import { groupOf } from './bundle.mjs';
import { sourceFinder } from './sourcemap.mjs';

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
].join(',');

const LONG_TASK_MS = 50;

async function traceColdLoad(browser, url, readySelector, cpuSlowdown, settleMs) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    // A small file of the same origin first, so the load below stays in this renderer and
    // the slowdown set on it holds from the first byte.
    await page.goto(`${url}/metadata.json`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const events = [];
    cdp.on('Tracing.dataCollected', (chunk) => events.push(...chunk.value));
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    // The page notes when its first screen appears; the harness asks only now and then, so its
    // own scripts barely show in the trace (Playwright's waiting would query on every frame).
    await page.evaluate((selector) => {
      const check = () => {
        if (document.querySelector(selector)) window.__readyAt = performance.now();
        else requestAnimationFrame(check);
      };
      check();
    }, readySelector);
    let readyAt;
    for (let waited = 0; readyAt === undefined; waited += 250) {
      if (waited > 60_000) throw new Error(`${url}: ${readySelector} never appeared`);
      await page.waitForTimeout(250);
      readyAt = await page.evaluate(() => window.__readyAt);
    }
    await page.waitForTimeout(settleMs);
    await cdp.send('Tracing.end');
    await complete;
    return { events, readyAt };
  } finally {
    await context.close();
  }
}

/** The renderer that ran the bundle, and its main thread. */
function mainThreadOf(events) {
  const evaluation = events.find(
    (e) => e.name === 'EvaluateScript' && /\/_expo\/static\/js\//.test(e.args?.data?.url ?? ''),
  );
  if (!evaluation) throw new Error('the trace shows no evaluation of the bundle');
  return { pid: evaluation.pid, tid: evaluation.tid };
}

/** Samples of the main thread's CPU profile: time, duration and the stack (leaf first). */
function profileSamples(events, { pid, tid }) {
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  if (!profile) throw new Error('the trace holds no CPU profile of the main thread');
  const nodes = new Map();
  const samples = [];
  let time = profile.args.data.startTime;
  for (const chunk of events) {
    if (chunk.name !== 'ProfileChunk' || chunk.id !== profile.id || chunk.pid !== pid) continue;
    const { cpuProfile = {}, timeDeltas = [] } = chunk.args.data;
    for (const node of cpuProfile.nodes ?? []) nodes.set(node.id, node);
    (cpuProfile.samples ?? []).forEach((nodeId, i) => {
      time += timeDeltas[i] ?? 0;
      samples.push({ time, nodeId });
    });
  }
  const stackOf = (nodeId) => {
    const stack = [];
    for (let node = nodes.get(nodeId); node; node = nodes.get(node.parent)) {
      stack.push(node.callFrame);
    }
    return stack;
  };
  return samples.map((sample, i) => ({
    time: sample.time,
    // A sample stands for the time until the next one.
    duration: (samples[i + 1]?.time ?? sample.time) - sample.time,
    stack: stackOf(sample.nodeId),
  }));
}

const METRO_REQUIRE = /metro-require\/require\.js$/;
const OURS = /^(src\/|index\.tsx?$|scripts\/bench\/floor\/)/;

/**
 * What a sample was doing, in the words the analysis reports: evaluating a module (the
 * innermost module body on the stack, since a body runs when the module is first imported), or
 * else our code that led to it (the innermost of our functions on the stack), or else the
 * library or the browser work it was in.
 */
export function classify(stack, sourceAt) {
  const located = stack.map((frame) => ({ frame, source: sourceAt(frame) }));
  for (let i = 0; i < located.length - 1; i += 1) {
    const caller = located[i + 1].source;
    const source = located[i].source;
    if (source && caller && METRO_REQUIRE.test(caller) && !METRO_REQUIRE.test(source)) {
      return { kind: 'evaluate', source };
    }
  }
  const ours = located.find((entry) => entry.source && OURS.test(entry.source));
  if (ours) return { kind: 'run', source: ours.source };
  const leaf = located[0];
  if (leaf?.source) return { kind: 'run', source: leaf.source };
  const name = leaf?.frame.functionName || '(anonymous)';
  if (name === '(idle)') return { kind: 'idle', source: '(idle)' };
  if (name === '(garbage collector)') return { kind: 'run', source: '(garbage collection)' };
  if (name === '(program)') {
    return {
      kind: 'run',
      source: '(outside JavaScript: compiling, parsing, style, layout, paint)',
    };
  }
  return { kind: 'run', source: leaf?.frame.url ? `(other script) ${name}` : `(native) ${name}` };
}

/**
 * The source file of a profile frame, looked up in the bundle its script's file name names
 * (`finders`: file name to a line-and-column lookup). Frames of the browser's own work and of
 * scripts we did not build have none.
 */
export function sourceLookup(finders) {
  return (frame) =>
    finders.get((frame.url ?? '').split(/[?#]/)[0].split('/').pop() ?? '')?.(
      frame.lineNumber,
      frame.columnNumber,
    );
}

const ms = (micros) => micros / 1000;
const middle = (values) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];
const add = (map, key, value) => map.set(key, (map.get(key) ?? 0) + value);
const top = (map, n) =>
  [...map.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([what, micros]) => ({ what, ms: ms(micros) }));

/**
 * One cold load of `url` at a CPU slowdown, until `readySelector` shows and `settleMs` after:
 * main-thread time by what it did, and each long task with what filled it. `bundles` are the
 * analysed bundles (name, code and runs) the page may load, the first download and its lazy
 * chunks, to name the modules: a frame is looked up in the bundle its script's file name names.
 */
export async function startupProfile(browser, url, readySelector, bundles, options = {}) {
  const { cpuSlowdown = 4, settleMs = 3000 } = options;
  const { events, readyAt } = await traceColdLoad(
    browser,
    url,
    readySelector,
    cpuSlowdown,
    settleMs,
  );
  const main = mainThreadOf(events);
  const sourceAt = sourceLookup(
    new Map(bundles.map((bundle) => [bundle.name, sourceFinder(bundle.code, bundle.runs)])),
  );
  const navigation = events.find(
    (e) => e.name === 'navigationStart' && e.pid === main.pid && e.args?.data?.isLoadingMainFrame,
  );
  const origin = navigation?.ts ?? Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  const samples = profileSamples(events, main).map((sample) => ({
    ...sample,
    ...classify(sample.stack, sourceAt),
  }));

  const evaluate = new Map();
  const run = new Map();
  const byGroup = new Map();
  for (const sample of samples) {
    if (sample.kind === 'idle') continue;
    add(sample.kind === 'evaluate' ? evaluate : run, sample.source, sample.duration);
    add(byGroup, groupOf(sample.source), sample.duration);
  }
  const tasks = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.name === 'RunTask' && e.dur > 0)
    .map((e) => ({ start: e.ts, end: e.ts + e.dur }));
  const longTasks = tasks
    .filter((task) => ms(task.end - task.start) > LONG_TASK_MS)
    .map((task) => {
      const inside = new Map();
      for (const sample of samples) {
        if (sample.kind === 'idle' || sample.time < task.start || sample.time >= task.end) continue;
        add(
          inside,
          `${sample.kind === 'evaluate' ? 'evaluate' : 'run'} ${sample.source}`,
          sample.duration,
        );
      }
      return {
        startMs: ms(task.start - origin),
        durationMs: ms(task.end - task.start),
        blockingMs: ms(task.end - task.start) - LONG_TASK_MS,
        top: top(inside, 6),
      };
    });
  const busy = tasks.reduce((sum, task) => sum + (task.end - task.start), 0);
  return {
    cpuSlowdown,
    sampleMs: ms(middle(samples.map((sample) => sample.duration))),
    readyMs: readyAt,
    mainThreadBusyMs: ms(busy),
    blockingMs: longTasks.reduce((sum, task) => sum + task.blockingMs, 0),
    longTasks,
    evaluate,
    run,
    byGroup,
  };
}

/**
 * Several cold loads of one page as one figure: times per module, source and group averaged
 * over the loads, and the long tasks of the load whose blocking time is the median.
 */
export function mergeProfiles(profiles) {
  const mean = (key) => {
    const sums = new Map();
    for (const profile of profiles) {
      for (const [what, micros] of profile[key]) add(sums, what, micros / profiles.length);
    }
    return sums;
  };
  const blocking = profiles.map((profile) => profile.blockingMs);
  const typical = profiles.find((profile) => profile.blockingMs === middle(blocking));
  return {
    runs: profiles.length,
    cpuSlowdown: profiles[0].cpuSlowdown,
    sampleMs: middle(profiles.map((profile) => profile.sampleMs)),
    readyMs: middle(profiles.map((profile) => profile.readyMs)),
    mainThreadBusyMs: middle(profiles.map((profile) => profile.mainThreadBusyMs)),
    blockingMs: middle(blocking),
    blockingRunsMs: blocking,
    longTasks: typical.longTasks,
    evaluateByModule: top(mean('evaluate'), Infinity),
    runBySource: top(mean('run'), Infinity),
    byGroup: top(mean('byGroup'), 40),
  };
}

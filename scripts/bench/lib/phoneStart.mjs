// The phone's start-up JavaScript, on the emulated Android host (scripts/native-host/): the
// release bundle evaluated in a fresh context and run to the first commit of its first screen,
// as a phone does before it draws anything. Timed runs use the bundle as it is; one more run of
// each is profiled, for what the time goes to, and one counts the modules that initialise.
//
// The host runs on Node's V8, which compiles the bundle's source and runs it with a JIT; a phone
// runs Hermes bytecode compiled ahead of time, in an interpreter. The first start of each bundle
// parses and compiles it and is left out: the timed ones reuse V8's compiled code for the same
// source, as a phone reuses its bytecode, and so time running the code alone, which V8's JIT
// does faster than Hermes' interpreter (more so for code that runs often than for start-up's,
// most of which runs once).
import { Session } from 'node:inspector/promises';
import { performance } from 'node:perf_hooks';

import { createHost } from '../../native-host/node.mjs';
import { countingInitialisations, modulesOf } from './phone.mjs';
import { sourceFinder, sourceRuns } from './sourcemap.mjs';
import { median } from './stats.mjs';

const BUNDLE_NAME = 'index.android.bundle';

/** One start: evaluating the bundle, then AppRegistry.runApplication to the first commit. */
async function startOnce(code, expoConfig) {
  const host = createHost({ bundle: code, expoConfig });
  const started = performance.now();
  host.evaluate();
  const evaluated = performance.now();
  await host.runApplication();
  const committed = performance.now();
  if (host.texts().length === 0) {
    throw new Error(`the bundle drew nothing: ${host.errors.slice(0, 3).join('; ')}`);
  }
  return {
    evaluateMs: evaluated - started,
    runMs: committed - evaluated,
    totalMs: committed - started,
  };
}

/** The sources of the modules that initialise before the first commit, in order. */
async function initialised(code, map, expoConfig) {
  const modules = modulesOf(code, map);
  // Each module notes the line it has in the bundle as it is.
  const byLine = new Map(modules.map((m) => [m.line, m]));
  const host = createHost({ bundle: countingInitialisations(code, modules), expoConfig });
  host.evaluate();
  await host.runApplication();
  return host.context.__initialised.map((line) => byLine.get(line)).filter(Boolean);
}

const METRO_REQUIRE = /metro-require\/require\.js$/;

/**
 * One start under V8's sampling profiler, its samples mapped to the bundle's sources: the time
 * each module's body took when it first initialised (the innermost module body on the stack),
 * and the rest by source.
 */
async function profiled(code, map, expoConfig) {
  const find = sourceFinder(code, sourceRuns(code, map));
  const session = new Session();
  session.connect();
  try {
    await session.post('Profiler.enable');
    await session.post('Profiler.setSamplingInterval', { interval: 100 });
    await session.post('Profiler.start');
    const host = createHost({ bundle: code, expoConfig });
    host.evaluate();
    await host.runApplication();
    const { profile } = await session.post('Profiler.stop');
    const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
    const parentOf = new Map();
    for (const node of profile.nodes)
      for (const child of node.children ?? []) parentOf.set(child, node.id);
    const sourceOf = (frame) =>
      frame.url.endsWith(BUNDLE_NAME) ? find(frame.lineNumber, frame.columnNumber) : undefined;
    const byModule = new Map();
    const bySource = new Map();
    let total = 0;
    profile.samples.forEach((id, i) => {
      const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const stack = [];
      for (let at = id; at !== undefined; at = parentOf.get(at))
        stack.push(nodes.get(at).callFrame);
      const sources = stack.map(sourceOf);
      if (sources.every((s) => s === undefined)) return;
      total += ms;
      const inModule = sources.findIndex(
        (s, k) => s && !METRO_REQUIRE.test(s) && METRO_REQUIRE.test(sources[k + 1] ?? ''),
      );
      const add = (into, key) => into.set(key, (into.get(key) ?? 0) + ms);
      if (inModule >= 0) add(byModule, sources[inModule]);
      add(bySource, sources.find(Boolean));
    });
    const top = (into) =>
      [...into]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 15)
        .map(([what, ms]) => ({ what, ms }));
    return { sampledMs: total, modules: top(byModule), sources: top(bySource) };
  } finally {
    await session.post('Profiler.disable').catch(() => undefined);
    session.disconnect();
  }
}

/**
 * Start-up of the app's and the floor's bundles (`{ code, map, expoConfig }` each), taking turns
 * for `runs` runs after one each to warm Node itself: the medians, what initialises, and where
 * the time goes.
 */
export async function phoneStartUp(builds, runs) {
  const times = { app: [], floor: [] };
  for (const which of ['app', 'floor'])
    await startOnce(builds[which].code, builds[which].expoConfig);
  for (let i = 0; i < runs; i += 1) {
    for (const which of i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app']) {
      times[which].push(await startOnce(builds[which].code, builds[which].expoConfig));
    }
  }
  const result = {};
  for (const which of ['app', 'floor']) {
    const { code, map, expoConfig } = builds[which];
    const modules = await initialised(code, map, expoConfig);
    const groups = new Map();
    for (const m of modules) groups.set(m.group, (groups.get(m.group) ?? 0) + 1);
    result[which] = {
      totalMs: median(times[which].map((t) => t.totalMs)),
      evaluateMs: median(times[which].map((t) => t.evaluateMs)),
      runMs: median(times[which].map((t) => t.runMs)),
      runsMs: times[which].map((t) => t.totalMs),
      modulesInitialised: modules.length,
      groupsInitialised: [...groups]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 15)
        .map(([group, count]) => ({ group, count })),
      profile: await profiled(code, map, expoConfig),
    };
  }
  return result;
}

// The phone's start-up on the Hermes VM, the engine phones run: the release bundle behind the
// emulated host's prelude (scripts/native-host/), compiled with the project's hermesc as a
// release build compiles it, each start a process of its own, app and floor taking turns.
//
// Times come from inside the VM: Date.now() marks the prelude prints (the bundle's start, the
// first commit that draws the menu's title); process start to the menu is that commit against
// the moment Node spawned the VM. The heap comes from the VM's own statistics at exit after a full collection
// (-gc-before-stats -gc-print-stats), once the menu is drawn. One more set of starts runs under
// the VM's sampling profiler, mapped through the bundle's source map.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compileForHermes, runCompiled, runFailure } from '../../native-host/hermes.mjs';
import { enclosingFunction, functionRanges } from './functions.mjs';
import { countingInitialisations, modulesOf } from './phone.mjs';
import { positionFinder } from './sourcemap.mjs';
import { median } from './stats.mjs';
import { groupOf } from './bundle.mjs';

// A low rate keeps the profiler's own interruptions small against a start of a few milliseconds;
// many starts make up the samples.
const SAMPLING_HZ = 2_000;

/** The VM's statistics after its run: live bytes after the full collection, bytes allocated. */
export function heapStats(output) {
  const at = output.indexOf('GC stats:');
  if (at < 0) return undefined;
  const start = output.indexOf('{', at);
  let depth = 0;
  for (let i = start; i < output.length; i += 1) {
    if (output[i] === '{') depth += 1;
    else if (output[i] === '}' && --depth === 0) {
      const stats = JSON.parse(output.slice(start, i + 1));
      return {
        liveBytes: stats.heapInfo['Allocated bytes'],
        allocatedBytes: stats.general.totalAllocatedBytes,
        collections: stats.general.numCollections,
      };
    }
  }
  return undefined;
}

/** The bare start's bytecode of a build, with the release build's flags or with debug tables. */
async function compiled(build, work, { sourceMap = true, code = build.code, report } = {}) {
  const task = {
    kind: 'bare',
    options: { expoConfig: build.expoConfig, countAtMenu: report },
    report,
  };
  return { ...(await compileForHermes(code, { work, sourceMap })), task };
}

async function start(vm, bytecode, flags = []) {
  const run = await runCompiled(vm, bytecode, bytecode.task, { vmFlags: flags });
  if (!run.result || run.result.thrown) {
    throw new Error(`the bundle did not start on Hermes: ${run.result?.thrown ?? runFailure(run)}`);
  }
  if (run.result.marks.menuDrawn === undefined)
    throw new Error('the bundle drew no menu on Hermes');
  return run;
}

/**
 * Profiled starts, their samples mapped to the bundle's functions and sources: the 15 functions
 * that took the most time of their own (built-ins they call counted with them), and each
 * module's own time as it first initialised (the innermost module body on the stack).
 */
async function profiled(vm, build, work, starts) {
  const { code, map } = build;
  const ranges = functionRanges(code);
  const original = positionFinder(map);
  const lineStarts = [0];
  for (let at = code.indexOf('\n'); at >= 0; at = code.indexOf('\n', at + 1))
    lineStarts.push(at + 1);
  const lineOf = (offset) => {
    let low = 0;
    let high = lineStarts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (lineStarts[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  };
  const modules = modulesOf(code, map);
  // Metro puts each module on a line of its own, its factory at `__d(`'s end.
  const factoryOf = new Map(modules.map((m) => [lineStarts[m.line] + 4, m.line]));
  const byFunction = new Map();
  const byModule = new Map();
  let sampledMs = 0;
  // Debug tables kept in the bytecode: the profile reads each frame's position from them.
  const bytecode = await compiled(build, work, { sourceMap: false });
  for (let i = 0; i < starts; i += 1) {
    const profileFile = join(work, `profile-${i}.cpuprofile`);
    const run = await start(vm, bytecode, [
      '-sample-profiling=chrome',
      `-sample-profiling-freq=${SAMPLING_HZ}`,
      `-profiling-out=${profileFile}`,
    ]);
    const profile = JSON.parse(await readFile(profileFile, 'utf8'));
    const { script } = run;
    const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
    const parentOf = new Map();
    for (const node of profile.nodes)
      for (const child of node.children ?? []) parentOf.set(child, node.id);
    // A frame of the bundle: the function it is in, by index, or undefined (host, built-in).
    const functionAt = (frame) => {
      if (frame.url !== script) return undefined;
      const line = frame.lineNumber - 1 - run.bundleLine;
      if (line < 0 || line >= lineStarts.length) return undefined;
      const index = enclosingFunction(ranges, lineStarts[line] + frame.columnNumber - 1);
      return index >= 0 ? index : undefined;
    };
    profile.samples.forEach((id, k) => {
      const ms = (profile.timeDeltas[k + 1] ?? 0) / 1000;
      const stack = [];
      for (let at = id; at !== undefined; at = parentOf.get(at))
        stack.push(functionAt(nodes.get(at).callFrame));
      const own = stack.find((f) => f !== undefined);
      if (own === undefined) return;
      sampledMs += ms;
      byFunction.set(own, (byFunction.get(own) ?? 0) + ms);
      const module = stack
        .map((f) => (f === undefined ? undefined : factoryOf.get(ranges[f].start)))
        .find((line) => line !== undefined);
      if (module !== undefined) byModule.set(module, (byModule.get(module) ?? 0) + ms);
    });
  }
  const sourceOfLine = new Map(modules.map((m) => [m.line, m.source]));
  const at = (offset) => original(lineOf(offset), offset - lineStarts[lineOf(offset)]);
  const describe = (index) => {
    const { start: begins, nameAt } = ranges[index];
    if (factoryOf.has(begins)) return `(module body) ${sourceOfLine.get(factoryOf.get(begins))}`;
    // Only a function with a name of its own is named: elsewhere the map's name is a neighbour's.
    const name = (nameAt !== begins ? at(nameAt)?.name : undefined) ?? '(anonymous)';
    const where = at(begins) ?? at(nameAt);
    return `${name} ${where ? `${where.source}:${where.line}` : '(unmapped)'}`;
  };
  const perStart = (ms) => ms / starts;
  return {
    starts,
    sampledMs: perStart(sampledMs),
    functions: [...byFunction]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 15)
      .map(([index, ms]) => ({ what: describe(index), ms: perStart(ms) })),
    moduleMs: new Map([...byModule].map(([line, ms]) => [line, perStart(ms)])),
  };
}

/**
 * Start-up of the app's and the floor's bundles (`{ code, map, expoConfig }` each) on Hermes,
 * taking turns for `runs` starts after one each to warm the machine's caches: the medians, the
 * heap, the modules that initialise and a profile of where the time goes.
 */
export async function phoneStartUpOnHermes(vm, builds, runs, { profileStarts = 20 } = {}) {
  const work = await mkdtemp(join(tmpdir(), 'velmora-bench-hermes-'));
  try {
    const times = { app: [], floor: [] };
    const heap = { app: [], floor: [] };
    const bytecode = {};
    for (const which of ['app', 'floor']) bytecode[which] = await compiled(builds[which], work);
    for (const which of ['app', 'floor']) await start(vm, bytecode[which]);
    for (let i = 0; i < runs; i += 1) {
      for (const which of i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app']) {
        const run = await start(vm, bytecode[which]);
        const { bundleStart, menuDrawn } = run.result.marks;
        times[which].push({
          bundleMs: menuDrawn - bundleStart,
          processMs: menuDrawn - run.spawnedAt,
        });
      }
      for (const which of i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app']) {
        const run = await start(vm, bytecode[which], ['-gc-before-stats', '-gc-print-stats']);
        const stats = heapStats(run.output);
        if (!stats) throw new Error('the Hermes VM printed no heap statistics');
        heap[which].push(stats);
      }
    }
    const result = {};
    for (const which of ['app', 'floor']) {
      const build = builds[which];
      const modules = modulesOf(build.code, build.map);
      const byLine = new Map(modules.map((m) => [m.line, m]));
      const countingRun = await start(
        vm,
        await compiled(build, work, {
          code: countingInitialisations(build.code, modules),
          report: '__initialised',
        }),
      );
      const initialised = (countingRun.result.reported ?? [])
        .slice(0, countingRun.result.marks.countAtMenu)
        .map((line) => byLine.get(line))
        .filter(Boolean);
      const profile = await profiled(vm, build, work, profileStarts);
      const groups = new Map();
      for (const m of initialised) groups.set(m.group, (groups.get(m.group) ?? 0) + 1);
      result[which] = {
        bundleMs: median(times[which].map((t) => t.bundleMs)),
        processMs: median(times[which].map((t) => t.processMs)),
        runsMs: times[which].map((t) => t.bundleMs),
        liveBytes: median(heap[which].map((h) => h.liveBytes)),
        allocatedBytes: median(heap[which].map((h) => h.allocatedBytes)),
        modulesInitialised: initialised.length,
        groupsInitialised: [...groups]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 15)
          .map(([group, count]) => ({ group, count })),
        profile: {
          starts: profile.starts,
          sampledMs: profile.sampledMs,
          functions: profile.functions,
          // The modules that initialised before the first commit, the costliest first.
          modules: initialised
            .map((m) => ({
              what: m.source,
              group: groupOf(m.source),
              ms: profile.moduleMs.get(m.line) ?? 0,
            }))
            .sort((a, b) => b.ms - a.ms)
            .slice(0, 15),
        },
      };
    }
    return result;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

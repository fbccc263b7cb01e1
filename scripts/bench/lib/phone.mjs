// The Android build as the store gets it, for the app and the framework floor alike: the
// JavaScript bundle and the resources from `expo export:embed`, the command the React Native
// Gradle plugin runs for a release build, then Hermes bytecode from hermesc with the flags that
// plugin passes. What one phone downloads is read from the resources the same command writes:
// an Android App Bundle gives each phone only the drawables of its own density.
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compileBytecode, hermesCommand } from '../../native-host/hermes.mjs';
import { releaseBundleArgs } from '../../native-host/release.mjs';
import { groupOf } from './bundle.mjs';
import { root, run } from './site.mjs';
import { sourceRuns } from './sourcemap.mjs';

export { compileBytecode, hermesCommand };

/**
 * `expo export:embed` for Android in `projectDir` (the arguments the Gradle plugin gives it, as a
 * release build), then its bytecode. `env` carries the build flags; the bundle, its map, the
 * bytecode and the resources are written into `outDir`.
 */
export async function exportPhone(projectDir, entryFile, outDir, env) {
  await rm(outDir, { recursive: true, force: true });
  const resources = join(outDir, 'res');
  await mkdir(resources, { recursive: true });
  const bundle = join(outDir, 'index.android.bundle');
  await run(
    'npx',
    releaseBundleArgs({ entryFile, bundle, assetsDest: resources, resetCache: true }),
    { cwd: projectDir, env },
  );
  const bytecode = await compileBytecode(hermesCommand(root), bundle, `${bundle}.hbc`);
  return { dir: outDir, bundle, bytecode, resources };
}

/** Metro writes each module on a line of its own: `__d(function(…){…},id,[deps]);`. */
const MODULE_LINE = /^__d\(/;
const MODULE_TAIL = /\},(\d+),(\[[\d,]*\])((?:,"[^"]*")?)\);$/;

/**
 * The modules of a bundle, line by line, each with the source it was made from (the first
 * source mapped on its line; an asset's generated module names its file).
 */
export function modulesOf(code, map) {
  const runs = sourceRuns(code, map);
  const modules = [];
  let offset = 0;
  let next = 0;
  code.split('\n').forEach((text, line) => {
    const start = offset;
    offset += text.length + 1;
    if (!MODULE_LINE.test(text)) return;
    while (next < runs.length && runs[next].end <= start) next += 1;
    const source = runs[next]?.source ?? '(unmapped)';
    modules.push({ line, source, group: groupOf(source), bytes: Buffer.byteLength(text) });
  });
  return modules;
}

/**
 * The bundle with each module's factory noting, as it runs, the line it has in the bundle as it
 * is, in `globalThis.__initialised`: which modules initialise, in order.
 */
export function countingInitialisations(code, modules) {
  const lines = code.split('\n');
  for (const { line } of modules) {
    lines[line] = lines[line].replace(
      /^__d\(function\(([^)]*)\)\{/,
      (head) => `${head}globalThis.__initialised.push(${line});`,
    );
  }
  return `globalThis.__initialised=[];\n${lines.join('\n')}`;
}

/**
 * The bundle with the bodies of the modules `drop` picks emptied, each left as a module that
 * exports nothing: valid JavaScript whose bytecode says what those modules cost in bytecode.
 */
export function withoutModules(code, modules, drop) {
  const lines = code.split('\n');
  for (const module of modules) {
    if (!drop(module)) continue;
    const tail = MODULE_TAIL.exec(lines[module.line]);
    if (!tail) throw new Error(`line ${module.line + 1} does not end as a Metro module does`);
    lines[module.line] = `__d(function(){},${tail[1]},[]${tail[3]});`;
  }
  return lines.join('\n');
}

/**
 * How much smaller the bytecode gets without each group's modules (only those `keep` does not
 * keep, when given): what a package or folder really costs in bytecode (strings, code and tables
 * alike), compiled a few at a time.
 */
export async function bytecodeByGroup(phone, groups, { parallel = 4, keep = () => false } = {}) {
  const code = await readFile(phone.bundle, 'utf8');
  const map = JSON.parse(await readFile(`${phone.bundle}.map`, 'utf8'));
  const modules = modulesOf(code, map);
  const hermesc = hermesCommand(root);
  const work = await mkdtemp(join(tmpdir(), 'velmora-bytecode-'));
  try {
    const saved = new Map();
    const queue = [...groups];
    const worker = async () => {
      for (let group = queue.shift(); group !== undefined; group = queue.shift()) {
        const file = join(work, `${saved.size}-${Math.random().toString(36).slice(2)}.js`);
        await writeFile(
          file,
          withoutModules(code, modules, (m) => m.group === group && !keep(m.source)),
        );
        saved.set(group, phone.bytecode - (await compileBytecode(hermesc, file, `${file}.hbc`)));
      }
    };
    await Promise.all(Array.from({ length: parallel }, worker));
    return { modules: modules.length, saved };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/** Android's density buckets, in dots per inch. */
export const DENSITIES = {
  ldpi: 120,
  mdpi: 160,
  hdpi: 240,
  xhdpi: 320,
  xxhdpi: 480,
  xxxhdpi: 640,
};

/**
 * Whether a drawable of density `a` suits a screen of `wanted` dpi better than one of `b`:
 * Android's own rule (ResTable_config::isBetterThan), which prefers scaling a larger picture down
 * to scaling a smaller one up, unless the smaller one is much the closer.
 */
export function betterDensity(a, b, wanted) {
  if (a === b) return false;
  const high = Math.max(a, b);
  const low = Math.min(a, b);
  const aIsHigher = a === high;
  if (wanted >= high) return aIsHigher;
  if (low >= wanted) return !aIsHigher;
  return (2 * low - wanted) * high > wanted * wanted !== aIsHigher;
}

/**
 * What one phone of `dpi` gets of the drawables in `resources` (the folders `drawable-mdpi`,
 * `drawable-xxhdpi`, …): for each drawable name, the one file of the density Android picks for
 * that screen. Folders without a density (`raw`) go to every phone.
 */
export async function resourcesForDensity(resources, dpi) {
  const best = new Map();
  const everyPhone = [];
  for (const folder of await readdir(resources)) {
    const density = DENSITIES[/^drawable-(\w+)$/.exec(folder)?.[1] ?? ''];
    for (const name of await readdir(join(resources, folder))) {
      const file = {
        path: `${folder}/${name}`,
        bytes: (await stat(join(resources, folder, name))).size,
      };
      if (density === undefined) {
        everyPhone.push(file);
        continue;
      }
      const known = best.get(name);
      if (!known || betterDensity(density, known.density, dpi))
        best.set(name, { ...file, density });
    }
  }
  return [...everyPhone, ...[...best.values()].map(({ path, bytes }) => ({ path, bytes }))];
}

/** Every file under the resources, as the app's universal APK carries them. */
export async function allResources(resources) {
  const files = [];
  for (const folder of await readdir(resources)) {
    for (const name of await readdir(join(resources, folder))) {
      files.push({
        path: `${folder}/${name}`,
        bytes: (await stat(join(resources, folder, name))).size,
      });
    }
  }
  return files;
}

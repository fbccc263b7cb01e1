/**
 * The Hermes side of the emulated host, from Node: where the VM is, whether it runs what the
 * project's compiler writes, and a run of the host's script (prelude, bundle, epilogue) compiled
 * as a release build compiles the bundle.
 *
 * The VM: HERMES_VM if set, else ../shared/tools/hermes/hermes beside the project. Without one,
 * each Hermes part prints one line saying it was skipped (skipLine) and passes.
 */
import { execFile, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { hostScript } from './prelude.mjs';
import { RESULT_MARK } from './onHermes.mjs';

const execFileAsync = promisify(execFile);

export const projectRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');

/** Where the shared VM sits, relative to the project's root. */
export const SHARED_VM = '../shared/tools/hermes/hermes';

// The first eight bytes of every Hermes bytecode file; the version follows as a 32-bit integer.
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The VM to run: `{ path, from }`, or undefined where there is none. */
export function findVm({ env = process.env, root = projectRoot, exists = existsSync } = {}) {
  const candidates = [];
  if (env.HERMES_VM)
    candidates.push({ path: path.resolve(root, env.HERMES_VM), from: 'HERMES_VM' });
  candidates.push({ path: path.resolve(root, SHARED_VM), from: SHARED_VM });
  return candidates.find((candidate) => exists(candidate.path));
}

/** The one line a Hermes part prints where there is no VM. */
export function skipLine(part, env = process.env) {
  const looked = env.HERMES_VM
    ? `neither HERMES_VM=${env.HERMES_VM} nor ${SHARED_VM} exists`
    : `no ${SHARED_VM}`;
  return (
    `${part}: skipped, no Hermes VM (${looked}); set HERMES_VM to a hermes ` +
    'binary of the Hermes release React Native uses (docs/phone-layer.md says how to build one)'
  );
}

/** The bytecode version a Hermes bytecode file was written for, or undefined if it is none. */
export function bytecodeVersion(bytes) {
  if (bytes.length < 12 || !bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC))
    return undefined;
  return bytes.readUInt32LE(8);
}

/** What `hermes -version` says: the release and the bytecode version it runs. */
export function parseVmVersion(text) {
  return {
    release: /Hermes release version:\s*(\S+)/.exec(text)?.[1],
    bytecode: Number(/HBC bytecode version:\s*(\d+)/.exec(text)?.[1] ?? NaN),
  };
}

export async function vmVersion(vm) {
  const { stdout } = await execFileAsync(vm, ['-version']);
  return parseVmVersion(stdout);
}

/** Why the VM cannot run the compiler's bytecode, or undefined if it can. */
export function versionMismatch({ compiled, compiler }, { bytecode, release, vm }) {
  if (compiled === bytecode) return undefined;
  return (
    `the project's hermesc (${compiler}) writes bytecode version ${compiled}, but the Hermes VM ` +
    `at ${vm} (release ${release ?? 'unknown'}) runs bytecode version ${Number.isNaN(bytecode) ? 'unknown' : bytecode}: ` +
    'use a VM built from the Hermes release the project compiles with (HERMES_VM)'
  );
}

/** hermesc of the react-native the project uses, as the Gradle template finds it. */
export function hermesCommand(root = projectRoot) {
  const require = createRequire(path.join(root, 'package.json'));
  const reactNative = path.dirname(require.resolve('react-native/package.json'));
  const compiler = path.dirname(
    createRequire(path.join(reactNative, 'package.json')).resolve('hermes-compiler/package.json'),
  );
  const host = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  if (!host) throw new Error(`hermesc has no build for ${process.platform}`);
  return path.join(
    compiler,
    'hermesc',
    host,
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
}

/**
 * Bytecode of a bundle, compiled as the Gradle plugin compiles a release build's. With
 * `sourceMap` false the debug tables stay in the bytecode, where a profile reads positions.
 */
export async function compileBytecode(hermesc, bundleFile, outFile, { sourceMap = true } = {}) {
  await execFileAsync(
    hermesc,
    ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', outFile, bundleFile, '-O'].concat(
      // The plugin's default flags end with this one; it moves the debug tables into the map.
      sourceMap ? ['-output-source-map'] : [],
    ),
    { maxBuffer: 64 * 1024 * 1024 },
  );
  return (await stat(outFile)).size;
}

/** Runs a command to its end; never rejects. */
function runVm(command, args, timeoutMs) {
  return new Promise((resolve) => {
    const spawnedAt = Date.now();
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    const done = (status) => {
      clearTimeout(timer);
      resolve({ status, stdout, stderr, spawnedAt, endedAt: Date.now() });
    };
    child.on('error', (error) => {
      stderr += String(error);
      done(-1);
    });
    child.on('close', (status, signal) => done(status ?? signal ?? -1));
  });
}

/** A VM that is there and runs the compiler's bytecode, or the reason it cannot be used. */
export async function usableVm(env = process.env) {
  const found = findVm({ env });
  if (!found) return { skipped: true };
  const hermesc = hermesCommand();
  const work = await mkdtemp(path.join(tmpdir(), 'velmora-hbc-version-'));
  try {
    await writeFile(path.join(work, 'empty.js'), '');
    await compileBytecode(hermesc, path.join(work, 'empty.js'), path.join(work, 'empty.hbc'), {
      sourceMap: false,
    });
    const compiled = bytecodeVersion(await readFile(path.join(work, 'empty.hbc')));
    const version = await vmVersion(found.path).catch((error) => ({
      release: undefined,
      bytecode: NaN,
      error,
    }));
    if (version.error)
      return { problem: `the Hermes VM at ${found.path} did not start: ${version.error.message}` };
    const problem = versionMismatch(
      { compiled, compiler: path.relative(projectRoot, hermesc) },
      { ...version, vm: found.path },
    );
    return problem ? { problem } : { vm: found.path, from: found.from, ...version };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/**
 * The host's script over the bundle (see prelude.mjs), compiled in `work` as a release build
 * compiles the bundle: `{ bytecode, script, bundleLine }`, the line the bundle starts on in the
 * script (0-based). Each run then appends its task to a copy (see withTask).
 */
export async function compileForHermes(bundle, { work, sourceMap = true }) {
  const { script, bundleLine } = hostScript(bundle);
  const name = `host-${Math.random().toString(36).slice(2, 8)}`;
  const source = path.join(work, `${name}.js`);
  const bytecode = path.join(work, `${name}.hbc`);
  await writeFile(source, script);
  await compileBytecode(hermesCommand(), source, bytecode, { sourceMap });
  return { bytecode, script: source, bundleLine };
}

let tasks = 0;

/** A copy of the compiled script with the task after its bytecode, where the prelude reads it. */
export async function withTask(compiled, task) {
  const file = compiled.bytecode.replace(/\.hbc$/, `-task${(tasks += 1)}.hbc`);
  await writeFile(
    file,
    Buffer.concat([await readFile(compiled.bytecode), Buffer.from(JSON.stringify(task))]),
  );
  return { ...compiled, bytecode: file };
}

/**
 * One run of the compiled script for `task` with `vmFlags`: the task's result, the VM's exit,
 * its output beside the result, and when Node spawned it and saw it end (Date.now()).
 */
export async function runCompiled(vm, compiled, task, { vmFlags = [], timeoutMs = 120_000 } = {}) {
  const file = await withTask(compiled, task);
  const ran = await runVm(vm, [...vmFlags, file.bytecode], timeoutMs);
  await rm(file.bytecode, { force: true });
  const lines = ran.stdout.split('\n');
  const resultLine = lines.find((line) => line.startsWith(RESULT_MARK));
  let result;
  try {
    result = resultLine ? JSON.parse(resultLine.slice(RESULT_MARK.length)) : undefined;
  } catch {
    result = undefined;
  }
  return {
    ...compiled,
    result,
    status: ran.status,
    output: lines.filter((line) => !line.startsWith(RESULT_MARK)).join('\n') + ran.stderr,
    spawnedAt: ran.spawnedAt,
    endedAt: ran.endedAt,
  };
}

/** Why a run gave no result: its exit and the first lines it wrote. */
export function runFailure(run) {
  const said = run.output.trim().split('\n').slice(0, 6).join(' | ').slice(0, 800);
  return `the VM exited with ${run.status} and no result${said ? `: ${said}` : ''}`;
}

/**
 * The start check and the journeys on the Hermes VM, over the release bundle: each run is the
 * host's prelude, the bundle and the epilogue, compiled with the project's hermesc as a release
 * build compiles the bundle, in a process of its own as a phone starts the app. The journeys'
 * lines are checked against the table of test/journeys.ts with its own lineMismatch.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { compileForHermes, runCompiled, runFailure } from './hermes.mjs';
import { JOURNEY_NAMES } from './journeys.mjs';
import { loadJourneyTable } from './table.mjs';

/** Runs `jobs` (functions answering promises) `parallel` at a time, answers in order. */
async function inTurns(jobs, parallel) {
  const results = new Array(jobs.length);
  let next = 0;
  const worker = async () => {
    for (let i = next++; i < jobs.length; i = next++) results[i] = await jobs[i]();
  };
  await Promise.all(Array.from({ length: Math.min(parallel, jobs.length) }, worker));
  return results;
}

async function inWork(use) {
  const work = await mkdtemp(path.join(tmpdir(), 'velmora-hermes-'));
  try {
    return await use(work);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

function firstLines(text, count = 4) {
  return String(text).split('\n').slice(0, count).join(' ');
}

/**
 * The start check of checks.mjs and every journey of the table, on Hermes, over one compile of
 * the bundle: `{ start: [problems, seen], journeys: [problems, seen] }`.
 */
export async function checkOnHermes(vm, bundle, expoConfig, { parallel = 4 } = {}) {
  return inWork(async (work) => {
    const compiled = await compileForHermes(bundle, { work });
    const [start, journeys] = await Promise.all([
      checkStart(vm, compiled, expoConfig),
      walkJourneys(vm, compiled, expoConfig, Math.max(1, parallel - 1)),
    ]);
    return { start, journeys };
  });
}

async function checkStart(vm, compiled, expoConfig) {
  const run = await runCompiled(vm, compiled, { kind: 'start', options: { expoConfig } });
  if (!run.result) return [[`the bundle did not start: ${runFailure(run)}`], {}];
  const { result } = run;
  if (result.thrown) return [[`the bundle did not start: ${firstLines(result.thrown)}`], {}];
  const { bundleStart, menuDrawn } = result.marks;
  return [
    result.found,
    { ...result.seen, startMs: menuDrawn - bundleStart, processMs: menuDrawn - run.spawnedAt },
  ];
}

/**
 * Every journey of the table walked on Hermes: `[problems, seen]`. A journey in the table
 * without a walk here, or a walk without a journey, is a problem too.
 */
async function walkJourneys(vm, compiled, expoConfig, parallel) {
  const { journeys, lineMismatch } = await loadJourneyTable();
  const found = [];
  const inTable = journeys.map((j) => j.name);
  for (const name of inTable) {
    if (!JOURNEY_NAMES.includes(name)) found.push(`${name}: no walk on the host`);
  }
  for (const name of JOURNEY_NAMES) {
    if (!inTable.includes(name)) found.push(`${name}: walked, but not in the table`);
  }
  const started = Date.now();
  const outcomes = await inTurns(
    journeys
      .filter((journey) => JOURNEY_NAMES.includes(journey.name))
      .map((journey) => async () => {
        // The relaunch is two processes: the second starts over what the first stored.
        const phases = journey.name === 'relaunch' ? ['first', 'again'] : [undefined];
        const lines = [];
        const problems = [];
        let stored;
        for (const phase of phases) {
          const task = {
            kind: 'journey',
            name: journey.name,
            phase,
            options: { expoConfig, stored },
          };
          const run = await runCompiled(vm, compiled, task);
          if (!run.result) {
            problems.push(runFailure(run));
            break;
          }
          if (run.result.thrown) {
            problems.push(`the bundle did not start: ${firstLines(run.result.thrown)}`);
            break;
          }
          lines.push(...run.result.lines);
          problems.push(...run.result.problems);
          stored = run.result.stored;
        }
        if (problems.length === 0) {
          const mismatch = lineMismatch(journey, lines);
          // lineMismatch names the journey itself; the list names it once.
          if (mismatch) {
            problems.push(mismatch.replace(`${journey.name}: `, '').replace(/\n/g, '\n      '));
          }
        }
        return { name: journey.name, problems };
      }),
    parallel,
  );
  for (const { name, problems } of outcomes) {
    for (const problem of problems) found.push(`${name}: ${problem}`);
  }
  return [found, { journeys: outcomes.length, seconds: (Date.now() - started) / 1000 }];
}

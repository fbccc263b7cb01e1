// What fails a run on the emulated host: errors, fatal exceptions, and a native module the
// bundle asked for that the host neither answers nor lists with its reason.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { runProblems, UNANSWERED } from './checks.mjs';

const host = ({ errors = [], calls = [], missing = [] }) => ({
  errors,
  journal: { calls },
  modules: { missing: new Set(missing) },
});

test('a clean run, and modules the host lists as not on the phone, pass', () => {
  assert.deepEqual(runProblems(host({ missing: Object.keys(UNANSWERED) })), []);
});

test('each fault is named', () => {
  const problems = runProblems(
    host({
      errors: ["getViewManagerConfig('RNCMaskedView') is known", 'TypeError: x is not a function'],
      calls: [{ module: 'ExceptionsManager', method: 'reportFatalException', args: ['boom'] }],
      missing: ['ExpoUpdates', 'ExpoNewThing'],
    }),
  );
  assert.deepEqual(problems, [
    'console.error: TypeError: x is not a function',
    'fatal exception: boom',
    'the bundle asked for ExpoNewThing, which the host does not answer',
  ]);
});

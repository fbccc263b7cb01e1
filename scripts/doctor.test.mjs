/*
 * Feeds canned `expo-doctor --verbose` text through `readDoctor` and then `judgeDoctor`, so no
 * process is spawned and no network is needed. The cases share one offline transcript, and the
 * failing ones are made by replacing part of its text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { judgeDoctor, readDoctor } from './doctor.mjs';

// What expo-doctor --verbose prints on a machine that cannot reach Expo's servers, shortened.
const OFFLINE = `Running 4 checks on your project...
✔ Check package.json for common issues
✖ Check Expo config (app.json/ app.config.js) schema
Unexpected error while running 'Check Expo config (app.json/ app.config.js) schema' check:
TypeError: fetch failed
Error: getaddrinfo ENOTFOUND exp.host
✔ Check that packages match versions required by installed Expo SDK
✖ Validate packages against React Native Directory package metadata

2/4 checks passed. 2 checks failed. Possible issues detected:

✖ Check Expo config (app.json/ app.config.js) schema
✖ Validate packages against React Native Directory package metadata
Directory check failed with unexpected server response

2 checks failed, indicating possible issues with the project.
`;

const titles = (checks) => checks.map((check) => check.title);

describe('expo-doctor output', () => {
  it('reads each check once, with what it printed in the run and in the summary', () => {
    const checks = readDoctor(`\u001b[32m${OFFLINE}\u001b[0m`);
    // The transcript has six marked lines but four titles: the two failed checks appear again in
    // the summary and join their first entry.
    assert.equal(checks.length, 4);
    const directory = checks.find((check) => /Directory/.test(check.title));
    // This reason is printed only under the summary's mark, so finding it shows that later details
    // reach the entry made during the run.
    assert.match(directory.details, /unexpected server response/);
  });

  it('skips only the two server checks, and only when their server could not be reached', () => {
    const { passed, skipped, failed } = judgeDoctor(readDoctor(OFFLINE));
    assert.equal(passed.length, 2);
    // The order is that of first appearance in the run, since `readDoctor` collects the checks in
    // a Map.
    assert.deepEqual(titles(skipped), [
      'Check Expo config (app.json/ app.config.js) schema',
      'Validate packages against React Native Directory package metadata',
    ]);
    assert.deepEqual(failed, []);
  });

  // Each replacement must match the transcript's exact wording; otherwise the text stays
  // unchanged, nothing lands in `failed` and the case breaks.
  for (const [name, output, failing] of [
    [
      'a local check that fails',
      OFFLINE.replace(
        '✔ Check that packages match versions required by installed Expo SDK',
        '✖ Check that packages match versions required by installed Expo SDK\n' +
          'This project uses Hermes V1 with expo@56.0.24, which is affected by a known memory regression',
      ),
      'Check that packages match versions required by installed Expo SDK',
    ],
    [
      'a server check that reached its server and failed',
      OFFLINE.replace(
        /TypeError: fetch failed\nError: getaddrinfo ENOTFOUND exp.host/,
        'Error: Field: android - should NOT have additional property "edgeToEdge".',
      ),
      'Check Expo config (app.json/ app.config.js) schema',
    ],
  ]) {
    it(`fails on ${name}`, () => {
      const { failed } = judgeDoctor(readDoctor(output));
      // Comparing the whole list also proves that the untouched server checks are still skipped.
      assert.deepEqual(titles(failed), [failing]);
    });
  }
});

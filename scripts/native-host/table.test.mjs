// The journeys' table as Node loads it from test/journeys.ts, and the host's walks beside it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { JOURNEY_NAMES } from './journeys.mjs';
import { loadJourneyTable } from './table.mjs';

/**
 * The top-level await finishes loading the table before either test is registered, so a table that
 * fails to load fails the whole run of these tests.
 */
const { journey, journeys, lineMismatch } = await loadJourneyTable();

test('every journey of the table has a walk on the host, and no walk is left over', () => {
  // Sorting makes order irrelevant, but a name repeated on one side only still fails. The spread
  // keeps `sort`, which works in place, from reordering the imported JOURNEY_NAMES.
  assert.deepEqual([...journeys.map((j) => j.name)].sort(), [...JOURNEY_NAMES].sort());
});

test("lines are matched with the table's own shapes, subject and order", () => {
  const loaded = 'InterstitialAd#1(ca-app-pub-1/2) loaded';
  // Each row holds a label, the journey's name, the lines given and whether they should fit.
  const cases = [
    ['the exact lines', 'first launch', [loaded], true],
    ['a line too many', 'first launch', [loaded, loaded], false],
    ['another shape', 'first launch', ['InterstitialAd#1(ca-app-pub-1/2) loaded.'], false],
    [
      'lines of another subject left out',
      'back',
      [
        loaded,
        '0',
        'ad onAdShowedFullScreenContent.',
        'InterstitialAd#1(u) onAdDismissedFullScreenContent.',
        'InterstitialAd#3(u) loaded',
        'ad onAdShowedFullScreenContent.',
        'InterstitialAd#3(u) onAdDismissedFullScreenContent.',
        'InterstitialAd#5(u) loaded',
      ],
      true,
    ],
    ['the same lines out of order', 'relaunch', ['InterstitialAd#1(u) loaded', '1'], false],
  ];
  for (const [name, journeyName, lines, fits] of cases) {
    // `undefined` means the lines fit; what a mismatch says is not checked. The first wrong row
    // ends the test, and its label is the failure message.
    assert.equal(lineMismatch(journey(journeyName), lines) === undefined, fits, name);
  }
});

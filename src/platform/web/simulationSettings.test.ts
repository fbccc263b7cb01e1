/*
 * Pins down how a query string becomes simulator settings: a recognised key changes its own fields
 * and leaves the rest at the defaults. Consent and notification cases compare the whole section
 * with the defaults plus the expected change, so a key that spills into a neighbouring field fails
 * too. Tables cover named values and limits, then a property test passes arbitrary input through
 * `expectWithinBounds`.
 */
import * as fc from 'fast-check';

import {
  adKinds,
  defaultSimulationSettings as d,
  parseSimulationSettings,
  type SimulationSettings,
} from './simulationSettings';

const parse = parseSimulationSettings;

describe('parseSimulationSettings', () => {
  test('no query string gives a healthy platform', () => {
    expect(parse('')).toEqual(d);
    expect(d.loads.interstitial).toEqual({ outcome: 'fill' });
    expect(d.consent.status).toBe('notRequired');
    expect(d.latencyMs).toBeGreaterThan(0);
  });

  describe('ad loads', () => {
    // Values are lower-cased before matching, so `FAIL3` reads as `fail3` and its digits become
    // the failure count. With `fail0` no load would fail, so the plan collapses to a plain fill.
    test.each([
      ['fill', { outcome: 'fill' }],
      ['fail', { outcome: 'fail' }],
      ['never', { outcome: 'never' }],
      ['fail2', { outcome: 'failThenFill', failures: 2 }],
      ['FAIL3', { outcome: 'failThenFill', failures: 3 }],
      ['fail0', { outcome: 'fill' }],
    ])('ads=%s applies to every format', (value, plan) => {
      const { loads } = parse(`?ads=${value}`);
      for (const kind of adKinds) expect(loads[kind]).toEqual(plan);
    });

    // Each format tries its own key, then `ads=`, then `never=ads`, then the default. Banner and
    // rewarded have no key here, so they take `fail` from `ads=` and the silence does not reach
    // their loads.
    test('a format of its own wins over ads= and never=ads, and leaves the others', () => {
      const { loads } = parse('?ads=fail&never=ads&interstitial=fill&appOpen=fail1');
      expect(loads).toEqual({
        banner: { outcome: 'fail' },
        interstitial: { outcome: 'fill' },
        rewarded: { outcome: 'fail' },
        appOpen: { outcome: 'failThenFill', failures: 1 },
      });
    });

    test('never=ads silences loads and the client initialisation', () => {
      const settings = parse('never=ads');
      for (const kind of adKinds) expect(settings.loads[kind]).toEqual({ outcome: 'never' });
      expect(settings.adsInitialize).toBe('never');
      expect(settings.consent).toEqual(d.consent);
    });

    // The result follows the parser's fixed format order, not the query's. Spaces around items are
    // trimmed, and `banner` is dropped like an unknown name because it is not full-screen.
    test('showFails names full-screen formats only', () => {
      expect(parse('?showFails=interstitial, appopen,banner,bogus').showFails).toEqual([
        'interstitial',
        'appOpen',
      ]);
      expect(parse('?showFails=rewarded').showFails).toEqual(['rewarded']);
    });
  });

  describe('numbers', () => {
    test.each([
      ['latency=0', 'latencyMs', 0],
      ['latency=1500', 'latencyMs', 1500],
      ['latency=60000', 'latencyMs', 60_000],
      ['countdown=0', 'countdownSeconds', 0],
      ['countdown=2', 'countdownSeconds', 2],
    ] as const)('%s', (query, key, value) => {
      expect(parse(query)[key]).toBe(value);
    });

    // A number must be one to six plain digits, so `9999999999` fails on its length before its
    // size matters. The extra values below, 60001 and 61, have an acceptable shape and are refused
    // by the maximum alone.
    const malformed = ['-1', '1.5', '1e3', '0x10', 'abc', '', '9999999999'];

    test.each([...malformed, '60001'])('latency=%s keeps the default', (value) => {
      expect(parse(`latency=${value}`).latencyMs).toBe(d.latencyMs);
    });

    test.each([...malformed, '61'])('countdown=%s keeps the default', (value) => {
      expect(parse(`countdown=${value}`).countdownSeconds).toBe(d.countdownSeconds);
    });
  });

  describe('consent', () => {
    test.each(['required', 'notRequired', 'obtained', 'unknown'] as const)(
      'consent=%s',
      (status) => {
        expect(parse(`consent=${status}`).consent.status).toBe(status);
        expect(parse(`consent=${status.toUpperCase()}`).consent.status).toBe(status);
      },
    );

    // `never=consent` silences the update but not the form, and an explicit `consentUpdate`
    // overrides it. An empty change means the default stands: showing can be made to fail but not
    // to stay silent, and `canRequestAds` reacts to `false` alone.
    test.each([
      ['consentUpdate=fail', { update: 'fail' }],
      ['consentUpdate=never', { update: 'never' }],
      ['never=consent', { update: 'never' }],
      ['never=consent&consentUpdate=fail', { update: 'fail' }],
      ['consentForm=fail', { form: 'fail' }],
      ['consentForm=never', { form: 'never' }],
      ['consentShow=fail', { show: 'fail' }],
      ['consentShow=never', {}],
      ['canRequestAds=false', { canRequestAds: false }],
      ['canrequestads=FALSE', { canRequestAds: false }],
      ['canRequestAds=true', {}],
      ['canRequestAds=no', {}],
      ['privacyOptions=required', { privacyOptionsRequired: true }],
      ['privacyOptions=notRequired', {}],
    ])('%s', (query, change) => {
      expect(parse(query).consent).toEqual({ ...d.consent, ...change });
    });
  });

  describe('notifications', () => {
    test.each([
      ['notifications=fail', { service: 'fail' }],
      ['notifications=never', { service: 'never' }],
      ['timeZone=fail', { timeZone: 'fail' }],
      ['timezone=never', { timeZone: 'never' }],
      ['never=notifications', { service: 'never', timeZone: 'never' }],
      ['never=notifications&timeZone=fail', { service: 'never', timeZone: 'fail' }],
    ])('%s', (query, change) => {
      expect(parse(query).notifications).toEqual({ ...d.notifications, ...change });
    });
  });

  // The first occurrence is picked before its value is judged, so a later duplicate cannot stand
  // in for an unusable first one.
  test('the first occurrence of a key counts', () => {
    expect(parse('interstitial=fail&interstitial=fill').loads.interstitial).toEqual({
      outcome: 'fail',
    });
  });

  // `fail101` exceeds the limit of 100 failures. URLSearchParams tolerates the broken percent
  // escape instead of throwing, and keys go into a Map, so `__proto__` is an ordinary entry that
  // no setting reads.
  test.each([
    'ads=sometimes',
    'consent=maybe',
    'latency=fast',
    'never=everything',
    'showFails=all',
    'fail2=ads',
    'banner=fail-1',
    'interstitial=fail101',
    'consentShow=later',
    '%E0%A4%A=broken',
    '__proto__=fail&constructor=fail',
  ])('%s changes nothing', (query) => {
    expect(parse(query)).toEqual(d);
  });

  test('any query string whatever gives settings inside their bounds', () => {
    const known = fc.constantFrom(
      'ads',
      'banner',
      'interstitial',
      'rewarded',
      'appOpen',
      'showFails',
      'latency',
      'countdown',
      'consent',
      'consentUpdate',
      'consentForm',
      'consentShow',
      'canRequestAds',
      'privacyOptions',
      'never',
      'notifications',
      'timeZone',
    );
    // Known keys are mixed in because random strings would rarely spell one. The pairs are encoded
    // while `junk` is appended raw, so broken escapes and stray separators reach the parser too.
    const pair = fc.tuple(fc.oneof(known, fc.string()), fc.string());
    fc.assert(
      fc.property(fc.array(pair, { maxLength: 8 }), fc.string(), (pairs, junk) => {
        const query = new URLSearchParams(pairs).toString() + junk;
        expectWithinBounds(parse(query));
      }),
    );
  });
});

function expectWithinBounds(s: SimulationSettings): void {
  expect(Number.isInteger(s.latencyMs) && s.latencyMs >= 0 && s.latencyMs <= 60_000).toBe(true);
  expect(Number.isInteger(s.countdownSeconds) && s.countdownSeconds <= 60).toBe(true);
  for (const kind of adKinds) {
    const plan = s.loads[kind];
    expect(['fill', 'fail', 'failThenFill', 'never']).toContain(plan.outcome);
    if (plan.outcome === 'failThenFill') {
      expect(Number.isInteger(plan.failures) && plan.failures >= 1).toBe(true);
    }
  }
  expect(['unknown', 'required', 'notRequired', 'obtained']).toContain(s.consent.status);
  expect(new Set(s.showFails).size).toBe(s.showFails.length);
}

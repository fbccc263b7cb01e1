/*
 * Runs the simulated notifications behind the engine's service, and the URL opener by itself, on a
 * fake clock. Every notification test builds its own service over a fake browser and reads two
 * logs: `shown` for what reached the browser, `answers` for what came back to the app. Callbacks
 * arrive on a later turn, so a test must advance the clock before it looks for an answer.
 */
import { channel, daily, reminder } from '../../../test/reminderFixtures';
import { EngineNotificationService, Journal } from '../shared/engine';
import { parseSimulationSettings } from './simulationSettings';
import {
  createWebUrlOpener,
  SimulatedNotifications,
  type BrowserNotifications,
  type WindowOpen,
} from './webServices';

// Must be in place before a test schedules anything. A repeating reminder is left running when its
// test ends, and on the fake clock it can't fire into a later one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * 86,400,000 is below the driver's timer ceiling of 2,147,483,647, so an interval this long is
 * accepted.
 */
const DAY_MS = 86_400_000;

describe('notifications', () => {
  function setUp(
    query = '',
    permission: ReturnType<BrowserNotifications['permission']> = 'granted',
  ) {
    const shown: string[] = [];
    // A mock rather than a fixed value, so that a test can change the permission while a reminder
    // is pending.
    const browser = {
      permission: jest.fn(() => permission),
      show: (title: string, options: { body: string; tag: string }) =>
        shown.push(`${options.tag}: ${title} / ${options.body}`),
    };
    const service = new EngineNotificationService(
      new Journal({ keepRequests: false }),
      new SimulatedNotifications(parseSimulationSettings(query).notifications, browser),
    );
    const answers: string[] = [];
    const initialize = (channels = [channel]) =>
      service.initialize('resource://drawable/res_icon', channels, [], false, (ok) =>
        answers.push(`initialized ${ok}`),
      );
    const create = (content = reminder, schedule = daily) =>
      service.createNotification(content, schedule, (ok) => answers.push(`created ${ok}`));
    return { service, browser, shown, answers, initialize, create };
  }

  // One millisecond short of the interval nothing may show; the next one brings the first showing,
  // and a further day the second.
  test('the reminder shows every interval on its channel, once its time has come', () => {
    const s = setUp();
    s.initialize();
    s.create();
    jest.advanceTimersByTime(0);
    expect(s.answers).toEqual(['initialized true', 'created true']);
    jest.advanceTimersByTime(DAY_MS - 1);
    expect(s.shown).toEqual([]);
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(DAY_MS);
    expect(s.shown).toEqual([
      '1: Velmora / Estudia las claves de la seducción!',
      '1: Velmora / Estudia las claves de la seducción!',
    ]);
  });

  // The second request comes at half a day and the clock stops at one and a half. Had the first
  // timer survived, it would have fired at day one and made two showings.
  test('a new request under the same identifier replaces the pending reminder', () => {
    const s = setUp();
    s.initialize();
    s.create();
    jest.advanceTimersByTime(DAY_MS / 2);
    s.create();
    jest.advanceTimersByTime(DAY_MS);
    expect(s.shown).toHaveLength(1);
  });

  // Only `denied` fails the request. With `default` or `unsupported` it is accepted and its timer
  // runs, but each showing is skipped.
  test.each([
    ['granted', true, 1],
    ['default', true, 0],
    ['unsupported', true, 0],
    ['denied', false, 0],
  ] as const)(
    'with permission %s the request answers %s and %d reminder shows',
    (permission, ok, showings) => {
      const s = setUp('', permission);
      s.initialize();
      s.create();
      jest.advanceTimersByTime(DAY_MS);
      expect(s.answers).toEqual(['initialized true', `created ${ok}`]);
      expect(s.shown).toHaveLength(showings);
    },
  );

  // The showing due on day one is lost, not queued; the timer keeps repeating, so day two shows.
  test('permission given after start-up counts from the next showing', () => {
    const s = setUp('', 'default');
    s.initialize();
    s.create();
    jest.advanceTimersByTime(DAY_MS);
    s.browser.permission.mockReturnValue('granted');
    jest.advanceTimersByTime(DAY_MS);
    expect(s.shown).toHaveLength(1);
  });

  // Initialising with no channels still succeeds; the creation is what gets refused.
  test('a reminder on a channel the service was never given fails', () => {
    const s = setUp();
    s.initialize([]);
    s.create();
    jest.advanceTimersByTime(DAY_MS);
    expect(s.answers).toEqual(['initialized true', 'created false']);
    expect(s.shown).toEqual([]);
  });

  // A failing service answers false to both calls, while a silent one never answers, even after
  // two days.
  test.each([
    ['notifications=fail', ['initialized false', 'created false']],
    ['notifications=never', []],
    ['never=notifications', []],
  ])('%s', (query, answers) => {
    const s = setUp(query);
    s.initialize();
    s.create();
    jest.advanceTimersByTime(2 * DAY_MS);
    expect(s.answers).toEqual(answers);
    expect(s.shown).toEqual([]);
  });

  test.each([
    ['', ['zone ' + Intl.DateTimeFormat().resolvedOptions().timeZone]],
    ['timeZone=fail', ['failed: Simulated failure of the time-zone query.']],
    ['timeZone=never', []],
  ])('time zone with "%s"', (query, answers) => {
    const s = setUp(query);
    const got: string[] = [];
    s.service.getLocalTimeZoneIdentifier(
      (zone) => got.push(`zone ${zone}`),
      (error) => got.push(`failed: ${error.message}`),
    );
    // Nothing may arrive within the call itself: the driver waits for an idle page.
    expect(got).toEqual([]);
    jest.advanceTimersByTime(60_000);
    expect(got).toEqual(answers);
  });
});

describe('URL opener', () => {
  // Parsing lower-cases the scheme, so `HTTPS:` passes, yet the opener receives the address as it
  // was written. A relative path doesn't parse without a base and ends as false.
  test.each([
    ['https://play.google.com/store/apps/details?id=x', true],
    ['http://example.com/', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['market://details?id=x', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['/relative/path', false],
    ['', false],
  ])('%s opens: %s', (url, opens) => {
    const open = jest.fn<unknown, Parameters<WindowOpen>>();
    const answers: boolean[] = [];
    createWebUrlOpener(open).openUrl(url, (ok) => answers.push(ok));
    expect(answers).toEqual([]);
    jest.advanceTimersByTime(0);
    expect(answers).toEqual([opens]);
    expect(open.mock.calls).toEqual(opens ? [[url, '_blank', 'noopener,noreferrer']] : []);
  });

  // The result turns true only after the open call returns, so a throw leaves it false.
  test('a browser that refuses to open the tab answers false', () => {
    const answers: boolean[] = [];
    createWebUrlOpener(() => {
      throw new Error('blocked');
    }).openUrl('https://example.com/', (ok) => answers.push(ok));
    jest.advanceTimersByTime(0);
    expect(answers).toEqual([false]);
  });
});

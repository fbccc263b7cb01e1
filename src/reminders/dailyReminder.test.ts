/*
 * Drives `DailyReminder` on a fake platform whose time-zone queries are answered or failed by
 * hand, so each test decides which comes first, the reader's setting or the zone. What reached the
 * notification service is then read back in order through `asked`. The first group calls the class
 * directly; the second builds the whole runtime, where a stored record reaches the reminder
 * through the record's subscription.
 */
import { createFakePlatform, type FakePlatform } from '../platform/testing';
import { isDailySchedule } from '../platform/types';
import { serialiseRecord, DEFAULT_RECORD } from '../readerRecord/readerRecord';
import { createRuntime } from '../runtime/runtime';
import { DailyReminder } from './Notify';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
});

/** What was asked of reminder 1, in order: "every 24 h", "daily at H", "cancel". */
function asked(): string[] {
  return fake.requests
    .filter((r) => r.kind === 'notifications.create' || r.kind === 'notifications.cancel')
    .map((r) => {
      if (r.kind === 'notifications.cancel') return `cancel ${String(r.args[0])}`;
      // Matches the schedule object itself, not its contents, so two creations with equal
      // schedules stay apart; a request with no matching creation reads as "unknown".
      const schedule = fake.notifications.creations.find((c) => c.schedule === r.args[1])?.schedule;
      if (schedule === undefined) return 'unknown';
      return isDailySchedule(schedule)
        ? `daily at ${schedule.hour}:${String(schedule.minute).padStart(2, '0')}`
        : `every ${schedule.intervalSeconds} s`;
    });
}

describe('the daily reminder as the reader sets it', () => {
  it('with nothing chosen asks for exactly what start-up always asked', () => {
    const reminder = new DailyReminder(fake.notifications);
    void reminder.Notify();
    // The zone query is still open here, so a reminder every 24 hours can't be sent yet; the
    // answer below sends it, once.
    reminder.settingChanged({ on: true, hour: null });
    fake.notifications.timeZoneQueries[0]?.answer();
    expect(fake.kinds()).toEqual(['notifications.getLocalTimeZone', 'notifications.create']);
    expect(asked()).toEqual(['every 86400 s']);
  });

  it('an hour known before the time zone is the only request', () => {
    const reminder = new DailyReminder(fake.notifications);
    void reminder.Notify();
    // A daily hour needs no time zone and is sent at once. When the zone arrives, `sync` finds
    // "daily 21" already sent and adds nothing.
    reminder.settingChanged({ on: true, hour: 21 });
    fake.notifications.timeZoneQueries[0]?.answer();
    expect(asked()).toEqual(['daily at 21:00']);
  });

  it('an hour that arrives after the reminder was sent replaces it', () => {
    const reminder = new DailyReminder(fake.notifications);
    void reminder.Notify();
    fake.notifications.timeZoneQueries[0]?.answer();
    reminder.settingChanged({ on: true, hour: 7 });
    expect(asked()).toEqual(['every 86400 s', 'daily at 7:00']);
  });

  it('follows each change, and the last request is the reminder chosen last', () => {
    const reminder = new DailyReminder(fake.notifications);
    void reminder.Notify();
    fake.notifications.timeZoneQueries[0]?.answer();
    reminder.settingChanged({ on: false, hour: null });
    reminder.settingChanged({ on: false, hour: null });
    reminder.settingChanged({ on: true, hour: 9 });
    // The hour plays no part while the reminder is off: the wanted text is "off" again, which
    // differs from "daily 9", so a second cancel goes out.
    reminder.settingChanged({ on: false, hour: 9 });
    // The zone from the first answer is kept, so this creation needs no new query.
    reminder.settingChanged({ on: true, hour: null });
    expect(asked()).toEqual([
      'every 86400 s',
      'cancel 1',
      'daily at 9:00',
      'cancel 1',
      'every 86400 s',
    ]);
  });

  it('after a failed time-zone query, asks again when the reminder every 24 h is chosen again', () => {
    const reminder = new DailyReminder(fake.notifications);
    void reminder.Notify();
    fake.notifications.timeZoneQueries[0]?.fail();
    expect(asked()).toEqual([]);
    // Turned off first, because choosing the setting already held returns early and would never
    // reach the second query.
    reminder.settingChanged({ on: false, hour: null });
    reminder.settingChanged({ on: true, hour: null });
    expect(fake.notifications.timeZoneQueries).toHaveLength(2);
    fake.notifications.timeZoneQueries[1]?.answer('Atlantic/Canary');
    expect(asked()).toEqual(['cancel 1', 'every 86400 s']);
    expect(fake.notifications.creations.at(-1)?.schedule).toMatchObject({
      timeZone: 'Atlantic/Canary',
    });
  });
});

describe('the reminder follows the reader record', () => {
  it.each([
    { stored: { on: true, hour: 20 }, asks: ['daily at 20:00'] },
    { stored: { on: false, hour: null }, asks: ['cancel 1'] },
    { stored: { on: true, hour: null }, asks: ['every 86400 s'] },
  ])('a stored reminder $stored, read at start-up, asks $asks', ({ stored, asks }) => {
    const runtime = createRuntime(fake);
    runtime.record.load();
    void runtime.reminder.Notify();
    const record = {
      ...DEFAULT_RECORD,
      settings: { ...DEFAULT_RECORD.settings, reminder: stored },
    };
    // The record arrives while the zone query is open: the daily and "off" rows send here, the
    // 24-hour row only after the next line.
    fake.storage.reads[0]?.answer(serialiseRecord(record));
    fake.notifications.timeZoneQueries[0]?.answer();
    expect(asked()).toEqual(asks);
  });
});

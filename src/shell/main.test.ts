/*
 * Runs main against a fake platform and reads back the requests it received. Each test begins with
 * freshStart, which registers a new fake before calling main, because main takes its services from
 * the registry. The fake leaves consent and time zone requests open until the test answers them,
 * so start-up itself and the reaction to an answer are checked apart.
 */
import { createFakePlatform, fakeConsentError, type FakePlatform } from '../platform/testing';
import { registerPlatform } from '../platform/registry';
import { main } from './main';
import { MyApp2 } from './MyApp2';

function freshStart(): FakePlatform {
  const fake = createFakePlatform();
  registerPlatform(fake);
  main();
  return fake;
}

// The ads SDK's initialisation waits until consent allows ads (consentBeforeAds.test.ts).
const startUpKinds = [
  'toolkit.ensureInitialized',
  'consent.requestInfoUpdate',
  'consent.getInfo',
  'notifications.initialize',
  'notifications.getLocalTimeZone',
  'toolkit.runApp',
] as const;

describe('main', () => {
  it('asks every service in order and hands the root app over without waiting for answers', () => {
    const fake = freshStart();
    // Nothing has been answered yet, so consent.getInfo here comes from main's own early read, not
    // from the update's callbacks.
    expect(fake.kinds()).toEqual(startUpKinds);
    expect(fake.toolkit.root).toBe(MyApp2);
  });

  it('hands the root app a runtime built on the registered services', () => {
    const fake = freshStart();
    expect(fake.toolkit.rootProps).toMatchObject({ runtime: { platform: fake } });
  });

  it('asks for the consent update with every option unset and the reminder channel alone', () => {
    const fake = freshStart();
    expect(fake.consent.updates[0]?.params).toEqual({});
    const init = fake.notifications.initializations[0];
    expect(init?.defaultIcon).toBe('resource://drawable/res_icon');
    expect(init?.channels.map((c) => c.channelKey)).toEqual(['key1']);
    expect(init?.channelGroups).toEqual([]);
    expect(init?.debug).toBe(false);
  });

  it('prints the consent failure once, with code and message, and starts no consent form', () => {
    const fake = freshStart();
    fake.consent.updates[0]?.fail(fakeConsentError(2, 'Network unavailable.'));
    expect(fake.console.lines).toEqual([
      'Error al solicitar información de consentimiento: 2 Network unavailable.',
    ]);
    // The failure callback only reads the stored consent again; loading the form belongs to the
    // success callback.
    expect(fake.kinds('consent.loadForm')).toEqual([]);
  });

  it('starts the consent flow when the update succeeds', () => {
    const fake = freshStart();
    fake.consent.updates[0]?.succeed();
    expect(fake.kinds('consent.loadForm')).toEqual(['consent.loadForm']);
    expect(fake.console.lines).toEqual([]);
  });

  it('sends the reminder only after the time zone has answered', () => {
    const fake = freshStart();
    expect(fake.notifications.creations).toHaveLength(0);
    fake.notifications.timeZoneQueries[0]?.answer('Europe/Madrid');
    // There is no await after the answer, so the reminder has to be created synchronously within
    // it.
    expect(fake.notifications.creations).toHaveLength(1);
    expect(fake.kinds().at(-1)).toBe('notifications.create');
  });

  it('sends the same requests again on a second fresh start', () => {
    const first = freshStart();
    const second = freshStart();
    // Both lists are read after the second start, so a request that reached the earlier fake would
    // lengthen its list and fail here.
    expect(second.kinds()).toEqual(first.kinds());
    expect(second.requests.map((r) => r.args.slice(0, 4))).toEqual(
      first.requests.map((r) => r.args.slice(0, 4)),
    );
  });
});

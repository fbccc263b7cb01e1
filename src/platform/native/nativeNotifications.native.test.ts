/*
 * Drives the notification service against a simulated phone, on Android and on iOS, from setting
 * up channels to scheduling the daily reminder. Tests put the phone into a state, make a call, and
 * then answer the pending channel, prompt or schedule, with an idle between steps so that the next
 * native call can go out. Creating a reminder depends on three things in turn: the permission, the
 * consent signal if a prompt is needed, and on Android the channel. Each result callback is
 * checked after the native side has answered.
 */
import { channel, daily, reminder } from '../../../test/reminderFixtures';
import {
  type NotificationPermissionState,
  permissionStates,
} from '../../../test/native/notifications';
import { onlyOn, phone } from '../../../test/native/phone';
import { ScreenCovers } from './appStateStream';
import { ConsentSettled } from './consentSettled';
import { argbToHex, NativeNotificationService } from './nativeNotifications';

/** The service with a consent flow that has already settled, unless one is given. */
function service(consent = settledConsent()) {
  // Two calls give two unrelated services. A test about one start of the app has to keep hold of
  // the one it got.
  return new NativeNotificationService(new ScreenCovers(), consent);
}

/**
 * Raised in advance, so that a permission prompt is not held back in tests that are not about
 * consent.
 */
function settledConsent(): ConsentSettled {
  const consent = new ConsentSettled();
  consent.settle();
  return consent;
}

describe('initialisation', () => {
  onlyOn('android', () => {
    it('creates the channel with every setting the library can express', async () => {
      const onResult = jest.fn();
      service().initialize('resource://drawable/res_icon', [channel], [], false, onResult);
      // Taken without an idle, so the channel request has to go out within `initialize` itself.
      const creation = phone.notifications.pendingChannel();
      expect(creation.channelId).toBe('key1');
      expect(creation.options).toEqual({
        name: 'Velmora',
        description: 'Estudia las claves de la seducción!',
        importance: 5, // AndroidImportance.DEFAULT
        enableLights: true,
        lightColor: '#FFFFFFFF',
        enableVibrate: true,
        showBadge: false,
        lockscreenVisibility: 2, // AndroidNotificationVisibility.PRIVATE
        bypassDnd: false,
      });
      // With an empty list of groups the group manager is not called at all.
      expect(phone.journal.names('ExpoNotificationChannelGroupManager')).toEqual([]);

      creation.succeed();
      await phone.idle();
      expect(phone.notifications.channels.has('key1')).toBe(true);
      expect(onResult).toHaveBeenCalledWith(true);
    });

    // The order matters on Android, which refuses a channel that names a group it does not know
    // yet.
    it('silences a channel without sound, and creates groups before channels', async () => {
      service().initialize('', [{ ...channel, playSound: false }], ['reading'], false);
      await phone.idle();
      expect(
        phone.journal.names(
          'ExpoNotificationChannelGroupManager',
          'ExpoNotificationChannelManager',
        ),
      ).toEqual([
        'ExpoNotificationChannelGroupManager.setNotificationChannelGroupAsync',
        'ExpoNotificationChannelManager.setNotificationChannelAsync',
      ]);
      // The null has to be there: a `sound` left out would not match, and leaving it out is not
      // the same as asking for silence.
      expect(phone.notifications.pendingChannel().options).toMatchObject({ sound: null });
    });

    it('answers false when the channel cannot be created', async () => {
      const onResult = jest.fn();
      service().initialize('', [channel], [], false, onResult);
      phone.notifications.pendingChannel().fail();
      await phone.idle();
      expect(onResult).toHaveBeenCalledWith(false);
    });

    it('asks the channel manager before it answers anything else', () => {
      service().initialize('', [channel], [], false);
      // Read straight after the call, with no idle, and over the whole journal: any other native
      // call made first or alongside would show here.
      expect(phone.journal.names()).toEqual([
        'ExpoNotificationChannelManager.setNotificationChannelAsync',
      ]);
    });
  });

  // iOS has no notification channels, so the channel and the group passed in are ignored and the
  // answer is still true.
  onlyOn('ios', () => {
    it('has no channels to create and succeeds', async () => {
      const onResult = jest.fn();
      service().initialize('', [channel], ['reading'], false, onResult);
      await phone.idle();
      expect(phone.journal.names()).toEqual([]);
      expect(onResult).toHaveBeenCalledWith(true);
    });
  });

  it('shows a reminder that fires while the app is open', async () => {
    service().initialize('', [channel], [], false);
    // Delivered while the channel is still unanswered on Android: the handler for reminders in the
    // open app must be in place as soon as `initialize` returns. Without a handler the library
    // shows nothing in the foreground.
    phone.notifications.deliver('1', 'Velmora', 'Estudia las claves de la seducción!');
    await phone.idle();
    expect(phone.notifications.behaviours).toEqual([
      {
        id: '1',
        behavior: expect.objectContaining({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      },
    ]);
  });

  // The alpha byte comes first. 0x0a0b0c0d is a0b0c0d in plain hex, seven digits, so the leading
  // zero must be put back, and 0 needs all eight. The first two values lie above the signed 32-bit
  // range and must not turn negative on the way.
  it.each([
    [0xff9050dd, '#FF9050DD'],
    [0xffffffff, '#FFFFFFFF'],
    [0x0a0b0c0d, '#0A0B0C0D'],
    [0, '#00000000'],
  ])('writes the ARGB colour %i as %s', (argb, hex) => {
    expect(argbToHex(argb)).toBe(hex);
  });
});

describe('the local time zone', () => {
  it.each<[string, () => void, string | undefined]>([
    [
      'the zone of the device',
      () => (phone.timeZone = 'America/Mexico_City'),
      'America/Mexico_City',
    ],
    ['no zone', () => (phone.timeZone = null), undefined],
    ['a failure', () => phone.notifications.breakNextCall('getCalendars', 'throws'), undefined],
  ])('answers %s, later', async (_, arrange, expected) => {
    arrange();
    const onAnswer = jest.fn();
    const onFailure = jest.fn();
    service().getLocalTimeZoneIdentifier(onAnswer, onFailure);
    // Neither handler may run before the call returns, even where the native read throws at once.
    expect(onAnswer).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
    await phone.idle();
    // A row without an expected zone must end in the failure handler: a missing zone is treated
    // like a failed read, not answered as an empty one.
    if (expected) expect(onAnswer).toHaveBeenCalledWith(expected);
    else expect(onFailure).toHaveBeenCalledWith(expect.any(Error));
  });
});

interface PermissionCase {
  name: string;
  state: NotificationPermissionState;
  /**
   * Left out, the phone keeps the Android version it starts with.
   */
  sdkInt?: number;
  /** How the person answers the prompt; no answer means no prompt may appear. */
  answer?: 'allow' | 'deny';
  /**
   * Serves twice: whether a schedule reaches the phone, and the result the caller is given.
   */
  scheduled: boolean;
}

/**
 * From Android 13 notifications are a runtime permission that starts out denied, so "denied" alone
 * does not tell a fresh install from a final refusal; whether the phone may still ask does. At API
 * level 32 there is no such prompt, and the switch in the settings decides alone.
 */
const androidCases: PermissionCase[] = [
  { name: 'allowed before', state: permissionStates.granted, scheduled: true },
  {
    name: 'a fresh install on Android 13+ (denied, may ask), then allowed',
    state: permissionStates.freshInstall,
    answer: 'allow',
    scheduled: true,
  },
  {
    name: 'a fresh install on Android 13+, then refused',
    state: permissionStates.freshInstall,
    answer: 'deny',
    scheduled: false,
  },
  {
    name: 'refused once in an earlier launch: asked once more',
    state: permissionStates.refusedOnce,
    answer: 'allow',
    scheduled: true,
  },
  { name: 'refused for good', state: permissionStates.refusedForGood, scheduled: false },
  {
    name: 'Android 12 with notifications on',
    state: permissionStates.olderAndroid,
    sdkInt: 32,
    scheduled: true,
  },
  {
    name: 'Android 12 with notifications switched off',
    state: { ...permissionStates.olderAndroid, enabled: false },
    sdkInt: 32,
    scheduled: false,
  },
];

/**
 * iOS shows its prompt once per install, so there is no row for asking again after a refusal.
 */
const iosCases: PermissionCase[] = [
  { name: 'allowed before', state: permissionStates.granted, scheduled: true },
  {
    name: 'never asked, then allowed',
    state: permissionStates.freshInstall,
    answer: 'allow',
    scheduled: true,
  },
  {
    name: 'never asked, then refused',
    state: permissionStates.freshInstall,
    answer: 'deny',
    scheduled: false,
  },
  { name: 'refused before', state: permissionStates.refusedForGood, scheduled: false },
];

describe('creating the reminder', () => {
  it('schedules identifier "1" every 86 400 seconds on channel key1 with the title and body', async () => {
    // A copy, so that a change to the phone's permission cannot reach the shared state the other
    // tests start from.
    phone.notifications.permission = { ...permissionStates.granted };
    const onResult = jest.fn();
    service().createNotification(reminder, daily, onResult);
    await phone.idle();
    const schedule = phone.notifications.pendingSchedule();
    expect([schedule.identifier, schedule.content]).toEqual([
      '1',
      { title: 'Velmora', body: 'Estudia las claves de la seducción!' },
    ]);
    // 86 400 seconds is 24 × 60 × 60. An interval trigger counts from the moment of scheduling, so
    // the reminder comes at that time of day and not at a fixed hour.
    expect(schedule.trigger).toEqual({
      type: 'timeInterval',
      seconds: 86_400,
      repeats: true,
      channelId: 'key1',
    });

    schedule.succeed();
    await phone.idle();
    expect(phone.notifications.scheduled.has('1')).toBe(true);
    expect(onResult).toHaveBeenCalledWith(true);
  });

  // The table is picked while the tests are being registered, so `phone.os` must be known before
  // any of them runs.
  it.each(phone.os === 'android' ? androidCases : iosCases)(
    'with notifications $name',
    async ({ state, sdkInt, answer, scheduled }) => {
      phone.notifications.permission = { ...state };
      if (sdkInt !== undefined) phone.notifications.android.sdkInt = sdkInt;
      const onResult = jest.fn();
      service().createNotification(reminder, daily, onResult);
      await phone.idle();

      // The idle before this lets the permission be read. A row without an answer must show no
      // prompt, which is what sets a refusal for good apart from one that may be asked about
      // again.
      expect(phone.notifications.prompts.length).toBe(answer ? 1 : 0);
      if (answer === 'allow') phone.notifications.pendingPrompt().allow();
      if (answer === 'deny') phone.notifications.pendingPrompt().deny();
      await phone.idle();

      expect(phone.notifications.schedules.length).toBe(scheduled ? 1 : 0);
      // The question mark is for the rows that end in a refusal, where there is no schedule to
      // answer.
      phone.notifications.schedules[0]?.succeed();
      await phone.idle();
      expect(onResult).toHaveBeenCalledWith(scheduled);
    },
  );

  it('asks at most once per fresh start, also when the answer was a refusal', async () => {
    const notifications = service();
    notifications.createNotification(reminder, daily, jest.fn());
    await phone.idle();
    phone.notifications.pendingPrompt().deny();
    // Called on the same service and without an idle after the refusal, so the second request may
    // overlap the end of the first. Neither a repeat nor an overlap may bring up another prompt.
    notifications.createNotification(reminder, daily, jest.fn());
    await phone.idle();
    expect(phone.notifications.prompts.length).toBe(1);
    expect(phone.notifications.schedules.length).toBe(0);
  });

  // Otherwise the system prompt could land on top of the consent form. The request is held, not
  // dropped: raising the signal lets it go on to the prompt, the schedule and the result.
  it('puts the prompt up only once the consent flow has settled', async () => {
    const consent = new ConsentSettled();
    const onResult = jest.fn();
    service(consent).createNotification(reminder, daily, onResult);
    await phone.idle();
    expect(phone.notifications.prompts.length).toBe(0);

    consent.settle();
    await phone.idle();
    phone.notifications.pendingPrompt().allow();
    await phone.idle();
    phone.notifications.pendingSchedule().succeed();
    await phone.idle();
    expect(onResult).toHaveBeenCalledWith(true);
  });

  it('does not wait for consent when there is nothing to ask', async () => {
    phone.notifications.permission = { ...permissionStates.granted };
    // This signal is never raised. Permission is already granted, so the schedule must go out
    // without it.
    service(new ConsentSettled()).createNotification(reminder, daily, jest.fn());
    await phone.idle();
    expect(phone.notifications.schedules.length).toBe(1);
  });

  it('answers false when scheduling fails', async () => {
    phone.notifications.permission = { ...permissionStates.granted };
    const onResult = jest.fn();
    service().createNotification(reminder, daily, onResult);
    await phone.idle();
    // The permission was there, so a `false` result also covers a schedule the phone turned down,
    // not just a refusal.
    phone.notifications.pendingSchedule().fail();
    await phone.idle();
    expect(onResult).toHaveBeenCalledWith(false);
  });

  onlyOn('android', () => {
    it('waits for the channel the reminder names', async () => {
      phone.notifications.permission = { ...permissionStates.granted };
      const notifications = service();
      notifications.initialize('', [channel], [], false);
      // Called right after `initialize`, with no wait for its result. The service itself has to
      // hold the reminder back, since Android does not show a notification whose channel does not
      // exist.
      notifications.createNotification(reminder, daily, jest.fn());
      await phone.idle();
      expect(phone.notifications.schedules.length).toBe(0);

      // This answer alone releases the held schedule; the test makes no second call.
      phone.notifications.pendingChannel().succeed();
      await phone.idle();
      expect(phone.notifications.schedules.length).toBe(1);
    });
  });
});

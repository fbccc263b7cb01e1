/*
 * Runs the native notification service against mocks of expo-notifications and expo-localization,
 * checking both what it asks of the libraries and what it reports to its callbacks. Requests
 * return nothing and go through a promise queue held by each service instance, so a test makes its
 * request, awaits `flush()` and then reads the calls the mocks recorded. Library failures are set
 * up as one-time rejections or throws, and they must come back through a callback, not as an
 * exception. The mocks are shared by the whole file, so their recorded calls are cleared before
 * each test.
 */
import { channel, daily, reminder } from '../../../test/reminderFixtures';
import * as localization from './__mocks__/expoLocalization';
import * as sdk from './__mocks__/expoNotifications';
import { ScreenCovers } from './appStateStream';
import { argbToHex, NativeNotificationService } from './nativeNotifications';

jest.mock('expo-notifications', () => jest.requireActual('./__mocks__/expoNotifications'));
jest.mock('expo-localization', () => jest.requireActual('./__mocks__/expoLocalization'));

/**
 * A zero timeout is a macrotask, so the chain of promise callbacks already able to run is drained
 * before this resolves. A promise that is still pending stays pending, which the channel-waiting
 * test relies on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const service = () => new NativeNotificationService(new ScreenCovers());

// Clearing forgets recorded calls but keeps implementations, including a `...Once` value nobody
// consumed: that one would be handed to a later test.
beforeEach(() => {
  jest.clearAllMocks();
});

describe('initialisation', () => {
  it('creates the channel with every setting the library can express', async () => {
    const onResult = jest.fn();
    service().initialize('resource://drawable/res_icon', [channel], [], false, onResult);
    await flush();

    expect(sdk.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    // The `[]` fallback leaves `id` and `input` undefined when no call was recorded, so the
    // expectations below fail instead of the destructuring throwing.
    const [id, input] = sdk.setNotificationChannelAsync.mock.calls[0] ?? [];
    expect(id).toBe('key1');
    // The whole object is compared, so a `sound: null` would fail here: for a channel that plays
    // sound the key has to be left out.
    expect(input).toEqual({
      name: 'Velmora',
      description: 'Estudia las claves de la seducción!',
      importance: sdk.AndroidImportance.DEFAULT,
      enableLights: true,
      lightColor: '#FFFFFFFF',
      enableVibrate: true,
      showBadge: false,
      lockscreenVisibility: sdk.AndroidNotificationVisibility.PRIVATE,
      bypassDnd: false,
    });
    expect(sdk.setNotificationChannelGroupAsync).not.toHaveBeenCalled();
    expect(onResult).toHaveBeenCalledWith(true);
  });

  it('silences a channel without sound', async () => {
    service().initialize('', [{ ...channel, playSound: false }], [], false);
    await flush();
    expect(sdk.setNotificationChannelAsync.mock.calls[0]?.[1]).toMatchObject({ sound: null });
  });

  it('creates the channel groups it is given before the channels', async () => {
    service().initialize('', [channel], ['reading'], false);
    await flush();
    expect(sdk.setNotificationChannelGroupAsync).toHaveBeenCalledWith('reading', {
      name: 'reading',
    });
    // `invocationCallOrder` counts calls across all mocks, starting at 1, so the two numbers are
    // comparable. The fallback 0 makes the comparison fail if the channel was never created.
    expect(sdk.setNotificationChannelGroupAsync.mock.invocationCallOrder[0]).toBeLessThan(
      sdk.setNotificationChannelAsync.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it('answers false when the channel cannot be created', async () => {
    // The queue turns a rejected task into the answer false, so `onResult` is still called and the
    // error goes no further.
    sdk.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no manager'));
    const onResult = jest.fn();
    service().initialize('', [channel], [], false, onResult);
    await flush();
    expect(onResult).toHaveBeenCalledWith(false);
  });

  it('shows a reminder that fires while the app is open', async () => {
    service().initialize('', [channel], [], false);
    // No flush is needed: the handler is registered synchronously inside `initialize`, ahead of
    // the queued channel work.
    const handler = sdk.setNotificationHandler.mock.calls[0]?.[0];
    await expect(handler.handleNotification()).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
    });
  });

  // The rows cover the two places where plain hex conversion falls short. 0x0a0b0c0d converts to
  // 'a0b0c0d', seven digits, and needs padding to eight; 0 converts to '0' and needs seven more
  // zeros, or the alpha byte would be lost.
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
  // Each row gives a function, not a value, so that the throwing one throws inside
  // `getCalendars()`. An undefined third column means that the failure callback is expected.
  it.each<[string, () => { timeZone: string | null }[], string | undefined]>([
    ['the first calendar’s zone', () => [{ timeZone: 'Europe/Madrid' }], 'Europe/Madrid'],
    ['no zone', () => [{ timeZone: null }], undefined],
    [
      'a throw',
      () => {
        throw new Error('no module');
      },
      undefined,
    ],
  ])('answers %s, later', async (_, calendars, expected) => {
    localization.getCalendars.mockImplementationOnce(calendars);
    const onAnswer = jest.fn();
    const onFailure = jest.fn();
    service().getLocalTimeZoneIdentifier(onAnswer, onFailure);
    // Neither callback may run before the method has returned, even when the zone was read or the
    // throw caught synchronously.
    expect(onAnswer).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
    await flush();
    // Both failing rows end in an Error: the thrown one is passed on, while a null zone has none
    // and gets a newly made one.
    if (expected) expect(onAnswer).toHaveBeenCalledWith(expected);
    else expect(onFailure).toHaveBeenCalledWith(expect.any(Error));
  });
});

describe('creating the reminder', () => {
  it('schedules identifier "1" every 86 400 seconds on channel key1 with the title and body', async () => {
    const onResult = jest.fn();
    service().createNotification(reminder, daily, onResult);
    await flush();
    // The numeric id reaches the library as a string, the same form `cancelNotification` uses. The
    // `daily` fixture is an interval schedule here, so it becomes a repeating time-interval
    // trigger, not one with an hour and minute.
    expect(sdk.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '1',
      content: { title: 'Velmora', body: 'Estudia las claves de la seducción!' },
      trigger: {
        type: sdk.SchedulableTriggerInputTypes.TIME_INTERVAL,
        seconds: 86_400,
        repeats: true,
        channelId: 'key1',
      },
    });
    expect(onResult).toHaveBeenCalledWith(true);
  });

  it.each<[string, 'granted' | 'denied' | 'undetermined', 'granted' | 'denied' | null, boolean]>([
    ['allowed before', 'granted', null, true],
    ['undecided, then allowed', 'undetermined', 'granted', true],
    ['undecided, then refused', 'undetermined', 'denied', false],
    ['refused before', 'denied', null, false],
  ])('with notifications %s', async (_, before, answer, scheduled) => {
    // The service goes by `granted` and `canAskAgain`, not by the status word, so the fixture has
    // to set those flags to match each status.
    sdk.getPermissionsAsync.mockResolvedValueOnce(sdk.permission(before));
    if (answer) sdk.requestPermissionsAsync.mockResolvedValueOnce(sdk.permission(answer));
    const onResult = jest.fn();
    service().createNotification(reminder, daily, onResult);
    await flush();
    expect(sdk.requestPermissionsAsync).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(sdk.scheduleNotificationAsync).toHaveBeenCalledTimes(scheduled ? 1 : 0);
    expect(onResult).toHaveBeenCalledWith(scheduled);
  });

  it('asks for the permission only once', async () => {
    sdk.getPermissionsAsync
      .mockResolvedValueOnce(sdk.permission('undetermined'))
      .mockResolvedValueOnce(sdk.permission('undetermined'));
    sdk.requestPermissionsAsync.mockResolvedValueOnce(sdk.permission('undetermined'));
    const notifications = service();
    notifications.createNotification(reminder, daily, jest.fn());
    notifications.createNotification(reminder, daily, jest.fn());
    await flush();
    expect(sdk.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(sdk.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('answers false when scheduling fails', async () => {
    sdk.scheduleNotificationAsync.mockRejectedValueOnce(new Error('no alarm manager'));
    const onResult = jest.fn();
    service().createNotification(reminder, daily, onResult);
    await flush();
    expect(onResult).toHaveBeenCalledWith(false);
  });

  it('waits for the channel the reminder names', async () => {
    // Starts as a no-op so that it can be called by type; the mock below replaces it with the
    // resolver of the channel's promise.
    let created: () => void = () => undefined;
    sdk.setNotificationChannelAsync.mockImplementationOnce(
      (id, input) => new Promise((resolve) => (created = () => resolve({ id, ...input }))),
    );
    // One instance has to serve both requests, since the queue belongs to the instance and two
    // services would not wait for each other.
    const notifications = service();
    notifications.initialize('', [channel], [], false);
    notifications.createNotification(reminder, daily, jest.fn());
    await flush();
    // Everything able to run has run by now, so zero calls means the reminder is held back by the
    // unfinished channel request.
    expect(sdk.scheduleNotificationAsync).not.toHaveBeenCalled();

    // Resolving the channel's promise settles the first task, and that lets the queued reminder
    // start.
    created();
    await flush();
    expect(sdk.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });
});

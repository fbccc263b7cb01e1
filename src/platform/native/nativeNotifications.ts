/**
 * Local notifications on the phone (siblings: `../web/webServices.ts`, `../testing/`), over
 * expo-notifications and expo-localization. Requests run one after another in the order they
 * arrive, so a channel exists before the notification that names it is scheduled.
 *
 * What the contract carries that expo-notifications cannot take:
 * - the default icon and a channel's small icon and colour: the small icon and accent colour of
 *   every notification come from the expo-notifications config plugin (app.config.ts);
 * - the time zone, allowed-while-idle and precise-alarm flags of a schedule: a time-interval
 *   trigger has none of them (Android uses an inexact alarm that may fire while idle), and a
 *   daily one follows the phone's clock;
 * - the debug flag.
 */
import { getCalendars } from 'expo-localization';
// The library's modules one by one, not its index: start-up registers the handler and the
// channel, and the scheduling and the permission wait for the reminder's first request
// (notificationScheduling.ts).
import {
  AndroidImportance,
  AndroidNotificationVisibility,
  type NotificationChannelInput,
} from 'expo-notifications/build/NotificationChannelManager.types';
import { SchedulableTriggerInputTypes } from 'expo-notifications/build/Notifications.types';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { setNotificationChannelGroupAsync } from 'expo-notifications/build/setNotificationChannelGroupAsync';
import { Platform } from 'react-native';

import {
  isDailySchedule,
  type NotificationChannel,
  type NotificationContent,
  type NotificationSchedule,
  type NotificationService,
} from '../types';
import type { ScreenCovers } from './appStateStream';
import type { ConsentSettled } from './consentSettled';
import { later } from './later';
import type * as NotificationScheduling from './notificationScheduling';

let scheduling: typeof NotificationScheduling | undefined;

/** The library's scheduling and permission calls, loaded when the reminder first needs them. */
function schedulingApi(): typeof NotificationScheduling {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  scheduling ??= require('./notificationScheduling') as typeof NotificationScheduling;
  return scheduling;
}

/** Our colours are 32-bit ARGB numbers; Android parses '#AARRGGBB'. */
export function argbToHex(argb: number): string {
  return `#${(argb >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;
}

/** Every setting of our channel that a notification channel here can express. */
export function channelInput(channel: NotificationChannel): NotificationChannelInput {
  return {
    name: channel.channelName,
    description: channel.channelDescription,
    importance: AndroidImportance.DEFAULT,
    enableLights: channel.enableLights,
    lightColor: argbToHex(channel.ledColor),
    enableVibrate: channel.enableVibration,
    showBadge: false,
    lockscreenVisibility: AndroidNotificationVisibility.PRIVATE,
    bypassDnd: false,
    // Leaving `sound` out is the default sound; 'default' would be looked up as a file and logged.
    ...(channel.playSound ? {} : { sound: null }),
  };
}

export class NativeNotificationService implements NotificationService {
  private queue: Promise<unknown> = Promise.resolve();
  private queued = 0;
  private askedForPermission = false;

  /** The permission prompt waits for `consent`, so it never shares the screen with the form. */
  constructor(
    private readonly covers: ScreenCovers,
    private readonly consent: ConsentSettled,
  ) {}

  initialize(
    _defaultIcon: string,
    channels: readonly NotificationChannel[],
    channelGroups: readonly string[],
    _debug: boolean,
    onResult?: (ok: boolean) => void,
  ): void {
    try {
      // A reminder that fires while the app is open shows as it would outside; the library's
      // default handler would also set the badge, which the app never uses.
      setNotificationHandler({
        handleNotification: () =>
          Promise.resolve({
            shouldShowBanner: true,
            shouldShowList: true,
            shouldPlaySound: true,
            shouldSetBadge: false,
          }),
      });
    } catch {
      // The reminder still shows while the app is closed.
    }
    void this.enqueue(async () => {
      // Channels exist only on Android; elsewhere the library answers null and logs that.
      if (Platform.OS !== 'android') return true;
      for (const group of channelGroups)
        await setNotificationChannelGroupAsync(group, { name: group });
      for (const channel of channels) {
        await setNotificationChannelAsync(channel.channelKey, channelInput(channel));
      }
      return true;
    }).then((ok) => onResult?.(ok));
  }

  getLocalTimeZoneIdentifier(
    onAnswer: (timeZone: string) => void,
    onFailure: (error: Error) => void,
  ): void {
    let timeZone: string | null | undefined;
    let failure: Error | undefined;
    try {
      timeZone = getCalendars()[0]?.timeZone;
    } catch (error) {
      failure = error instanceof Error ? error : new Error(String(error));
    }
    later(() => {
      if (timeZone) onAnswer(timeZone);
      else onFailure(failure ?? new Error('The device reports no time zone.'));
    });
  }

  createNotification(
    content: NotificationContent,
    schedule: NotificationSchedule,
    onResult: (ok: boolean) => void,
  ): void {
    void this.enqueue(async () => {
      if (!(await this.permitted())) return false;
      await schedulingApi().scheduleNotificationAsync({
        identifier: String(content.id),
        content: { title: content.title, body: content.body },
        // A daily trigger fires at that hour of the phone's own clock, wherever it is.
        trigger: isDailySchedule(schedule)
          ? {
              type: SchedulableTriggerInputTypes.DAILY,
              hour: schedule.hour,
              minute: schedule.minute,
              channelId: content.channelKey,
            }
          : {
              type: SchedulableTriggerInputTypes.TIME_INTERVAL,
              seconds: schedule.intervalSeconds,
              repeats: schedule.repeats,
              channelId: content.channelKey,
            },
      });
      return true;
    }).then(onResult);
  }

  cancelNotification(id: number, onResult?: (ok: boolean) => void): void {
    void this.enqueue(async () => {
      await schedulingApi().cancelScheduledNotificationAsync(String(id));
      return true;
    }).then((ok) => onResult?.(ok));
  }

  /**
   * Android 13+ and iOS show nothing until the person allows it, so we ask whenever it is not
   * granted and the system still lets us ask, once per fresh start. The status alone does not
   * tell: a fresh install on Android 13+ reads 'denied' with canAskAgain, because notifications
   * stay disabled until the permission is granted. A refusal fails the request.
   */
  private async permitted(): Promise<boolean> {
    const { getPermissionsAsync, requestPermissionsAsync } = schedulingApi();
    const current = await getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain || this.askedForPermission) return false;
    this.askedForPermission = true;
    await new Promise<void>((resolve) => this.consent.whenSettled(resolve));
    // The prompt is an activity of its own on Android: its coming and going is no trip away.
    const endCover = this.covers.begin();
    try {
      return (await requestPermissionsAsync()).granted;
    } finally {
      endCover();
    }
  }

  /**
   * Runs after everything asked before it, or at once when nothing is waiting, so a request
   * reaches the library in the call that made it; answers false if it throws or rejects.
   */
  private enqueue(task: () => Promise<boolean>): Promise<boolean> {
    const start = () => {
      try {
        return task();
      } catch (error) {
        return Promise.reject(error);
      }
    };
    const started = this.queued === 0 ? start() : this.queue.then(start);
    this.queued += 1;
    const run = started.then(
      (ok) => ok,
      () => false,
    );
    const done = run.then((ok) => {
      this.queued -= 1;
      return ok;
    });
    this.queue = done;
    return done;
  }
}

import type {
  NotificationContent,
  NotificationIntervalSchedule,
  NotificationService,
} from '../platform/types';
import { DEFAULT_REMINDER, type ReminderSetting } from '../readerRecord/readerRecord';
import { REMINDER_BODY, REMINDER_CHANNEL_KEY, REMINDER_TITLE } from './channel';

export const REMINDER_ID = 1;
export const REMINDER_INTERVAL_SECONDS = 86_400;

const content: NotificationContent = {
  id: REMINDER_ID,
  channelKey: REMINDER_CHANNEL_KEY,
  title: REMINDER_TITLE,
  body: REMINDER_BODY,
};

function intervalSchedule(timeZone: string): NotificationIntervalSchedule {
  return {
    intervalSeconds: REMINDER_INTERVAL_SECONDS,
    repeats: true,
    timeZone,
    allowWhileIdle: false,
    preciseAlarm: false,
  };
}

/** What the service should hold under the reminder's identifier, as a text to compare. */
function wanted(setting: ReminderSetting): string {
  if (!setting.on) return 'off';
  return setting.hour === null ? 'interval' : `daily ${setting.hour}`;
}

/**
 * Reminder 1 as the reader wants it: with nothing chosen, every 24 hours from the start, as
 * start-up has always asked; at a daily hour the person chose; or none. Start-up calls `Notify`;
 * the reader's record tells `settingChanged` what is chosen, whenever that arrives. The service
 * handles requests in the order they come, so the last one sent is what it holds.
 */
export class DailyReminder {
  private setting: ReminderSetting = DEFAULT_REMINDER;
  private started = false;
  private timeZone: string | undefined;
  private askingTimeZone = false;
  private sent: string | undefined;

  constructor(private readonly notifications: NotificationService) {}

  /**
   * Asks for the time zone, then for the reminder the setting asks for. Completes once the
   * service has answered; without a time zone nothing is sent for a reminder every 24 hours.
   */
  Notify(): Promise<void> {
    this.started = true;
    return new Promise((resolve) => {
      this.askTimeZone(
        () => this.sync(resolve),
        () => resolve(),
      );
    });
  }

  /** The reader's choice, as the record holds it now; the same choice again sends nothing. */
  settingChanged(setting: ReminderSetting): void {
    if (setting.on === this.setting.on && setting.hour === this.setting.hour) return;
    this.setting = setting;
    if (this.started) this.sync();
  }

  private askTimeZone(onAnswer: () => void, onFailure: () => void): void {
    this.askingTimeZone = true;
    this.notifications.getLocalTimeZoneIdentifier(
      (timeZone) => {
        this.askingTimeZone = false;
        this.timeZone = timeZone;
        onAnswer();
      },
      () => {
        this.askingTimeZone = false;
        onFailure();
      },
    );
  }

  private sync(onAnswered: () => void = () => undefined): void {
    const want = wanted(this.setting);
    if (want === this.sent) {
      onAnswered();
      return;
    }
    const { on, hour } = this.setting;
    if (!on) {
      this.sent = want;
      this.notifications.cancelNotification(REMINDER_ID, () => onAnswered());
    } else if (hour !== null) {
      this.sent = want;
      this.notifications.createNotification(content, { hour, minute: 0 }, () => onAnswered());
    } else if (this.timeZone !== undefined) {
      this.sent = want;
      this.notifications.createNotification(content, intervalSchedule(this.timeZone), () =>
        onAnswered(),
      );
    } else if (!this.askingTimeZone) {
      // Start-up's query failed; the person has asked for the reminder again since.
      this.askTimeZone(() => this.sync(), onAnswered);
    } else {
      // Start-up's query is still on its way; its answer sends the reminder.
      onAnswered();
    }
  }
}

/**
 * Asks the notification service for the daily reminder. Completes once the service has answered
 * the creation request; the answer itself changes nothing. Without a time zone nothing is sent.
 */
export function Notify(notifications: NotificationService): Promise<void> {
  return new DailyReminder(notifications).Notify();
}

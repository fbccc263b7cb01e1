import type {
  NotificationContent,
  NotificationIntervalSchedule,
  NotificationService,
} from '../platform/types';
import { REMINDER_BODY, REMINDER_CHANNEL_KEY, REMINDER_TITLE } from './channel';

export const REMINDER_ID = 1;
export const REMINDER_INTERVAL_SECONDS = 86_400;

/**
 * Asks the notification service for the daily reminder. Completes once the service has answered
 * the creation request; the answer itself changes nothing. Without a time zone nothing is sent.
 */
export function Notify(notifications: NotificationService): Promise<void> {
  return new Promise((resolve) => {
    notifications.getLocalTimeZoneIdentifier(
      (timeZone) => {
        const content: NotificationContent = {
          id: REMINDER_ID,
          channelKey: REMINDER_CHANNEL_KEY,
          title: REMINDER_TITLE,
          body: REMINDER_BODY,
        };
        const schedule: NotificationIntervalSchedule = {
          intervalSeconds: REMINDER_INTERVAL_SECONDS,
          repeats: true,
          timeZone,
          allowWhileIdle: false,
          preciseAlarm: false,
        };
        notifications.createNotification(content, schedule, () => resolve());
      },
      () => resolve(),
    );
  });
}

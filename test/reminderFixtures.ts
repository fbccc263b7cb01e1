import type { NotificationContent, NotificationIntervalSchedule } from '../src/platform/types';
import { reminderChannel } from '../src/reminders/channel';

/** What start-up hands a notification service: the app's own channel and daily reminder. */
export const channel = reminderChannel();

export const reminder: NotificationContent = {
  id: 1,
  channelKey: 'key1',
  title: 'Velmora',
  body: 'Estudia las claves de la seducción!',
};

export const daily: NotificationIntervalSchedule = {
  intervalSeconds: 86_400,
  repeats: true,
  timeZone: 'Europe/Madrid',
  allowWhileIdle: false,
  preciseAlarm: false,
};

import type { NotificationChannel } from '../platform/types';

/** The app's drawable resource used as the reminder's small icon. */
export const RES_ICON = 'resource://drawable/res_icon';

export const REMINDER_CHANNEL_KEY = 'key1';
export const REMINDER_TITLE = 'Velmora';
export const REMINDER_BODY = 'Estudia las claves de la seducción!';

/** The channel the daily reminder is posted on; every fresh start registers it again. */
export function reminderChannel(): NotificationChannel {
  return {
    channelKey: REMINDER_CHANNEL_KEY,
    channelName: REMINDER_TITLE,
    channelDescription: REMINDER_BODY,
    defaultColor: 0xff9050dd,
    icon: RES_ICON,
    playSound: true,
    enableVibration: true,
    enableLights: true,
    ledColor: 0xffffffff,
  };
}

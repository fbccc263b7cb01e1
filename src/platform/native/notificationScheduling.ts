/**
 * What the reminder needs of expo-notifications once start-up has asked for the time zone:
 * scheduling, cancelling and the permission. Only nativeNotifications.ts loads this file, on
 * the first such request.
 */
export { cancelScheduledNotificationAsync } from 'expo-notifications/build/cancelScheduledNotificationAsync';
export {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';

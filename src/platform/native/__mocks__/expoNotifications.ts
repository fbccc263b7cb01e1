/**
 * A hand-written stand-in for expo-notifications: the enums with the library's values and the
 * calls the adapter makes, each answering like Android with the permission granted.
 */
export const AndroidImportance = {
  UNKNOWN: 0,
  UNSPECIFIED: 1,
  NONE: 2,
  MIN: 3,
  LOW: 4,
  DEFAULT: 5,
  HIGH: 6,
  MAX: 7,
} as const;

export const AndroidNotificationVisibility = { UNKNOWN: 0, PUBLIC: 1, PRIVATE: 2, SECRET: 3 };

export const SchedulableTriggerInputTypes = {
  CALENDAR: 'calendar',
  DAILY: 'daily',
  WEEKLY: 'weekly',
  MONTHLY: 'monthly',
  YEARLY: 'yearly',
  DATE: 'date',
  TIME_INTERVAL: 'timeInterval',
} as const;

/**
 * Derives the flags from the status: `denied` gives neither `granted` nor `canAskAgain`, while
 * `undetermined` is not granted but may still be asked.
 */
export function permission(status: 'granted' | 'denied' | 'undetermined') {
  return {
    status,
    granted: status === 'granted',
    canAskAgain: status !== 'denied',
    expires: 'never',
  };
}

export const setNotificationHandler = jest.fn();
/**
 * Echoes the channel back under its id, as a successful creation would. The type admits null so
 * that a test can answer with that instead.
 */
export const setNotificationChannelAsync = jest.fn((id: string, channel: object) =>
  Promise.resolve<object | null>({ id, ...channel }),
);
export const setNotificationChannelGroupAsync = jest.fn((id: string, group: object) =>
  Promise.resolve<object | null>({ id, ...group }),
);
export const getPermissionsAsync = jest.fn(() => Promise.resolve(permission('granted')));
export const requestPermissionsAsync = jest.fn(() => Promise.resolve(permission('granted')));
/**
 * Answers with the caller's own identifier, and with `generated` only when the request carries
 * none.
 */
export const scheduleNotificationAsync = jest.fn((request: { identifier?: string }) =>
  Promise.resolve(request.identifier ?? 'generated'),
);

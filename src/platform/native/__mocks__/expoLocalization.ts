/** A hand-written stand-in for expo-localization: one calendar in Madrid. */
export const getCalendars = jest.fn((): { timeZone: string | null }[] => [
  { timeZone: 'Europe/Madrid' },
]);

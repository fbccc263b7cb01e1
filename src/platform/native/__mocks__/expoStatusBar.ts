/** A hand-written stand-in for expo-status-bar's component with its static setter. */
export const StatusBar = Object.assign(() => null, { setHidden: jest.fn() });

/**
 * What the reading screens use of expo-speech, expo-keep-awake and expo-status-bar. The
 * adapters load this file on first use (readingLibraries() in nativeReadingAids.ts), after
 * start-up: the menu needs none of them.
 */
export {
  getAvailableVoicesAsync,
  maxSpeechInputLength,
  speak,
  stop as stopSpeaking,
} from 'expo-speech';
export { activateKeepAwakeAsync, deactivateKeepAwake, isAvailableAsync } from 'expo-keep-awake';
export { StatusBar } from 'expo-status-bar';

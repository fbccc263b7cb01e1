/**
 * Setup for the tests that render the app. Its first render on a cold machine is mostly module
 * loading, so that happens here, outside any test's clock, and each test gets time that fits a
 * whole app with its navigator on a busy machine.
 */
import '@react-navigation/native';
import '@react-navigation/native-stack';
import 'expo-font';
import 'react-native-screens';
import * as ReactNative from 'react-native';

import { preloadScreens } from '../src/shell/lazyScreens';

jest.setTimeout(30_000);

// react-native's exports are lazy getters: touching the ones the screens use loads (and, on a
// fresh clone, compiles) them here.
const used = [
  ReactNative.View,
  ReactNative.Text,
  ReactNative.Pressable,
  ReactNative.ScrollView,
  ReactNative.FlatList,
  ReactNative.Image,
  ReactNative.StyleSheet,
];
void used;

// The screens the app fetches once its menu is up are all here before a test opens one, as they
// are by the time a person taps; the wait itself is the lazy screens' own test.
beforeAll(() => preloadScreens());

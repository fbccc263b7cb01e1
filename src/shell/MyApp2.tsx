import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { containerLinking } from '../navigation/containerLinking';
import { openLinkOverMenu, rootNavigation, type RootStackParamList } from '../navigation/routes';
import { StorageFullNotice } from '../components/StorageFullNotice';
import { whenIdle } from '../platform/shared/later';
import type { AppRuntime } from '../runtime/runtime';
import { RuntimeProvider } from '../runtime/RuntimeProvider';
import { MainMenu } from '../screens/MainMenu';
import { useAppFonts } from '../theme/fonts';
import {
  appsScreen,
  cardsScreen,
  dailyScreen,
  preloadScreens,
  readerScreen,
  resumenScreen,
  settingsScreen,
} from './lazyScreens';
import { documentTitle, MY_APP_TITLE, RESUMEN_TITLE, SETTINGS_TITLE } from './titles';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The root app: the route table, opening on the menu with nothing beneath it. Every push builds a
 * fresh screen, so a second visit to a route starts anew. The reader is not a named route of the
 * table; it is pushed by the summary list as a page of its own. Everything inside reaches the
 * app's runtime through the provider.
 */
export function MyApp2({ runtime }: { runtime: AppRuntime }) {
  const ready = useAppFonts();
  const { toolkit, Overlay } = runtime.platform;

  useEffect(() => {
    if (!ready) return undefined;
    toolkit.firstFrameReady();
    // The other screens come once the menu is up, while the person reads it.
    return whenIdle(() => void preloadScreens());
  }, [ready, toolkit]);

  // The first frame waits for the typefaces, so no text jumps from a fallback face.
  if (!ready) return null;

  return (
    // Known metrics let the first frame draw at once instead of waiting for the insets.
    <RuntimeProvider runtime={runtime}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <NavigationContainer
          ref={rootNavigation}
          linking={containerLinking}
          onReady={() => {
            // A page the app was opened at opens over the menu, so Back leads to the menu. The
            // navigator writes its opening page into the browser's history a moment after it is
            // ready; a push in the same turn would overwrite that entry instead of adding one.
            const link = toolkit.takeInitialLink();
            if (link !== undefined) setTimeout(() => openLinkOverMenu(link), 0);
          }}
          documentTitle={{ formatter: (options) => documentTitle(options?.title) }}
        >
          <Stack.Navigator
            initialRouteName="Menu"
            screenOptions={{ headerShown: false }}
            screenListeners={{
              // While one of our full-screen ads or a consent form is up, the back action belongs
              // to it: nothing navigates beneath it (the browser's Back included; React
              // Navigation puts the browser's history back when a removal is prevented).
              beforeRemove: (event) => {
                if (runtime.ads.tracker.screensCovered) event.preventDefault();
              },
            }}
          >
            <Stack.Screen
              name="/"
              component={dailyScreen.Screen}
              options={{ title: MY_APP_TITLE }}
            />
            <Stack.Screen name="Menu" component={MainMenu} />
            <Stack.Screen name="Cards" component={cardsScreen.Screen} />
            <Stack.Screen
              name="Resumen"
              component={resumenScreen.Screen}
              options={{ title: RESUMEN_TITLE }}
            />
            <Stack.Screen name="payola" component={appsScreen.Screen} />
            <Stack.Screen name="DetailPage" component={readerScreen.Screen} />
            <Stack.Screen
              name="Ajustes"
              component={settingsScreen.Screen}
              options={{ title: SETTINGS_TITLE }}
            />
          </Stack.Navigator>
        </NavigationContainer>
        <StorageFullNotice />
        <Overlay />
      </SafeAreaProvider>
    </RuntimeProvider>
  );
}

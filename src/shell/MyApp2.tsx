import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import {
  linking,
  openLinkOverMenu,
  rootNavigation,
  type RootStackParamList,
} from '../navigation/routes';
import type { AppRuntime } from '../runtime/runtime';
import { RuntimeProvider } from '../runtime/RuntimeProvider';
import { Cards } from '../screens/Cards';
import { DetailPage } from '../screens/DetailPage';
import { MainMenu } from '../screens/MainMenu';
import { payolaAdaptativa as PayolaAdaptativa } from '../screens/payolaAdaptativa';
import { appFonts } from '../theme/fonts';
import { MyApp } from './MyApp';
import { Resumen } from './Resumen';
import { documentTitle, MY_APP_TITLE, RESUMEN_TITLE } from './titles';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The root app: the route table, opening on the menu with nothing beneath it. Every push builds a
 * fresh screen, so a second visit to a route starts anew. The reader is not a named route of the
 * table; it is pushed by the summary list as a page of its own. Everything inside reaches the
 * app's runtime through the provider.
 */
export function MyApp2({ runtime }: { runtime: AppRuntime }) {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const ready = fontsLoaded || fontError !== null;
  const { toolkit, Overlay } = runtime.platform;

  useEffect(() => {
    if (ready) toolkit.firstFrameReady();
  }, [ready, toolkit]);

  // The first frame waits for the typefaces, so no text jumps from a fallback face.
  if (!ready) return null;

  return (
    // Known metrics let the first frame draw at once instead of waiting for the insets.
    <RuntimeProvider runtime={runtime}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <NavigationContainer
          ref={rootNavigation}
          linking={linking}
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
              // While one of our full-screen ads is up, the back action belongs to the ad: nothing
              // navigates beneath it (the browser's Back included; React Navigation puts the
              // browser's history back when a removal is prevented).
              beforeRemove: (event) => {
                if (runtime.ads.tracker.ownAdOnScreen) event.preventDefault();
              },
            }}
          >
            <Stack.Screen name="/" component={MyApp} options={{ title: MY_APP_TITLE }} />
            <Stack.Screen name="Menu" component={MainMenu} />
            <Stack.Screen name="Cards" component={Cards} />
            <Stack.Screen name="Resumen" component={Resumen} options={{ title: RESUMEN_TITLE }} />
            <Stack.Screen name="payola" component={PayolaAdaptativa} />
            <Stack.Screen name="DetailPage" component={DetailPage} />
          </Stack.Navigator>
        </NavigationContainer>
        <Overlay />
      </SafeAreaProvider>
    </RuntimeProvider>
  );
}

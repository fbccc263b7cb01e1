import { Suspense, use, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../navigation/routes';
import { colors } from '../theme/colors';

/**
 * A screen whose code is fetched apart from the app's first download: on the web the screens
 * other than the menu come in a chunk of their own, so the menu can show without the catalogue
 * and the other screens. Once the
 * menu is up they are all fetched, so a tap rarely finds one missing; until it has arrived the
 * screen shows the black it is drawn on.
 */
export interface LazyScreen<Props extends object> {
  readonly Screen: ComponentType<Props>;
  preload(): Promise<void>;
}

export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyScreen<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const fetch = () =>
    (loading ??= load().then((screen) => {
      loaded = screen;
      return screen;
    }));

  function Loaded(props: Props) {
    const Screen = loaded ?? use(fetch());
    return <Screen {...props} />;
  }

  function Screen(props: Props) {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }

  return {
    Screen,
    preload: () =>
      fetch().then(
        () => undefined,
        // A chunk that fails to arrive is asked for again when its screen opens.
        () => {
          loading = undefined;
        },
      ),
  };
}

const loadScreenSet = () => import('./screenSet');

export const dailyScreen = lazyScreen<RootScreenProps<'/'>>(() =>
  loadScreenSet().then((m) => m.MyApp),
);
export const cardsScreen = lazyScreen<RootScreenProps<'Cards'>>(() =>
  loadScreenSet().then((m) => m.Cards),
);
export const resumenScreen = lazyScreen<RootScreenProps<'Resumen'>>(() =>
  loadScreenSet().then((m) => m.Resumen),
);
export const appsScreen = lazyScreen<RootScreenProps<'payola'>>(() =>
  loadScreenSet().then((m) => m.payolaAdaptativa),
);
export const readerScreen = lazyScreen<RootScreenProps<'DetailPage'>>(() =>
  loadScreenSet().then((m) => m.DetailPage),
);
export const settingsScreen = lazyScreen<RootScreenProps<'Ajustes'>>(() =>
  loadScreenSet().then((m) => m.Ajustes),
);

/** Fetches every screen but the menu. */
export function preloadScreens(): Promise<void> {
  return Promise.all(
    [dailyScreen, cardsScreen, resumenScreen, appsScreen, readerScreen, settingsScreen].map((s) =>
      s.preload(),
    ),
  ).then(() => undefined);
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.black },
});

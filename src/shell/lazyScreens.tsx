import { Suspense, use, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../navigation/routes';
import { useAds, usePlatform } from '../runtime/RuntimeProvider';
import { colors } from '../theme/colors';
import { loadScreenSet } from './screenSetLoader';

/**
 * A screen whose code is fetched apart from the app's first download: on the web the screens
 * other than the menu come in a chunk of their own, so the menu can show without the catalogue
 * and the other screens. Once the menu is up they are all fetched, so a tap rarely finds one
 * missing; until it has arrived the screen shows the black it is drawn on.
 *
 * A chunk that fails to arrive (offline on a first visit, before the worker has cached it; gone
 * from the site after a deploy) takes the person back to the screen beneath, the menu, where the
 * same button asks for it again, or into the newer build the site serves.
 * Nothing is thrown into React: a failed fetch is an answer like any other.
 */
export interface LazyScreen<Props extends object> {
  readonly Screen: ComponentType<Props>;
  preload(): Promise<void>;
}

type Fetched<Props> = { readonly screen: ComponentType<Props> } | { readonly failed: true };

const FAILED = Object.freeze({ failed: true as const });

/** What a screen needs to leave: the root stack's navigation, which every route is given. */
interface Leaving {
  readonly navigation: { canGoBack(): boolean; goBack(): void };
}

function canLeave(props: object): props is Leaving {
  const navigation: unknown = (props as Partial<Leaving>).navigation;
  return (
    typeof navigation === 'object' &&
    navigation !== null &&
    typeof (navigation as Partial<Leaving['navigation']>).goBack === 'function' &&
    typeof (navigation as Partial<Leaving['navigation']>).canGoBack === 'function'
  );
}

export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyScreen<Props> {
  let fetching: Promise<Fetched<Props>> | undefined;
  let failedFetch: Promise<Fetched<Props>> | undefined;
  const fetch = () => {
    if (fetching) return fetching;
    const attempt = load().then(
      (screen): Fetched<Props> => ({ screen }),
      () => {
        failedFetch = attempt;
        return FAILED;
      },
    );
    // Marked as React marks a promise it has waited on, so a screen drawn once the code is here
    // (fetched ahead while the menu was up) reads it at once, with no blank frame first.
    void attempt.then((value) => Object.assign(attempt, { status: 'fulfilled', value }));
    fetching = attempt;
    return attempt;
  };
  // A new visit to the screen asks again for code that failed to arrive; the visits already
  // waiting for it learn of the failure.
  const askAgainAfterFailure = () => {
    if (fetching !== undefined && fetching === failedFetch) fetching = undefined;
    return null;
  };

  function Loaded(props: Props) {
    // Read through use() on every render, also once the code is here: React draws a screen that
    // waited for it again, and in development reports a render that waited in use() and then
    // finished without it.
    const fetched = use(fetch());
    if ('failed' in fetched) return <NotArrived screenProps={props} />;
    const Screen = fetched.screen;
    return <Screen {...props} />;
  }

  function Screen(props: Props) {
    useState(askAgainAfterFailure);
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }

  return {
    Screen,
    preload: () => {
      askAgainAfterFailure();
      return fetch().then(() => undefined);
    },
  };
}

/**
 * The screen's code did not arrive. Once none of our ads covers the app (one may have gone up on
 * the way here, and while it is up nothing navigates beneath it), the page reloads into a newer
 * build if the site serves one, as after a deploy; otherwise the person goes back to the screen
 * beneath, where the same button asks again.
 */
function NotArrived({ screenProps }: { screenProps: object }) {
  const { toolkit } = usePlatform();
  const { tracker } = useAds();
  useEffect(() => {
    let gone = false;
    let stopWaiting = () => {};
    const leaveOnceUncovered = () => {
      stopWaiting = tracker.whenUncovered(() => {
        void toolkit
          .reloadIntoServedBuild()
          .catch(() => false)
          .then((reloading) => {
            if (gone || reloading) return;
            // An ad that went up meanwhile holds the screen again: wait for it too.
            if (tracker.ownAdOnScreen) return leaveOnceUncovered();
            if (canLeave(screenProps) && screenProps.navigation.canGoBack()) {
              screenProps.navigation.goBack();
            }
          });
      });
    };
    leaveOnceUncovered();
    return () => {
      gone = true;
      stopWaiting();
    };
    // Only the first frame decides; the screen is on its way out after it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View style={styles.blank} testID="screen.notArrived" />;
}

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

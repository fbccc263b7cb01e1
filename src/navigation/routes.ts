import {
  createNavigationContainerRef,
  getActionFromState,
  getStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { CHAPTER_COUNT } from '../content/chapters';

/**
 * The root stack: the five named routes, the reader, which the summary list pushes as a page of
 * its own with the chapter it opens at, and the reader's settings, "Ajustes", from the menu.
 */
export type RootStackParamList = {
  '/': undefined;
  Menu: undefined;
  Cards: undefined;
  Resumen: undefined;
  payola: undefined;
  DetailPage: { chapterNumber: number };
  Ajustes: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The root navigator, for what no screen of the app does: opening a route by its name alone. */
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();

export type RootScreenProps<Name extends RouteName> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/** A chapter number from an address bar is outside input: anything but 1 to 38 opens chapter 1. */
export function parseChapterNumber(text: string): number {
  const n = Number(text);
  return Number.isInteger(n) && n >= 1 && n <= CHAPTER_COUNT ? n : 1;
}

type PathState = NonNullable<ReturnType<typeof getStateFromPath>>;

/** A state read from a path, with no route keeping the path it was read from. */
function withoutPaths(state: PathState): PathState {
  return {
    ...state,
    routes: state.routes.map(({ path: _read, ...route }) =>
      route.state ? { ...route, state: withoutPaths(route.state) } : route,
    ),
  };
}

/**
 * Reads an address as the page it opens. A fragment names no page, so `/ajustes#x` opens what
 * `/ajustes` opens. A route keeps no path of its own, so the navigator writes back the address
 * its name and parameters make: `/chapter/99`, which shows chapter 1, becomes `/chapter/1`.
 */
export const stateFromPath: typeof getStateFromPath = (path, options) => {
  const state = getStateFromPath(path.split('#', 1)[0] ?? '', options);
  return state && withoutPaths(state);
};

/** Readable web paths; a reload or a deep link rebuilds the menu beneath the page it opens. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: stateFromPath,
  config: {
    initialRouteName: 'Menu',
    screens: {
      Menu: '',
      '/': 'daily',
      Cards: 'cards',
      Resumen: 'resumen',
      payola: 'apps',
      DetailPage: {
        path: 'chapter/:chapterNumber',
        parse: { chapterNumber: parseChapterNumber },
      },
      Ajustes: 'ajustes',
    },
  },
};

/**
 * Opens a page of the app by its path over the menu, as a push, so that the navigator records
 * both pages in the history. A path that names no page opens nothing.
 */
export function openLinkOverMenu(path: string): void {
  const state = stateFromPath(path, linking.config);
  const action = state && getActionFromState(state, linking.config);
  if (action && rootNavigation.isReady()) rootNavigation.dispatch(action);
}

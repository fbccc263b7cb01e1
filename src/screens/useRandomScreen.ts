import { useCallback, useEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { usePlatform } from '../runtime/RuntimeProvider';

/** What one build of a screen drew; a new object for every build. */
export interface Build<Draws> {
  readonly width: number;
  readonly height: number;
  readonly draws: Draws;
}

/**
 * Fresh draws for every build of a screen: its first display, every `rebuild()` (a tap) and every
 * change of the window's size. Any other render keeps the draws it has, so a render React makes
 * for reasons of its own never shows a different chapter. The returned build changes identity
 * exactly once per build, so effects keyed on it run once per build.
 */
export function useDrawsPerBuild<Draws>(draw: () => Draws): {
  build: Build<Draws>;
  rebuild: () => void;
} {
  const { width, height } = useWindowDimensions();
  const [build, setBuild] = useState<Build<Draws>>(() => ({ width, height, draws: draw() }));

  // A new window size is a build of its own; React renders again before it commits this one.
  if (build.width !== width || build.height !== height) {
    setBuild({ width, height, draws: draw() });
  }

  const rebuild = useCallback(
    () => setBuild({ width, height, draws: draw() }),
    [width, height, draw],
  );
  return { build, rebuild };
}

/**
 * A screen that shows fresh draws at every build: each build also asks for the status bar hidden
 * with the navigation bar kept, and a tap runs the screen's tap step before it asks to rebuild.
 * Call it after the hooks whose initialisation comes first, since effects run in hook order.
 */
export function useRandomScreen<Draws>(
  draw: () => Draws,
  tapStep: () => void,
): { build: Build<Draws>; onTap: () => void } {
  const { systemBars } = usePlatform();
  const { build, rebuild } = useDrawsPerBuild(draw);

  // Every build asks again; the request is cheap and nothing waits for it.
  useEffect(() => {
    systemBars.hideStatusBarKeepNavigationBar();
  }, [build, systemBars]);

  const onTap = () => {
    tapStep();
    rebuild();
  };
  return { build, onTap };
}

import { useCallback, useEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { isPictureNumber, type PictureNumber } from '../content/pictures';
import { platform } from '../platform/registry';

/** One generator, good for one draw. */
interface Generator {
  nextBelow(bound: number): number;
}

// The engine seeds Math.random itself and never lets us seed it, so each generator made here is
// unseeded. Tests control the draws by spying on Math.random.
function freshGenerator(): Generator {
  return {
    nextBelow: (bound) => Math.min(bound - 1, Math.floor(Math.random() * bound)),
  };
}

/** A uniform whole number from 0 to `bound` − 1, from a generator made for this draw alone. */
export function randomBelow(bound: number): number {
  if (!Number.isInteger(bound) || bound < 1) {
    throw new RangeError(`A draw needs a whole bound of at least 1, not ${bound}.`);
  }
  return freshGenerator().nextBelow(bound);
}

/** A picture number from 1 to `last`: a draw below `last`, plus one. */
export function randomPicture(last: number): PictureNumber {
  const n = randomBelow(last) + 1;
  if (!isPictureNumber(n)) throw new RangeError(`There is no picture ${n}.`);
  return n;
}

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
  const { build, rebuild } = useDrawsPerBuild(draw);

  // Every build asks again; the request is cheap and nothing waits for it.
  useEffect(() => {
    platform().systemBars.hideStatusBarKeepNavigationBar();
  }, [build]);

  const onTap = () => {
    tapStep();
    rebuild();
  };
  return { build, onTap };
}

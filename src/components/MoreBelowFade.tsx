import { useSyncExternalStore } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';

import type { MoreBelowWatch } from './moreBelow';

/** How tall the fade is, and in how many bands it goes from clear to the panel's colour. */
const FADE_HEIGHT = 48;
const BANDS = Array.from({ length: 12 }, (_, band) => ((band + 1) / 12) ** 1.5);

interface MoreBelowFadeProps {
  readonly watch: MoreBelowWatch;
  /** The panel's colour, which the text fades into. */
  readonly colour: ColorValue;
  /** How far in from each side of the scrolling box the panel lies. */
  readonly inset?: number;
  readonly testID: string;
}

/**
 * A sign that the text goes on below: the last lines the box shows fade into the panel, while
 * there is more to scroll to. It goes once the end is in view, and is never there where the text
 * fits. It takes no touches, so a drag on it still scrolls and a tap still taps, and a screen
 * reader passes over it.
 */
export function MoreBelowFade({ watch, colour, inset = 0, testID }: MoreBelowFadeProps) {
  const frame = useSyncExternalStore(watch.subscribe, watch.snapshot);
  if (!frame) return null;
  const height = Math.min(FADE_HEIGHT, frame.height / 3);
  const place = {
    left: frame.x + inset,
    width: Math.max(0, frame.width - 2 * inset),
    top: frame.y + frame.height - height,
    height,
  };
  return (
    <View
      style={[styles.fade, place]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    >
      {BANDS.map((opacity) => (
        <View key={opacity} style={[styles.band, { backgroundColor: colour, opacity }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fade: { position: 'absolute', pointerEvents: 'none' },
  band: { flex: 1 },
});

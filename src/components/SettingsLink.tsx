import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme/colors';

/**
 * The menu's way to "Ajustes": a small control in the top right corner of the safe area, laid
 * over the menu so that the title, the buttons and the layout stay as they are. It is a link, as
 * it opens a page with an address of its own, and it comes after the menu's buttons for the
 * keyboard. It is placed on the whole screen, clear of the status bar and a notch by the insets
 * themselves: an absolute place inside a safe-area view would ignore that view's padding.
 */
export function SettingsLink({ onPress }: { onPress: () => void }) {
  const { top, right } = useSafeAreaInsets();
  const corner = { top: top + EDGE, right: right + EDGE };
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Ajustes"
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.place, corner, pressed && styles.pressed]}
      testID="menu.settings"
    >
      {[0, 1, 2].map((row) => (
        <View key={row} style={styles.slider}>
          <View style={styles.rail} />
          <View style={[styles.knob, { left: KNOBS[row] }]} />
        </View>
      ))}
    </Pressable>
  );
}

// Three sliders set at different places: the usual picture of settings.
const KNOBS = [4, 13, 7];

/** The control's distance from the safe area's top and right edges. */
const EDGE = 8;

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    backgroundColor: colors.menuButton,
  },
  pressed: { opacity: 0.75 },
  slider: { width: 22, height: 6, justifyContent: 'center' },
  rail: { height: 2, borderRadius: 1, backgroundColor: colors.white },
  knob: {
    position: 'absolute',
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.white,
  },
});

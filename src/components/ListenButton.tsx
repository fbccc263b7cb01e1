/*
 * Draws a small pressable that keeps no state of its own: each press hands `texts` to
 * `control.toggle`, and `control.speaking` decides which wording is shown.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { ListenControl } from '../listening/hooks/useListening';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';

interface ListenButtonProps {
  readonly control: ListenControl;
  /** What it reads: the chapter's title and body. */
  readonly texts: readonly string[];
  readonly testID: string;
}

/** The panel's small "Escuchar" control; while it reads, it offers to stop. */
export function ListenButton({ control, texts, testID }: ListenButtonProps) {
  // The visible word and the spoken label switch on the same flag, so the two must change
  // together. With a `hitSlop` of 8 above and below, the 32-high button asks for a touch area 48
  // high.
  return (
    <Pressable
      onPress={() => control.toggle(texts)}
      accessibilityRole="button"
      accessibilityLabel={control.speaking ? 'Detener la lectura' : 'Escuchar el capítulo'}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      hitSlop={8}
      testID={testID}
    >
      <Text style={styles.label}>{control.speaking ? 'Detener' : 'Escuchar'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 16,
    backgroundColor: colors.menuButton,
  },
  pressed: { opacity: 0.75 },
  label: { fontFamily: fonts.VelmoraSans_700Bold, fontSize: 15, color: colors.white },
});

import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';

interface PanelButtonProps {
  readonly label: string;
  /** What a screen reader says, where the label alone says too little. */
  readonly accessibilityLabel: string;
  readonly onPress: () => void;
  readonly testID: string;
}

/**
 * One of the small controls in a chapter panel's corner ("Escuchar", "Compartir"). It takes its
 * own presses, so they are never a tap on the chapter.
 */
export function PanelButton({ label, accessibilityLabel, onPress, testID }: PanelButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      hitSlop={8}
      testID={testID}
    >
      <Text style={styles.label}>{label}</Text>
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

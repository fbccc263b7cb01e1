/*
 * Draws a rounded button in one of two looks and passes each press straight to its caller, keeping
 * no state beyond the pressed look.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { fonts } from '../../theme/fonts';
import { settingColours } from './settingStyles';

interface SettingButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly testID: string;
  /** What a screen reader says it does, where the label alone does not. */
  readonly accessibilityLabel?: string;
  /**
   * Changes colours only; role, size and press handling are the same for both.
   */
  readonly tone?: 'plain' | 'strong';
}

/** A button of the settings screen: a stepper's step, the dialog's answers, an action. */
export function SettingButton({
  label,
  onPress,
  testID,
  accessibilityLabel,
  tone = 'plain',
}: SettingButtonProps) {
  // Later styles win: `strong` replaces the border colour set by `button`, while `pressed` touches
  // only the opacity and so works with either tone.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        tone === 'strong' && styles.strong,
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <Text style={[styles.text, tone === 'strong' && styles.strongText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The minimum of 44 both ways keeps a one-character label easy to hit, and the radius of 22 is
 * half of it, which rounds the ends fully at that height.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: settingColours.line,
  },
  strong: { backgroundColor: settingColours.chosen, borderColor: settingColours.chosen },
  pressed: { opacity: 0.75 },
  text: { fontFamily: fonts.VelmoraSans_700Bold, fontSize: 16, color: settingColours.text },
  strongText: { color: settingColours.chosenText },
});

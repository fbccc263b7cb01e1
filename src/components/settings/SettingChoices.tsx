/*
 * Draws a row of options of which the parent holds the chosen one. A press reports the option's
 * value through `onChoose`, and the mark moves only when the parent passes a new `chosen` back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../../theme/fonts';
import { settingColours } from './settingStyles';

export interface Choice<Value> {
  readonly value: Value;
  readonly label: string;
  /**
   * Doubles as the React key, so it must differ between the choices of one group.
   */
  readonly testID: string;
}

interface SettingChoicesProps<Value> {
  /** What the group chooses, as a screen reader names it. */
  readonly label: string;
  readonly choices: readonly Choice<Value>[];
  readonly chosen: Value;
  /**
   * Also called when the option already chosen is pressed again.
   */
  readonly onChoose: (value: Value) => void;
}

/** One of a few values, side by side: a group of radio buttons. */
export function SettingChoices<Value>({
  label,
  choices,
  chosen,
  onChoose,
}: SettingChoicesProps<Value>) {
  return (
    <View style={styles.group} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {choices.map((choice) => {
        // Compared by identity: an object value must be the same reference to count as chosen, and
        // a `chosen` that matches no option leaves them all unchecked.
        const checked = choice.value === chosen;
        return (
          <Pressable
            key={choice.testID}
            accessibilityRole="radio"
            aria-checked={checked}
            accessibilityLabel={choice.label}
            onPress={() => onChoose(choice.value)}
            style={[styles.choice, checked && styles.checked]}
            testID={choice.testID}
          >
            <Text style={[styles.text, checked && styles.checkedText]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The checked look recolours the border instead of dropping it, so an option keeps its size when
 * chosen and its neighbours do not shift.
 */
const styles = StyleSheet.create({
  group: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  choice: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: settingColours.line,
  },
  checked: { backgroundColor: settingColours.chosen, borderColor: settingColours.chosen },
  text: { fontFamily: fonts.VelmoraSans_700Bold, fontSize: 15, color: settingColours.text },
  checkedText: { color: settingColours.chosenText },
});

import { useRef } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type HostInstance,
  type KeyDownEvent,
} from 'react-native';

import { fonts } from '../../theme/fonts';
import { choiceForKey } from './choiceKeys';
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

/**
 * One of a few values, side by side: a group of radio buttons. Where there is a keyboard, Enter
 * and Space choose the focused one and the arrows move through the group, choosing as they go.
 */
export function SettingChoices<Value>({
  label,
  choices,
  chosen,
  onChoose,
}: SettingChoicesProps<Value>) {
  const buttons = useRef<(HostInstance | null)[]>([]);
  const onKeyDown = (at: number) => (event: KeyDownEvent) => {
    const to = choiceForKey(event.nativeEvent, at, choices.length);
    const choice = to === undefined ? undefined : choices[to];
    if (to === undefined || !choice) return;
    // The key is the group's: Space must not scroll the page beneath, nor an arrow.
    event.preventDefault();
    if (to !== at) buttons.current[to]?.focus();
    onChoose(choice.value);
  };
  return (
    <View style={styles.group} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {choices.map((choice, at) => {
        const checked = choice.value === chosen;
        return (
          <Pressable
            key={choice.testID}
            ref={(button) => {
              buttons.current[at] = button;
            }}
            accessibilityRole="radio"
            aria-checked={checked}
            accessibilityLabel={choice.label}
            onPress={() => onChoose(choice.value)}
            onKeyDown={onKeyDown(at)}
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

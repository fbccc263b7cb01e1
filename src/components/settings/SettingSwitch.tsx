import { StyleSheet, Switch, Text, View, type SwitchProps } from 'react-native';

import { settingColours, settingStyles } from './settingStyles';

interface SettingSwitchProps {
  readonly label: string;
  readonly description?: string;
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  readonly testID: string;
}

// React Native's thumb colour is react-native-web's colour when off only; it takes this one for
// on, a name React Native's types do not know.
const thumbWhenOn = { activeThumbColor: settingColours.text } as unknown as SwitchProps;

/** One setting that is on or off: its name, what it does, and the switch. */
export function SettingSwitch({ label, description, value, onChange, testID }: SettingSwitchProps) {
  return (
    <View style={[settingStyles.card, styles.row]}>
      <View style={styles.texts}>
        <Text style={settingStyles.label}>{label}</Text>
        {description !== undefined && <Text style={settingStyles.description}>{description}</Text>}
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityLabel={label}
        accessibilityHint={description}
        trackColor={{ false: settingColours.line, true: settingColours.accent }}
        thumbColor={settingColours.text}
        {...thumbWhenOn}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
});

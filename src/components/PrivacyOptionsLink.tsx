import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePrivacyOptions } from '../ads/hooks/useConsent';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text';

/**
 * "Opciones de privacidad": a small link at the foot of the menu, only while the consent service
 * asks the app to offer its privacy options (people in regulated regions). It opens the service's
 * form. It takes its own room below the buttons, so it never lies over one of them; where there
 * is room to spare it takes that, and the menu above it stays as it is.
 */
export function PrivacyOptionsLink() {
  const privacy = usePrivacyOptions();
  if (!privacy.required) return null;
  return (
    <View style={styles.row} pointerEvents="box-none">
      <Pressable
        testID="menu.privacyOptions"
        accessibilityRole="link"
        onPress={privacy.open}
        hitSlop={8}
        style={styles.link}
      >
        <Text style={styles.text}>Opciones de privacidad</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The space above keeps the link's reach (its hitSlop) off the last button.
  row: { alignItems: 'center', paddingTop: 16, paddingBottom: 8 },
  link: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: colors.menuButton,
  },
  text: { ...textStyles.menuButtonSubtitle, fontSize: 14, textDecorationLine: 'underline' },
});

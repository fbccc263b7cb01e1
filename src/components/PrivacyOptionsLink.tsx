import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePrivacyOptions } from '../ads/hooks/useConsent';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text';

/**
 * "Opciones de privacidad": a small link at the bottom edge of the screen's safe area, drawn over
 * the screen without taking any of its room, and only while the consent service asks the app to
 * offer its privacy options (people in regulated regions). It opens the service's form.
 */
export function PrivacyOptionsLink() {
  const privacy = usePrivacyOptions();
  if (!privacy.required) return null;
  return (
    <SafeAreaView style={styles.edge} edges={['bottom', 'left', 'right']} pointerEvents="box-none">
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
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  edge: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  row: { alignItems: 'center', paddingBottom: 8 },
  link: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: colors.menuButton,
  },
  text: { ...textStyles.menuButtonSubtitle, fontSize: 14, textDecorationLine: 'underline' },
});

import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';

/**
 * A short message over the foot of the screen (`above` its inset), read out by screen readers as
 * it appears.
 */
export function Notice({ text, testID, above }: { text: string; testID: string; above: number }) {
  return (
    <View style={[styles.place, { bottom: 48 + above }]}>
      <Text
        style={styles.notice}
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
        testID={testID}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  notice: {
    maxWidth: 320,
    marginHorizontal: 16,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: colors.menuButton,
    color: colors.white,
    fontFamily: fonts.VelmoraSans_700Bold,
    fontSize: 15,
    textAlign: 'center',
  },
});

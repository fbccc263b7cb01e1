import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';

/**
 * The small tick in the corner of a chapter already read, named "leído" for screen readers
 * (the row it sits in says so too, as its name is what a reader hears of a button).
 */
export function ReadMark({ testID }: { testID: string }) {
  return (
    <View
      style={styles.mark}
      accessible
      accessibilityRole="image"
      accessibilityLabel="leído"
      testID={testID}
    >
      <View style={styles.tick} />
    </View>
  );
}

const SIZE = 22;

const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: colors.heading,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // An L turned on its side: the short stroke and the long one of a tick.
  tick: {
    width: 6,
    height: 11,
    marginTop: -2,
    borderRightWidth: 2.5,
    borderBottomWidth: 2.5,
    borderColor: colors.white,
    transform: [{ rotate: '45deg' }],
  },
});

import { memo, type ReactNode } from 'react';
import { StyleSheet, TouchableWithoutFeedback, View, type ViewStyle } from 'react-native';

interface TapLayerProps {
  readonly testID: string;
  readonly label: string;
  /** Every press, however long it is held. */
  readonly onPress: () => void;
  readonly children?: ReactNode;
}

/**
 * A button filling its parent, laid behind the content that a tap anywhere should answer. It
 * shows no feedback of its own (the tap's answer is the next chapter), so it keeps no pressed
 * or hovered state that would render it again at each touch; and given the same props it does
 * not render again when a tap rebuilds the screen.
 */
export const TapLayer = memo(function TapLayer({
  testID,
  label,
  onPress,
  children,
}: TapLayerProps) {
  return (
    <TouchableWithoutFeedback
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
    >
      <View style={styles.layer}>{children}</View>
    </TouchableWithoutFeedback>
  );
});

// What Pressable sets on the web, kept: a pointer over the screen, and no double-tap zoom, which
// would swallow the second of two quick taps. React Native's types know no `touchAction`; phones
// ignore it.
const webPress = { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle;

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, ...webPress },
});

import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

interface TapLayerProps {
  readonly testID: string;
  readonly label: string;
  readonly onPress: () => void;
  /** A long press does this instead of the tap, where it is given. */
  readonly onLongPress?: () => void;
  readonly children?: ReactNode;
}

/** A button filling its parent, laid behind the content that a tap anywhere should answer. */
export function TapLayer({ testID, label, onPress, onLongPress, children }: TapLayerProps) {
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onLongPress={onLongPress}
    >
      {children}
    </Pressable>
  );
}

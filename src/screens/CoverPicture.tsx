import type { ReactNode } from 'react';
import {
  ImageBackground,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

interface CoverPictureProps {
  readonly source: ImageSourcePropType;
  /** At 70 % opacity, so the screen's black shows through. */
  readonly faded?: boolean;
  /** Dims the picture under a black layer at half strength. */
  readonly darkened?: boolean;
  readonly testID?: string;
}

/** A picture drawn behind everything else, covering the whole screen. */
export function CoverPicture({
  source,
  faded = false,
  darkened = false,
  testID,
}: CoverPictureProps) {
  return (
    <ImageBackground
      source={source}
      resizeMode="cover"
      style={StyleSheet.absoluteFill}
      imageStyle={[styles.cover, faded && styles.faded]}
      testID={testID}
    >
      {darkened && <View style={styles.darken} />}
    </ImageBackground>
  );
}

interface TapLayerProps {
  readonly testID: string;
  readonly label: string;
  readonly onPress: () => void;
  readonly children?: ReactNode;
}

/** A button filling its parent, laid behind the content that a tap anywhere should answer. */
export function TapLayer({ testID, label, onPress, children }: TapLayerProps) {
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // react-native-web draws a picture at its own pixel size unless it is told to fill the box.
  cover: { width: '100%', height: '100%' },
  faded: { opacity: 0.7 },
  // Black at half strength over the picture darkens it the way the colour filter does.
  darken: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
});

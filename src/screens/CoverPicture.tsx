import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PictureSources } from '../content/pictures';
import { CoverImage } from './CoverImage';

interface CoverPictureProps {
  /** Every width of the picture; the one that suits the screen is drawn. */
  readonly source: PictureSources;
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
    <View style={styles.fill} testID={testID}>
      <CoverImage sources={source} opacity={faded ? 0.7 : 1} />
      {darkened && <View style={styles.darken} />}
    </View>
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
  fill: { ...StyleSheet.absoluteFill, overflow: 'hidden', pointerEvents: 'none' },
  // Black at half strength over the picture darkens it the way the colour filter does.
  darken: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
});

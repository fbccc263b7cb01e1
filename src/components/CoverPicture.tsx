import { ImageBackground, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { colors } from '../theme/colors';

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

const styles = StyleSheet.create({
  // react-native-web draws a picture at its own pixel size unless it is told to fill the box.
  cover: { width: '100%', height: '100%' },
  faded: { opacity: 0.7 },
  darken: { flex: 1, backgroundColor: colors.darken },
});

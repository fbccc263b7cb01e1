import { StyleSheet, View } from 'react-native';

import type { PictureSources } from '../content/pictureFiles';
import { colors } from '../theme/colors';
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

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, overflow: 'hidden', pointerEvents: 'none' },
  darken: { ...StyleSheet.absoluteFill, backgroundColor: colors.darken },
});

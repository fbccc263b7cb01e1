import { Image, StyleSheet } from 'react-native';

import type { PictureSources } from '../content/pictureFiles';

// Phones (CoverImage.web.tsx is the web's). A picture is one asset in two densities, 720 and
// 1080 pixels wide: the system draws the file of the screen's density (the only one an Android
// App Bundle gives the phone), and the image pipeline decodes it once, to the view.

interface CoverImageProps {
  readonly sources: PictureSources;
  readonly opacity: number;
}

/** The picture scaled to cover its parent, cropping what overflows. */
export function CoverImage({ sources, opacity }: CoverImageProps) {
  return <Image source={sources[0].asset} resizeMode="cover" style={[styles.cover, { opacity }]} />;
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});

import { Image, StyleSheet, type ImageURISource } from 'react-native';

import type { PictureSources } from '../content/pictureFiles';

// Phones (CoverImage.web.tsx is the web's). React Native picks, from a list of sources, the one
// closest to the view's size in pixels, so a screen of ordinary density gets the 720-wide file
// and a denser one the 1080-wide; the image pipeline decodes that file once, to the view.

interface CoverImageProps {
  readonly sources: PictureSources;
  readonly opacity: number;
}

function listFor(sources: PictureSources): ImageURISource[] {
  const list: ImageURISource[] = [];
  for (const { asset, width, height } of sources) {
    const resolved = Image.resolveAssetSource(asset);
    // The sizes are the files' own pixels; scale 1 says so.
    if (resolved?.uri) list.push({ uri: resolved.uri, width, height, scale: 1 });
  }
  return list;
}

/** The picture scaled to cover its parent, cropping what overflows. */
export function CoverImage({ sources, opacity }: CoverImageProps) {
  const list = listFor(sources);
  // A bundled file that resolves to no address (never on a phone) still shows the widest one.
  const source = list.length > 0 ? list : (sources.at(-1) ?? sources[0]).asset;
  return <Image source={source} resizeMode="cover" style={[styles.cover, { opacity }]} />;
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});

import { useEffect, useState } from 'react';

import type { PictureAsset, PictureSources } from '../content/pictureFiles';

// The web (CoverImage.tsx is the phones'). A plain <img> with every width in its srcset: the
// browser fetches the one that suits the screen's size and density and decodes it once.
// react-native-web's Image would decode it twice (its loader, then the painting).
//
// When the picture changes, the new one is decoded off the main thread first and only then
// swapped in, so the frame after a tap is not held up by the decode and never shows the picture
// missing: the old one stays until the new one is ready to paint.

interface CoverImageProps {
  readonly sources: PictureSources;
  readonly opacity: number;
}

interface Candidates {
  readonly src: string;
  readonly srcSet: string;
  readonly sizes: string;
}

// The web export turns a bundled picture into its address and size.
function addressOf(asset: PictureAsset): string {
  if (typeof asset === 'object' && typeof asset.uri === 'string') return asset.uri;
  return String(asset);
}

function widest(sources: PictureSources) {
  return sources.at(-1) ?? sources[0];
}

/**
 * How wide the picture is drawn when it covers the screen: the screen's width, or more on a
 * screen narrower than the picture's own 9 : 16, where it is scaled to the height.
 */
function coverSizes(sources: PictureSources): string {
  const { width, height } = widest(sources);
  return `max(100vw, ${Math.round((10000 * width) / height) / 100}vh)`;
}

function candidatesOf(sources: PictureSources): Candidates {
  return {
    src: addressOf(widest(sources).asset),
    srcSet: sources.map((s) => `${addressOf(s.asset)} ${s.width}w`).join(', '),
    sizes: coverSizes(sources),
  };
}

/** The picture scaled to cover its parent, cropping what overflows. */
export function CoverImage({ sources, opacity }: CoverImageProps) {
  const [shown, setShown] = useState(sources);
  const picture = candidatesOf(shown);

  useEffect(() => {
    const wanted = candidatesOf(sources);
    if (wanted.srcSet === candidatesOf(shown).srcSet) return;
    let current = true;
    const next = new Image();
    next.sizes = wanted.sizes;
    next.srcset = wanted.srcSet;
    next.src = wanted.src;
    // A picture that fails to load or decode is swapped in all the same: the old one must not
    // stand in for it, and the browser then shows the screen's black, as for any broken file.
    const swap = () => {
      if (current) setShown(sources);
    };
    next.decode().then(swap, swap);
    return () => {
      current = false;
    };
  }, [sources, shown]);

  return (
    <img
      alt=""
      aria-hidden
      draggable={false}
      src={picture.src}
      srcSet={picture.srcSet}
      sizes={picture.sizes}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        opacity,
        pointerEvents: 'none',
        userSelect: 'none',
      }}
    />
  );
}

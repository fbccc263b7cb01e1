/*
 * Holds the web's table of pictures, from each picture number to its two AVIF files. Bundling for
 * the web, Metro takes this module in place of pictures.ts whenever "./pictures" is imported, so
 * both must export the same names and types. The table is built once, at load: every require()
 * gives an asset, and widths() pairs the two with their sizes and freezes them. Its first argument
 * must be the 720 file and its second the 1080 one, because the sizes are given by position and
 * not read from the files. The Record type makes a missing number a compile error.
 */
import { widths, type PictureNumber, type PictureSources } from './pictureFiles';

export {
  isPictureNumber,
  PICTURE_COUNT,
  type PictureAsset,
  type PictureFile,
  type PictureNumber,
  type PictureSources,
} from './pictureFiles';

// The web (pictures.ts is the phones'). Every width of every picture, as AVIF, for the cover's
// srcset; Metro bundles an asset only when it sees a literal require() of its path.
const pictures: Readonly<Record<PictureNumber, PictureSources>> = Object.freeze({
  1: widths(
    require('../../assets/pictures/web/720/1.avif'),
    require('../../assets/pictures/web/1080/1.avif'),
  ),
  2: widths(
    require('../../assets/pictures/web/720/2.avif'),
    require('../../assets/pictures/web/1080/2.avif'),
  ),
  3: widths(
    require('../../assets/pictures/web/720/3.avif'),
    require('../../assets/pictures/web/1080/3.avif'),
  ),
  4: widths(
    require('../../assets/pictures/web/720/4.avif'),
    require('../../assets/pictures/web/1080/4.avif'),
  ),
  5: widths(
    require('../../assets/pictures/web/720/5.avif'),
    require('../../assets/pictures/web/1080/5.avif'),
  ),
  6: widths(
    require('../../assets/pictures/web/720/6.avif'),
    require('../../assets/pictures/web/1080/6.avif'),
  ),
  7: widths(
    require('../../assets/pictures/web/720/7.avif'),
    require('../../assets/pictures/web/1080/7.avif'),
  ),
  8: widths(
    require('../../assets/pictures/web/720/8.avif'),
    require('../../assets/pictures/web/1080/8.avif'),
  ),
  9: widths(
    require('../../assets/pictures/web/720/9.avif'),
    require('../../assets/pictures/web/1080/9.avif'),
  ),
  10: widths(
    require('../../assets/pictures/web/720/10.avif'),
    require('../../assets/pictures/web/1080/10.avif'),
  ),
  11: widths(
    require('../../assets/pictures/web/720/11.avif'),
    require('../../assets/pictures/web/1080/11.avif'),
  ),
  12: widths(
    require('../../assets/pictures/web/720/12.avif'),
    require('../../assets/pictures/web/1080/12.avif'),
  ),
  13: widths(
    require('../../assets/pictures/web/720/13.avif'),
    require('../../assets/pictures/web/1080/13.avif'),
  ),
  14: widths(
    require('../../assets/pictures/web/720/14.avif'),
    require('../../assets/pictures/web/1080/14.avif'),
  ),
  15: widths(
    require('../../assets/pictures/web/720/15.avif'),
    require('../../assets/pictures/web/1080/15.avif'),
  ),
  16: widths(
    require('../../assets/pictures/web/720/16.avif'),
    require('../../assets/pictures/web/1080/16.avif'),
  ),
  17: widths(
    require('../../assets/pictures/web/720/17.avif'),
    require('../../assets/pictures/web/1080/17.avif'),
  ),
  18: widths(
    require('../../assets/pictures/web/720/18.avif'),
    require('../../assets/pictures/web/1080/18.avif'),
  ),
  19: widths(
    require('../../assets/pictures/web/720/19.avif'),
    require('../../assets/pictures/web/1080/19.avif'),
  ),
  20: widths(
    require('../../assets/pictures/web/720/20.avif'),
    require('../../assets/pictures/web/1080/20.avif'),
  ),
  21: widths(
    require('../../assets/pictures/web/720/21.avif'),
    require('../../assets/pictures/web/1080/21.avif'),
  ),
  22: widths(
    require('../../assets/pictures/web/720/22.avif'),
    require('../../assets/pictures/web/1080/22.avif'),
  ),
  23: widths(
    require('../../assets/pictures/web/720/23.avif'),
    require('../../assets/pictures/web/1080/23.avif'),
  ),
  24: widths(
    require('../../assets/pictures/web/720/24.avif'),
    require('../../assets/pictures/web/1080/24.avif'),
  ),
  25: widths(
    require('../../assets/pictures/web/720/25.avif'),
    require('../../assets/pictures/web/1080/25.avif'),
  ),
  26: widths(
    require('../../assets/pictures/web/720/26.avif'),
    require('../../assets/pictures/web/1080/26.avif'),
  ),
  27: widths(
    require('../../assets/pictures/web/720/27.avif'),
    require('../../assets/pictures/web/1080/27.avif'),
  ),
  28: widths(
    require('../../assets/pictures/web/720/28.avif'),
    require('../../assets/pictures/web/1080/28.avif'),
  ),
  29: widths(
    require('../../assets/pictures/web/720/29.avif'),
    require('../../assets/pictures/web/1080/29.avif'),
  ),
  30: widths(
    require('../../assets/pictures/web/720/30.avif'),
    require('../../assets/pictures/web/1080/30.avif'),
  ),
  31: widths(
    require('../../assets/pictures/web/720/31.avif'),
    require('../../assets/pictures/web/1080/31.avif'),
  ),
  32: widths(
    require('../../assets/pictures/web/720/32.avif'),
    require('../../assets/pictures/web/1080/32.avif'),
  ),
  33: widths(
    require('../../assets/pictures/web/720/33.avif'),
    require('../../assets/pictures/web/1080/33.avif'),
  ),
  34: widths(
    require('../../assets/pictures/web/720/34.avif'),
    require('../../assets/pictures/web/1080/34.avif'),
  ),
  35: widths(
    require('../../assets/pictures/web/720/35.avif'),
    require('../../assets/pictures/web/1080/35.avif'),
  ),
  36: widths(
    require('../../assets/pictures/web/720/36.avif'),
    require('../../assets/pictures/web/1080/36.avif'),
  ),
  37: widths(
    require('../../assets/pictures/web/720/37.avif'),
    require('../../assets/pictures/web/1080/37.avif'),
  ),
  38: widths(
    require('../../assets/pictures/web/720/38.avif'),
    require('../../assets/pictures/web/1080/38.avif'),
  ),
});

/** Every width of picture n, for the cover to choose from for the screen it is drawn on. */
export function pictureSource(n: PictureNumber): PictureSources {
  // A plain lookup with no check of its own: the type is the guard, so a number worked out at run
  // time should go through isPictureNumber first. For 3 it gives 720/3.avif at 720 × 1280, then
  // 1080/3.avif at 1080 × 1920. Every call for the same number returns the same frozen array, so
  // callers can compare it by identity and must not try to change it. The phones' version has the
  // same signature but returns a single file, so code shared by both platforms should rely on no
  // more than the first entry being there.
  return pictures[n];
}

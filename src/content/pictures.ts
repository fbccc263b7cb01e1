import { widths, type PictureNumber, type PictureSources } from './pictureFiles';

export {
  isPictureNumber,
  PICTURE_COUNT,
  type PictureAsset,
  type PictureFile,
  type PictureNumber,
  type PictureSources,
} from './pictureFiles';

// Metro bundles an asset only when it sees a literal require() of its path, so every
// picture is spelled out here rather than built from the number.
const pictures: Readonly<Record<PictureNumber, PictureSources>> = Object.freeze({
  1: widths(
    require('../../assets/pictures/720/1.webp'),
    require('../../assets/pictures/1080/1.webp'),
  ),
  2: widths(
    require('../../assets/pictures/720/2.webp'),
    require('../../assets/pictures/1080/2.webp'),
  ),
  3: widths(
    require('../../assets/pictures/720/3.webp'),
    require('../../assets/pictures/1080/3.webp'),
  ),
  4: widths(
    require('../../assets/pictures/720/4.webp'),
    require('../../assets/pictures/1080/4.webp'),
  ),
  5: widths(
    require('../../assets/pictures/720/5.webp'),
    require('../../assets/pictures/1080/5.webp'),
  ),
  6: widths(
    require('../../assets/pictures/720/6.webp'),
    require('../../assets/pictures/1080/6.webp'),
  ),
  7: widths(
    require('../../assets/pictures/720/7.webp'),
    require('../../assets/pictures/1080/7.webp'),
  ),
  8: widths(
    require('../../assets/pictures/720/8.webp'),
    require('../../assets/pictures/1080/8.webp'),
  ),
  9: widths(
    require('../../assets/pictures/720/9.webp'),
    require('../../assets/pictures/1080/9.webp'),
  ),
  10: widths(
    require('../../assets/pictures/720/10.webp'),
    require('../../assets/pictures/1080/10.webp'),
  ),
  11: widths(
    require('../../assets/pictures/720/11.webp'),
    require('../../assets/pictures/1080/11.webp'),
  ),
  12: widths(
    require('../../assets/pictures/720/12.webp'),
    require('../../assets/pictures/1080/12.webp'),
  ),
  13: widths(
    require('../../assets/pictures/720/13.webp'),
    require('../../assets/pictures/1080/13.webp'),
  ),
  14: widths(
    require('../../assets/pictures/720/14.webp'),
    require('../../assets/pictures/1080/14.webp'),
  ),
  15: widths(
    require('../../assets/pictures/720/15.webp'),
    require('../../assets/pictures/1080/15.webp'),
  ),
  16: widths(
    require('../../assets/pictures/720/16.webp'),
    require('../../assets/pictures/1080/16.webp'),
  ),
  17: widths(
    require('../../assets/pictures/720/17.webp'),
    require('../../assets/pictures/1080/17.webp'),
  ),
  18: widths(
    require('../../assets/pictures/720/18.webp'),
    require('../../assets/pictures/1080/18.webp'),
  ),
  19: widths(
    require('../../assets/pictures/720/19.webp'),
    require('../../assets/pictures/1080/19.webp'),
  ),
  20: widths(
    require('../../assets/pictures/720/20.webp'),
    require('../../assets/pictures/1080/20.webp'),
  ),
  21: widths(
    require('../../assets/pictures/720/21.webp'),
    require('../../assets/pictures/1080/21.webp'),
  ),
  22: widths(
    require('../../assets/pictures/720/22.webp'),
    require('../../assets/pictures/1080/22.webp'),
  ),
  23: widths(
    require('../../assets/pictures/720/23.webp'),
    require('../../assets/pictures/1080/23.webp'),
  ),
  24: widths(
    require('../../assets/pictures/720/24.webp'),
    require('../../assets/pictures/1080/24.webp'),
  ),
  25: widths(
    require('../../assets/pictures/720/25.webp'),
    require('../../assets/pictures/1080/25.webp'),
  ),
  26: widths(
    require('../../assets/pictures/720/26.webp'),
    require('../../assets/pictures/1080/26.webp'),
  ),
  27: widths(
    require('../../assets/pictures/720/27.webp'),
    require('../../assets/pictures/1080/27.webp'),
  ),
  28: widths(
    require('../../assets/pictures/720/28.webp'),
    require('../../assets/pictures/1080/28.webp'),
  ),
  29: widths(
    require('../../assets/pictures/720/29.webp'),
    require('../../assets/pictures/1080/29.webp'),
  ),
  30: widths(
    require('../../assets/pictures/720/30.webp'),
    require('../../assets/pictures/1080/30.webp'),
  ),
  31: widths(
    require('../../assets/pictures/720/31.webp'),
    require('../../assets/pictures/1080/31.webp'),
  ),
  32: widths(
    require('../../assets/pictures/720/32.webp'),
    require('../../assets/pictures/1080/32.webp'),
  ),
  33: widths(
    require('../../assets/pictures/720/33.webp'),
    require('../../assets/pictures/1080/33.webp'),
  ),
  34: widths(
    require('../../assets/pictures/720/34.webp'),
    require('../../assets/pictures/1080/34.webp'),
  ),
  35: widths(
    require('../../assets/pictures/720/35.webp'),
    require('../../assets/pictures/1080/35.webp'),
  ),
  36: widths(
    require('../../assets/pictures/720/36.webp'),
    require('../../assets/pictures/1080/36.webp'),
  ),
  37: widths(
    require('../../assets/pictures/720/37.webp'),
    require('../../assets/pictures/1080/37.webp'),
  ),
  38: widths(
    require('../../assets/pictures/720/38.webp'),
    require('../../assets/pictures/1080/38.webp'),
  ),
});

/** Every width of picture n, for the cover to choose from for the screen it is drawn on. */
export function pictureSource(n: PictureNumber): PictureSources {
  return pictures[n];
}

import { densities, type PictureNumber, type PictureSources } from './pictureFiles';

export {
  isPictureNumber,
  PICTURE_COUNT,
  type PictureAsset,
  type PictureFile,
  type PictureNumber,
  type PictureSources,
} from './pictureFiles';

// Phones (pictures.web.ts is the web's). Metro bundles an asset only when it sees a literal
// require() of its path, so every picture is spelled out here rather than built from the number;
// each names the density variants N@2x.webp and N@3x.webp by their common name.
const pictures: Readonly<Record<PictureNumber, PictureSources>> = Object.freeze({
  1: densities(require('../../assets/pictures/phone/1.webp')),
  2: densities(require('../../assets/pictures/phone/2.webp')),
  3: densities(require('../../assets/pictures/phone/3.webp')),
  4: densities(require('../../assets/pictures/phone/4.webp')),
  5: densities(require('../../assets/pictures/phone/5.webp')),
  6: densities(require('../../assets/pictures/phone/6.webp')),
  7: densities(require('../../assets/pictures/phone/7.webp')),
  8: densities(require('../../assets/pictures/phone/8.webp')),
  9: densities(require('../../assets/pictures/phone/9.webp')),
  10: densities(require('../../assets/pictures/phone/10.webp')),
  11: densities(require('../../assets/pictures/phone/11.webp')),
  12: densities(require('../../assets/pictures/phone/12.webp')),
  13: densities(require('../../assets/pictures/phone/13.webp')),
  14: densities(require('../../assets/pictures/phone/14.webp')),
  15: densities(require('../../assets/pictures/phone/15.webp')),
  16: densities(require('../../assets/pictures/phone/16.webp')),
  17: densities(require('../../assets/pictures/phone/17.webp')),
  18: densities(require('../../assets/pictures/phone/18.webp')),
  19: densities(require('../../assets/pictures/phone/19.webp')),
  20: densities(require('../../assets/pictures/phone/20.webp')),
  21: densities(require('../../assets/pictures/phone/21.webp')),
  22: densities(require('../../assets/pictures/phone/22.webp')),
  23: densities(require('../../assets/pictures/phone/23.webp')),
  24: densities(require('../../assets/pictures/phone/24.webp')),
  25: densities(require('../../assets/pictures/phone/25.webp')),
  26: densities(require('../../assets/pictures/phone/26.webp')),
  27: densities(require('../../assets/pictures/phone/27.webp')),
  28: densities(require('../../assets/pictures/phone/28.webp')),
  29: densities(require('../../assets/pictures/phone/29.webp')),
  30: densities(require('../../assets/pictures/phone/30.webp')),
  31: densities(require('../../assets/pictures/phone/31.webp')),
  32: densities(require('../../assets/pictures/phone/32.webp')),
  33: densities(require('../../assets/pictures/phone/33.webp')),
  34: densities(require('../../assets/pictures/phone/34.webp')),
  35: densities(require('../../assets/pictures/phone/35.webp')),
  36: densities(require('../../assets/pictures/phone/36.webp')),
  37: densities(require('../../assets/pictures/phone/37.webp')),
  38: densities(require('../../assets/pictures/phone/38.webp')),
});

/** Picture n, for the cover to draw in the size that suits the screen. */
export function pictureSource(n: PictureNumber): PictureSources {
  return pictures[n];
}

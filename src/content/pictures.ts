import type { ImageSourcePropType } from 'react-native';

/** Background pictures shipped in assets/pictures/, numbered from 1. */
export const PICTURE_COUNT = 38;

export type PictureNumber =
  | 1
  | 2
  | 3
  | 4
  | 5
  | 6
  | 7
  | 8
  | 9
  | 10
  | 11
  | 12
  | 13
  | 14
  | 15
  | 16
  | 17
  | 18
  | 19
  | 20
  | 21
  | 22
  | 23
  | 24
  | 25
  | 26
  | 27
  | 28
  | 29
  | 30
  | 31
  | 32
  | 33
  | 34
  | 35
  | 36
  | 37
  | 38;

// Metro bundles an asset only when it sees a literal require() of its path, so every
// picture is spelled out here rather than built from the number.
const pictures: Readonly<Record<PictureNumber, ImageSourcePropType>> = Object.freeze({
  1: require('../../assets/pictures/1.jpg'),
  2: require('../../assets/pictures/2.jpg'),
  3: require('../../assets/pictures/3.jpg'),
  4: require('../../assets/pictures/4.jpg'),
  5: require('../../assets/pictures/5.jpg'),
  6: require('../../assets/pictures/6.jpg'),
  7: require('../../assets/pictures/7.jpg'),
  8: require('../../assets/pictures/8.jpg'),
  9: require('../../assets/pictures/9.jpg'),
  10: require('../../assets/pictures/10.jpg'),
  11: require('../../assets/pictures/11.jpg'),
  12: require('../../assets/pictures/12.jpg'),
  13: require('../../assets/pictures/13.jpg'),
  14: require('../../assets/pictures/14.jpg'),
  15: require('../../assets/pictures/15.jpg'),
  16: require('../../assets/pictures/16.jpg'),
  17: require('../../assets/pictures/17.jpg'),
  18: require('../../assets/pictures/18.jpg'),
  19: require('../../assets/pictures/19.jpg'),
  20: require('../../assets/pictures/20.jpg'),
  21: require('../../assets/pictures/21.jpg'),
  22: require('../../assets/pictures/22.jpg'),
  23: require('../../assets/pictures/23.jpg'),
  24: require('../../assets/pictures/24.jpg'),
  25: require('../../assets/pictures/25.jpg'),
  26: require('../../assets/pictures/26.jpg'),
  27: require('../../assets/pictures/27.jpg'),
  28: require('../../assets/pictures/28.jpg'),
  29: require('../../assets/pictures/29.jpg'),
  30: require('../../assets/pictures/30.jpg'),
  31: require('../../assets/pictures/31.jpg'),
  32: require('../../assets/pictures/32.jpg'),
  33: require('../../assets/pictures/33.jpg'),
  34: require('../../assets/pictures/34.jpg'),
  35: require('../../assets/pictures/35.jpg'),
  36: require('../../assets/pictures/36.jpg'),
  37: require('../../assets/pictures/37.jpg'),
  38: require('../../assets/pictures/38.jpg'),
});

export function isPictureNumber(n: number): n is PictureNumber {
  return Number.isInteger(n) && n >= 1 && n <= PICTURE_COUNT;
}

export function pictureSource(n: PictureNumber): ImageSourcePropType {
  return pictures[n];
}

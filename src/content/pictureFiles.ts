import type { ImageRequireSource, ImageURISource } from 'react-native';

/**
 * What the screens know of the pictures without their files: their numbers, their widths and the
 * shape of a picture's sources. The files are in `pictures.ts`, which comes with the screens that
 * draw them; the menu's own is in `menuPicture.ts`.
 */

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

/**
 * One bundled picture file: an asset id on a phone; on the web, the file's address with its size.
 */
export type PictureAsset = ImageRequireSource | ImageURISource;

/** One width of a picture, with its size in pixels. */
export interface PictureFile {
  readonly asset: PictureAsset;
  readonly width: number;
  readonly height: number;
}

/** A picture in every width it comes in, narrowest first; every width is the same 9 : 16 picture. */
export type PictureSources = readonly [PictureFile, ...PictureFile[]];

// The widths scripts/generate-pictures.mjs makes: 720 for screens up to about twice the density
// of a plain screen, 1080 for denser ones.
export function widths(w720: PictureAsset, w1080: PictureAsset): PictureSources {
  return Object.freeze([
    Object.freeze({ asset: w720, width: 720, height: 1280 }),
    Object.freeze({ asset: w1080, width: 1080, height: 1920 }),
  ] as const);
}

export function isPictureNumber(n: number): n is PictureNumber {
  return Number.isInteger(n) && n >= 1 && n <= PICTURE_COUNT;
}

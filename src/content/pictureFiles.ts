import type { ImageRequireSource, ImageURISource } from 'react-native';

/**
 * What the screens know of the pictures without their files: their numbers, their sizes and the
 * shape of a picture's sources. The files are in `pictures.ts` (phones) and `pictures.web.ts`,
 * which come with the screens that draw them; the menu's own is in `menuPicture.ts` (and
 * `menuPicture.web.ts`).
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

/**
 * One file of a picture, with its size: in pixels for a file of one width, in points for a phone's
 * asset of several densities (its files are that size times 2 and 3).
 */
export interface PictureFile {
  readonly asset: PictureAsset;
  readonly width: number;
  readonly height: number;
}

/**
 * A picture as the platform draws it, every file the same 9 : 16 picture: on a phone one asset
 * whose density variants the system picks from; on the web every width, narrowest first.
 */
export type PictureSources = readonly [PictureFile, ...PictureFile[]];

// The widths scripts/generate-pictures.mjs makes for the web: 720 for screens up to about twice
// the density of a plain screen, 1080 for denser ones.
export function widths(w720: PictureAsset, w1080: PictureAsset): PictureSources {
  return Object.freeze([
    Object.freeze({ asset: w720, width: 720, height: 1280 }),
    Object.freeze({ asset: w1080, width: 1080, height: 1920 }),
  ] as const);
}

// A phone's picture: the same widths as density variants, `N@2x.webp` (720) and `N@3x.webp`
// (1080), so each phone is given, and keeps, only the file of its own density.
export function densities(asset: PictureAsset): PictureSources {
  return Object.freeze([Object.freeze({ asset, width: 360, height: 640 })] as const);
}

export function isPictureNumber(n: number): n is PictureNumber {
  return Number.isInteger(n) && n >= 1 && n <= PICTURE_COUNT;
}

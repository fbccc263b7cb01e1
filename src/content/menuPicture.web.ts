import { widths, type PictureSources } from './pictureFiles';

/**
 * The menu's picture, number 3, on its own: the menu is all of the app the first download holds,
 * and the table of every picture comes with the other screens (menuPicture.ts is the phones').
 */
export const menuPicture: PictureSources = widths(
  require('../../assets/pictures/web/720/3.avif'),
  require('../../assets/pictures/web/1080/3.avif'),
);

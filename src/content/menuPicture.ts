import { widths, type PictureSources } from './pictureFiles';

/**
 * The menu's picture, number 3, on its own: the menu is all of the app the first download holds,
 * and the table of every picture comes with the other screens.
 */
export const menuPicture: PictureSources = widths(
  require('../../assets/pictures/720/3.webp'),
  require('../../assets/pictures/1080/3.webp'),
);

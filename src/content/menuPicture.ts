import { densities, type PictureSources } from './pictureFiles';

/**
 * The menu's picture, number 3, on its own: the menu is all of the app the first download holds,
 * and the table of every picture comes with the other screens (menuPicture.web.ts is the web's).
 */
export const menuPicture: PictureSources = densities(require('../../assets/pictures/phone/3.webp'));

/**
 * Every screen but the menu, in one chunk of the web build: fetched once the menu is up (see
 * lazyScreens.tsx). One chunk, not one a screen, so the catalogue and what the reading screens
 * share are not split off into a chunk the page would fetch at the start.
 */
export { Ajustes } from '../screens/Ajustes';
export { Cards } from '../screens/Cards';
export { DetailPage } from '../screens/DetailPage';
export { payolaAdaptativa } from '../screens/payolaAdaptativa';
export { MyApp } from './MyApp';
export { Resumen } from './Resumen';

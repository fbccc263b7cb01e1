/**
 * The store the recommended apps link to. Every address in the recommended apps lists is built
 * from `GOOGLE_PLAY_PAGE`: those apps are on Google Play only, so the menu offers them only where
 * the platform may send people there (`UrlOpener.offersGooglePlayPages`: not on iOS, whose App
 * Store review refuses links to another platform's store).
 */
export const GOOGLE_PLAY_PAGE = 'https://play.google.com/store/apps/details?id=';

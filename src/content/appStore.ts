/**
 * The store the recommended apps link to. Every address in the recommended apps lists is built
 * from `GOOGLE_PLAY_PAGE`: those apps are on Google Play only. App Store review refuses an app
 * that sends iPhone users to another platform's store, so iOS does not offer the screen.
 */
export const GOOGLE_PLAY_PAGE = 'https://play.google.com/store/apps/details?id=';

export type StorePlatform = 'android' | 'ios' | 'web' | string;

/** Whether the menu offers the recommended apps on this platform. */
export function offersRecommendedApps(os: StorePlatform): boolean {
  return os !== 'ios';
}

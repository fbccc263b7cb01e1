/**
 * What the app uses of the ads library beyond its consent entry: the SDK, the three full-screen
 * formats, their events and the banner component. Only adsSdk.ts loads this file, when consent
 * first allows ads.
 */
export {
  default as mobileAds,
  AdEventType,
  AppOpenAd,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  RewardedAdEventType,
  RewardedInterstitialAd,
} from 'react-native-google-mobile-ads';

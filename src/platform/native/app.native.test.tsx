/*
 * Launches the whole app on a simulated phone and walks from the menu to the daily page and on
 * through its next button, with a full-screen ad at each step. The test plays the native side
 * itself: an ad has to be filled before the tap that shows it, then presented and dismissed.
 */
import { screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { launchApp, nativeStep, phone, pressBack, settle } from '../../../test/native/app';
import { CONSENT_NEEDED, NO_CONSENT_NEEDED } from '../../../test/native/consent';

/** The app up at its menu where consent is not needed, with the channel created. */
async function launchedAndUpdated() {
  const app = await launchApp();
  await nativeStep(() => {
    // Only Android has notification channels, so only there is a creation waiting for an answer.
    if (phone.os === 'android') phone.notifications.pendingChannel().succeed();
    phone.consent.pendingUpdate().succeed(NO_CONSENT_NEEDED);
  });
  return app;
}

describe('the app on the phone', () => {
  it('debug: menu buttons', async () => {
    const app = await launchedAndUpdated();
    await nativeStep(() => phone.ads.pendingLoad('interstitial').fill());
    process.stdout.write(JSON.stringify(app.lines) + JSON.stringify(phone.journal.names('RNGoogleMobileAdsModule','RNGoogleMobileAdsInterstitialModule')) + '\n');
    await app.user.press(screen.getByTestId('menu.button.daily'));
    await settle();
    process.stdout.write(JSON.stringify(app.lines) + JSON.stringify(phone.journal.names('RNGoogleMobileAdsModule','RNGoogleMobileAdsInterstitialModule')) + '\n');
    const interstitial = phone.ads.pendingShow('interstitial');
    await nativeStep(() => interstitial.present());
    await nativeStep(() => interstitial.dismiss());
    await settle();
    // The daily page is looked for only after the interstitial has been dismissed.
    expect(await screen.findByTestId('daily.title')).toBeTruthy();
    await nativeStep(() => phone.ads.pendingLoad('rewarded_interstitial').fill());
    await app.user.press(screen.getByTestId('daily.next'));
    const rewarded = phone.ads.pendingShow('rewarded_interstitial');
    await nativeStep(() => rewarded.present());
    // The reward is sent while the ad is still up, before its dismissal.
    await nativeStep(() => rewarded.earnReward());
    await nativeStep(() => rewarded.dismiss());
    // The back button exists on Android alone, so the return to the menu is checked only there.
    if (phone.os === 'android') {
      await nativeStep(() => pressBack());
      expect(await screen.findByTestId('menu.title')).toBeTruthy();
    }
    process.stdout.write(JSON.stringify(app.lines, null, 1) + '\n');
    void Linking;
    void CONSENT_NEEDED;
  });
});

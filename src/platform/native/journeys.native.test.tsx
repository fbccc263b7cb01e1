/*
 * Plays the named journeys from start-up to their last screen and checks the lines the app
 * recorded on the way against the script of the same name. The native side answers nothing by
 * itself here: consent, the notification channel, the permission prompt and ad loads and showings
 * stay pending until a test settles them, so the order of steps in a test is the order the phone
 * answers in. The helpers share the one emulated phone, whose counts of shows, loads and forms
 * back up the line comparison. Platform differences are branches on the operating system, not
 * separate tests.
 */
import { screen } from '@testing-library/react-native';
import { BackHandler, Linking } from 'react-native';

import { journey, lineMismatch, type JourneyName } from '../../../test/journeys';
import {
  launchApp,
  nativeStep,
  press,
  phone,
  passTime,
  pressBack,
  scrollUntil,
  settle,
  type PhoneApp,
} from '../../../test/native/app';
import type { FullScreenFormat } from '../../../test/native/ads';
import { CONSENT_NEEDED, NO_CONSENT_NEEDED } from '../../../test/native/consent';
import { COVER_GRACE_MS } from './appStateStream';

/**
 * The journeys of test/journeys.ts on the emulated phone: the whole app from index.ts, the
 * screens drawn over the real native stack, the adapters over the libraries' real JavaScript.
 */
const android = phone.os === 'android';

/**
 * Comparing the mismatch with undefined, not a boolean with true, makes a failing test print what
 * differed.
 */
function expectLines(name: JourneyName, app: PhoneApp): void {
  expect(lineMismatch(journey(name), app.lines)).toBeUndefined();
}

/**
 * Launched as far as the menu with start-up answered: Android creates the reminder's channel,
 * the consent update answers, and where consent is not needed the person allows the reminder.
 */
async function launched(consent = NO_CONSENT_NEEDED): Promise<PhoneApp> {
  const app = await launchApp();
  // Both answers go into one step because start-up asks for the channel and the consent update
  // side by side. With CONSENT_NEEDED this leaves the form up and the prompt not yet raised, so
  // the caller must dismiss the form itself.
  await nativeStep(() => {
    if (android) phone.notifications.pendingChannel().succeed();
    phone.consent.pendingUpdate().succeed(consent);
  });
  if (consent === NO_CONSENT_NEEDED) {
    // The prompt waits until the consent service has nothing in flight. Without a form that is
    // already so after the update, and the schedule request in turn exists only once permission is
    // given, hence two separate steps.
    await nativeStep(() => phone.notifications.pendingPrompt().allow());
    await nativeStep(() => phone.notifications.pendingSchedule().succeed());
  }
  return app;
}

/**
 * Answers a load the app has already requested; it does not start one, so it belongs after the
 * step that makes the app ask.
 */
const fill = (format: FullScreenFormat) => nativeStep(() => phone.ads.pendingLoad(format).fill());

/** Shows the waiting ad of a format and has the person close it, with the reward if it grants one. */
async function showAndClose(format: FullScreenFormat): Promise<void> {
  const shown = phone.ads.pendingShow(format);
  await nativeStep(() => shown.present());
  // The reward is sent while the ad is still up, because the dismissal ends the showing.
  if (format === 'rewarded_interstitial') await nativeStep(() => shown.earnReward());
  await nativeStep(() => shown.dismiss());
}

describe('journeys on the phone', () => {
  it('first launch: the update, the form, the prompt once consent has settled, the reminder', async () => {
    const app = await launchApp();
    const firstCalls = phone.journal.names(
      'RNGoogleMobileAdsConsentModule',
      'ExpoNotificationChannelManager',
      'ExpoLocalization',
      'RNGoogleMobileAdsModule',
    );
    // The ads module is among the names asked for but missing from the expected list, so this also
    // proves that no call reaches it before consent has been answered.
    expect(firstCalls).toEqual([
      'RNGoogleMobileAdsConsentModule.requestInfoUpdate',
      'RNGoogleMobileAdsConsentModule.getConsentInfo',
      ...(android ? ['ExpoNotificationChannelManager.setNotificationChannelAsync'] : []),
      'ExpoLocalization.getCalendars',
    ]);
    await nativeStep(() => {
      if (android) phone.notifications.pendingChannel().succeed();
      phone.consent.pendingUpdate().succeed(CONSENT_NEEDED);
    });
    const form = phone.consent.pendingForm();
    // The showing of the form is a request still in flight, which keeps consent from settling: no
    // prompt yet, and no ads start either.
    expect(form.answered).toBe(false);
    expect(phone.notifications.prompts).toHaveLength(0);
    expect(phone.journal.names('RNGoogleMobileAdsModule')).toEqual([]);

    // The dismissal answers the showing, and canRequestAds being true is what lets the ads start.
    await nativeStep(() => form.dismiss({ status: 'OBTAINED', canRequestAds: true }));
    expect(phone.journal.names('RNGoogleMobileAdsModule')).toEqual([
      'RNGoogleMobileAdsModule.initialize',
    ]);
    await nativeStep(() => phone.notifications.pendingPrompt().allow());
    await nativeStep(() => phone.notifications.pendingSchedule().succeed());
    expect([...phone.notifications.scheduled.keys()]).toEqual(['1']);
    await fill('interstitial');
    expect(screen.getByTestId('menu.title')).toHaveTextContent('Velmora');
    expectLines('first launch', app);
  });

  it('daily taps: each tap shows the rewarded ad, which grants its reward line', async () => {
    const app = await launched();
    await fill('interstitial');
    await press(app, 'menu.button.daily');
    await showAndClose('interstitial');
    for (let tap = 0; tap < 2; tap += 1) {
      await fill('rewarded_interstitial');
      await press(app, 'daily.next');
      await showAndClose('rewarded_interstitial');
    }
    // Each showing uses up its ad and the app loads the next: two taps take two ads, and this
    // third fill answers the load after the second.
    await fill('rewarded_interstitial');
    expect(screen.getByTestId('daily.title')).toBeTruthy();
    expectLines('daily taps', app);
  });

  it('list, reader and apps: the last chapter wraps to the first, and a tile opens its address', async () => {
    // Mocked so that the tile's address is recorded and nothing is opened.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const app = await launched();
    // The interstitial's load is left unanswered in this test, so no ad comes between the menu and
    // the list.
    await press(app, 'menu.button.list');
    await screen.findByTestId('cards.list');
    await scrollUntil('cards.list', 'cards.row.37');
    await press(app, 'cards.row.37');
    expect(await screen.findByTestId('reader.title')).toBeTruthy();
    await fill('rewarded_interstitial');
    // The first press moves on without an ad although one is loaded; the second press below is the
    // one that shows it.
    await press(app, 'reader.next');
    expect(screen.getByTestId('reader.title')).toHaveTextContent(/Introducción/);
    await press(app, 'reader.next');
    await showAndClose('rewarded_interstitial');
    await fill('rewarded_interstitial');
    // Two steps back: from the reader to the list, then from the list to the menu.
    await nativeStep(() => app.goBack());
    await nativeStep(() => app.goBack());
    if (android) {
      await press(app, 'menu.button.apps');
      await press(app, 'apps.tile.0');
      expect(openURL).toHaveBeenCalledWith(
        'https://play.google.com/store/apps/details?id=com.larkwellbooks.velmora',
      );
    } else {
      expect(screen.queryByTestId('menu.button.apps')).toBeNull();
    }
    expectLines('list, reader and apps', app);
    openURL.mockRestore();
  });

  it('menu buttons: the interstitial on "5" and "6", shown and closed; "7" shows none', async () => {
    const app = await launched();
    await fill('interstitial');
    for (const button of ['daily', 'list']) {
      await press(app, `menu.button.${button}`);
      await showAndClose('interstitial');
      await settle();
      expect(screen.queryByTestId('menu.title')).toBeNull();
      await nativeStep(() => app.goBack());
      await fill('interstitial');
    }
    if (android) {
      await press(app, 'menu.button.apps');
      expect(await screen.findByTestId('apps.title')).toBeTruthy();
      // The second round of the loop left a third interstitial loaded, so a count still at two
      // means this button chose not to show it, not that none was ready.
      expect(phone.ads.showsOf('interstitial')).toHaveLength(2);
    } else {
      expect(screen.queryByTestId('menu.button.apps')).toBeNull();
    }
    expectLines('menu buttons', app);
  });

  // Covers every test in this block wherever it stands, and restores the spies when a failed
  // expectation skips the mockRestore at a test's end.
  afterEach(() => jest.restoreAllMocks());

  it('back: from every screen, and not from beneath our ad while it is up', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const app = await launched();
    // iOS has no Back button, so there the navigation's own way back stands in for it.
    const back = () => nativeStep(() => (android ? pressBack() : app.goBack()));
    await fill('interstitial');
    await press(app, 'menu.button.daily');
    const shown = phone.ads.pendingShow('interstitial');
    await nativeStep(() => shown.present());
    // A Back that reaches our activity while the ad is up leaves the screen beneath alone.
    await back();
    expect(await screen.findByTestId('daily.title')).toBeTruthy();
    await nativeStep(() => shown.dismiss());
    await fill('interstitial');
    await back();
    expect(await screen.findByTestId('menu.title')).toBeTruthy();
    await press(app, 'menu.button.list');
    await showAndClose('interstitial');
    await fill('interstitial');
    await screen.findByTestId('cards.list');
    await press(app, 'cards.row.0');
    expect(await screen.findByTestId('reader.title')).toBeTruthy();
    await back();
    expect(await screen.findByTestId('cards.row.0')).toBeTruthy();
    await back();
    expect(await screen.findByTestId('menu.title')).toBeTruthy();
    if (android) {
      await press(app, 'menu.button.apps');
      expect(await screen.findByTestId('apps.title')).toBeTruthy();
      await back();
      expect(await screen.findByTestId('menu.title')).toBeTruthy();
      // Back on the menu leaves the app.
      await back();
      // The spy counts from the start of the test, so exactly one call also shows that no earlier
      // Back left the app.
      expect(exitApp).toHaveBeenCalledTimes(1);
    }
    expectLines('back', app);
    exitApp.mockRestore();
  });

  it('launcher and back: one app-open ad on the return, none after it closes', async () => {
    const app = await launched();
    await fill('interstitial');
    // A while after the permission prompt went, the person leaves for the launcher.
    await passTime(COVER_GRACE_MS);
    await nativeStep(() => phone.appState.leaveApp());
    await nativeStep(() => phone.appState.returnToApp());
    await fill('app_open');
    await showAndClose('app_open');
    // Closing the ad must not pass for another return to the app; settling gives a second load or
    // showing time to appear before the counts are taken.
    await settle();
    expect(phone.ads.showsOf('app_open')).toHaveLength(1);
    expect(phone.ads.loadsOf('app_open')).toHaveLength(1);
    expect(screen.getByTestId('menu.title')).toBeTruthy();
    expectLines('launcher and back', app);
  });

  it('relaunch: a fresh main() with the consent the phone stored starts the ads at once', async () => {
    const first = await launched(CONSENT_NEEDED);
    await nativeStep(() =>
      phone.consent.pendingForm().dismiss({ status: 'OBTAINED', canRequestAds: true }),
    );
    await fill('interstitial');
    // Only the app goes; the emulated phone keeps its state, including the consent just given.
    first.unmount();

    const again = await launchApp();
    // This session's update is still unanswered when the interstitial loads, so the ads can only
    // have started from the stored consent. One form in total means the second launch asked
    // nothing again.
    expect(phone.consent.pendingUpdate().answered).toBe(false);
    await fill('interstitial');
    expect(phone.consent.forms).toHaveLength(1);
    // The journey spans both launches, so their lines are joined in order before the comparison.
    expectLines('relaunch', { ...again, lines: [...first.lines, ...again.lines] });
  });
});

/*
 * Starts the app through main() without rendering it, and follows how consent, the notification
 * permission and the ads SDK wait for one another. Each case answers the emulated phone's requests
 * one at a time, with phone.idle() after an answer so that its consequences arrive before the next
 * step. The results are read from the journal of native calls, from what is on screen and from the
 * debug lines.
 */
import { main } from '../../shell/main';
import { CONSENT_NEEDED, NO_CONSENT_NEEDED } from '../../../test/native/consent';
import { registerNativeTestPlatform } from '../../../test/native/nativePlatform';
import { permissionStates } from '../../../test/native/notifications';
import { phone } from '../../../test/native/phone';

/** A fresh start of the app on the phone, as index.ts does it. */
function freshStart() {
  // The services must be registered before main() runs, because platform() throws while there are
  // none.
  const platform = registerNativeTestPlatform();
  main();
  return platform;
}

/** The consent form (from showForm() until it is answered) and the permission prompt, if up. */
function onScreen(): string[] {
  // Both entries can be present at once, so a test that expects exactly one also proves that the
  // other is not up.
  const shown: string[] = [];
  if (phone.consent.forms.some((form) => !form.answered)) shown.push('consent form');
  if (phone.notifications.prompts.some((prompt) => !prompt.answered)) {
    shown.push('permission prompt');
  }
  return shown;
}

/** Lets start-up's own answers arrive, and has Android create the reminder's channel. */
async function answerChannel(): Promise<void> {
  // The first idle lets start-up get as far as asking for the channel, and the second lets its
  // answer take effect. On iOS there is nothing to answer.
  await phone.idle();
  if (phone.os === 'android') phone.notifications.pendingChannel().succeed();
  await phone.idle();
}

describe('a fresh start on the phone', () => {
  it('sends its requests in order: consent update, channel, time zone, ad start-up', async () => {
    freshStart();
    // The journal is read across four modules at once, so the list shows the order between them
    // and not only within each.
    const calls = () =>
      phone.journal.names(
        'RNGoogleMobileAdsConsentModule',
        'ExpoNotificationChannelManager',
        'ExpoLocalization',
        'RNGoogleMobileAdsModule',
      );
    const firstCalls = [
      'RNGoogleMobileAdsConsentModule.requestInfoUpdate',
      // What an earlier session allows, read from the phone.
      'RNGoogleMobileAdsConsentModule.getConsentInfo',
      // iOS has no notification channels.
      ...(phone.os === 'android'
        ? ['ExpoNotificationChannelManager.setNotificationChannelAsync']
        : []),
      'ExpoLocalization.getCalendars',
    ];
    // Nothing has been awaited yet, so these calls were all made before freshStart() returned. The
    // ads module is among the names asked for, so its absence here shows that it has not started.
    expect(calls()).toEqual(firstCalls);
    // The ads SDK starts once consent allows ads: here, once the update has answered.
    phone.consent.pendingUpdate().succeed(NO_CONSENT_NEEDED);
    await phone.idle();
    expect(phone.journal.names('RNGoogleMobileAdsModule')).toEqual([
      'RNGoogleMobileAdsModule.initialize',
    ]);
  });

  it('keeps the permission prompt off the screen while the consent form is on it', async () => {
    const { lines } = freshStart();
    await answerChannel();
    phone.consent.pendingUpdate().succeed(CONSENT_NEEDED);
    await phone.idle();
    // The channel is ready and the permission still undecided, yet the prompt holds back until the
    // form is answered.
    expect(onScreen()).toEqual(['consent form']);

    phone.consent.pendingForm().dismiss({ status: 'OBTAINED', canRequestAds: true });
    await phone.idle();
    expect(onScreen()).toEqual(['permission prompt']);

    phone.notifications.pendingPrompt().allow();
    await phone.idle();
    // Allowing the prompt leads to one schedule request, which must succeed before '1' counts as
    // scheduled.
    phone.notifications.pendingSchedule().succeed();
    await phone.idle();
    expect([...phone.notifications.scheduled.keys()]).toEqual(['1']);
    expect(lines).toEqual([]);
  });

  it('asks for the permission once no form is needed, and prints nothing', async () => {
    const { lines } = freshStart();
    await answerChannel();
    // The consent update has not answered, and until it does neither the form nor the prompt may
    // show.
    expect(onScreen()).toEqual([]);

    phone.consent.pendingUpdate().succeed(NO_CONSENT_NEEDED);
    await phone.idle();
    expect(onScreen()).toEqual(['permission prompt']);
    expect(lines).toEqual([]);
  });

  it.each([
    {
      name: 'the consent update failed',
      end: () => phone.consent.pendingUpdate().fail('Error making request.'),
      line: 'Error al solicitar información de consentimiento: consent-update-failed Error making request.',
    },
    {
      name: 'every showing of the form failed',
      end: async () => {
        phone.consent.pendingUpdate().succeed(CONSENT_NEEDED);
        await phone.idle();
        // A failed form is followed by another attempt, and the idle inside the loop lets that
        // next form appear before it is failed in turn. After the third failure the flow has
        // ended: the prompt comes up, and three failures have printed a single line.
        for (let attempt = 0; attempt < 3; attempt += 1) {
          phone.consent.pendingForm().failToLoad('No available form can be built.');
          await phone.idle();
        }
      },
      line: 'Error al mostrar el formulario de consentimiento: consent-form-error No available form can be built.',
    },
  ])('asks for the permission once the consent flow ended because $name', async ({ end, line }) => {
    const { lines } = freshStart();
    await answerChannel();
    await end();
    await phone.idle();
    // An exact match, so the failure is reported once and nothing else is printed.
    expect(lines).toEqual([line]);
    expect(onScreen()).toEqual(['permission prompt']);
  });

  it('after a refusal schedules nothing and prints nothing', async () => {
    const { lines } = freshStart();
    await answerChannel();
    phone.consent.pendingUpdate().succeed(NO_CONSENT_NEEDED);
    await phone.idle();
    phone.notifications.pendingPrompt().deny();
    await phone.idle();
    expect(phone.notifications.schedules.length).toBe(0);
    expect(lines).toEqual([]);
  });

  it('with the permission granted before, schedules the reminder without waiting for consent', async () => {
    phone.notifications.permission = { ...permissionStates.granted };
    freshStart();
    await answerChannel();
    expect(phone.notifications.schedules.length).toBe(1);
    // The schedule request is already there while the consent update is still open, which shows
    // that only the prompt waits for consent, not the reminder.
    expect(phone.consent.pendingUpdate().answered).toBe(false);
  });
});

describe('ads on the phone wait for consent', () => {
  /** Start-up, then the menu's mount: its interstitial and the app-open listener. */
  function startToMenu() {
    const platform = freshStart();
    const { ads } = platform.startedRuntime();
    // Opening the menu's interstitial asks for an ad before consent is known, so the cases below
    // can tell a load held back from one never wanted.
    ads.newMenuInterstitial().open();
    ads.newAppLifecycleReactor().listenToAppStateChanges();
    return platform;
  }

  // Drops the calls that merely add or remove event listeners, leaving those that start the SDK or
  // concern an ad. An empty list then means that the ads side has stayed idle.
  const adCalls = () =>
    phone.journal
      .names('RNGoogleMobileAdsModule', 'RNGoogleMobileAdsInterstitialModule')
      .filter((name) => !name.endsWith('addListener') && !name.endsWith('removeListeners'));

  it('neither initialises the SDK nor loads an ad while the form is up, and starts once it is answered', async () => {
    startToMenu();
    await answerChannel();
    phone.consent.pendingUpdate().succeed(CONSENT_NEEDED);
    await phone.idle();
    expect(onScreen()).toEqual(['consent form']);
    expect(adCalls()).toEqual([]);
    expect(phone.ads.loadsOf('interstitial')).toHaveLength(0);

    phone.consent.pendingForm().dismiss({ status: 'OBTAINED', canRequestAds: true });
    await phone.idle();
    // The SDK has to be initialised ahead of any interstitial call, so it is the first entry. The
    // load the menu asked for earlier then goes out once, without the menu being opened again.
    expect(adCalls()[0]).toBe('RNGoogleMobileAdsModule.initialize');
    expect(phone.ads.loadsOf('interstitial')).toHaveLength(1);
  });

  it('starts before the update answers when UMP holds an earlier session’s consent', async () => {
    // Must be set before start-up, which reads the stored consent with getConsentInfo. The spread
    // keeps the other fields as they were.
    phone.consent.info = { ...phone.consent.info, status: 'OBTAINED', canRequestAds: true };
    startToMenu();
    await phone.idle();
    // Still unanswered, so the start below can only rest on the consent stored earlier.
    expect(phone.consent.pendingUpdate().answered).toBe(false);
    expect(adCalls()[0]).toBe('RNGoogleMobileAdsModule.initialize');
    expect(phone.ads.loadsOf('interstitial')).toHaveLength(1);
  });

  it('loads nothing when the update fails on a fresh install', async () => {
    const { lines } = startToMenu();
    await answerChannel();
    phone.consent.pendingUpdate().fail('Error making request.');
    await phone.idle();
    // Unlike the case above, no earlier consent is stored here, so a failed update leaves nothing
    // that allows ads.
    expect(adCalls()).toEqual([]);
    expect(phone.ads.loadsOf('interstitial')).toHaveLength(0);
    expect(lines).toEqual([
      'Error al solicitar información de consentimiento: consent-update-failed Error making request.',
    ]);
  });
});

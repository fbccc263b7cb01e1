/*
 * Runs the real `main()` on a fake platform whose consent answers stay open until a test gives
 * them, then reads the platform's call log to see when ad work began. `freshStart` brings the app
 * to the point where the placements are open and consent is undecided, `updated` plays the usual
 * successful answer, and `adWork` narrows the log to ad requests and SDK initialisation. The order
 * of the answers is the subject of each test, so the steps cannot be swapped freely.
 */
import {
  ADS_ALLOWED,
  ADS_NOT_YET_ALLOWED,
  createFakePlatform,
  fakeConsentError,
  type FakePlatform,
} from '../platform/testing';
import { registerPlatform } from '../platform/registry';
import type { ConsentInfo } from '../platform/types';
import type { AppRuntime } from '../runtime/runtime';
import { main } from './main';

/**
 * Ads wait for consent: no ad request and no initialisation of the ads SDK until the consent
 * service says ads may be requested. The menu's placements are opened here as the menu's mount
 * opens them, while start-up's answers are still out.
 */
function freshStart(earlierSession: ConsentInfo = ADS_NOT_YET_ALLOWED) {
  // The earlier session's consent and the platform must be in place before `main()`, which takes
  // no arguments and asks for consent during start-up. The runtime can be picked from the root
  // props only afterwards.
  const fake = createFakePlatform();
  fake.consent.info = earlierSession;
  registerPlatform(fake);
  main();
  const { runtime } = fake.toolkit.rootProps as { runtime: AppRuntime };
  const menu = runtime.ads.newMenuInterstitial();
  menu.open();
  runtime.ads.newAppLifecycleReactor().listenToAppStateChanges();
  const banner = runtime.ads.bannerSlot.createBannerAd();
  return { fake, runtime, banner };
}

/**
 * Keeps the log's order and its repeats, so a comparison also catches work done twice or in the
 * wrong order.
 */
const adWork = (fake: FakePlatform) =>
  fake.kinds('ads.initialize', 'ads.loadInterstitial', 'banner.load', 'ads.loadAppOpen');

/** The update answered; the service then allows what `info` says. */
function updated(fake: FakePlatform, info: ConsentInfo): void {
  // Start-up's own read is answered first with "not yet", so that only the read following the
  // update can open the way for ads.
  fake.consent.answerInfoReads(ADS_NOT_YET_ALLOWED);
  fake.consent.updates[0]?.succeed();
  fake.consent.answerInfoReads(info);
}

// Each banner asks for the initialisation again, as it always has.
const inOrder = ['ads.initialize', 'ads.loadInterstitial', 'ads.initialize', 'banner.load'];

describe('consent before ads', () => {
  it('asks what consent allows right after the update and starts no ad work yet', () => {
    const { fake } = freshStart();
    // The consent read follows the update request without waiting for its answer, and the app runs
    // while both are open. The banner is created but not loaded, and the interstitial and app-open
    // placements leave no load behind.
    expect(fake.kinds()).toEqual([
      'toolkit.ensureInitialized',
      'consent.requestInfoUpdate',
      'consent.getInfo',
      'notifications.initialize',
      'notifications.getLocalTimeZone',
      'toolkit.runApp',
      'ads.startAppStateUpdates',
      'ads.subscribeAppState',
      'ads.createBanner',
    ]);
    expect(adWork(fake)).toEqual([]);
  });

  it('starts at once when an earlier session already allows ads', () => {
    const { fake } = freshStart(ADS_ALLOWED);
    fake.consent.answerInfoReads();
    expect(adWork(fake)).toEqual(inOrder);
    // The update is still unanswered, which proves that the earlier session's permission alone
    // started the work.
    expect(fake.consent.updates[0]?.settled).toBe(false);
  });

  it('starts as soon as the update answers where consent is not required', () => {
    const { fake } = freshStart();
    fake.consent.answerInfoReads();
    expect(adWork(fake)).toEqual([]);
    updated(fake, ADS_ALLOWED);
    expect(adWork(fake)).toEqual(inOrder);
  });

  it('waits through the form where one is required, and starts once it has been answered', () => {
    const { fake } = freshStart();
    // The update succeeds without allowing ads, so the flow goes on to the form: it loads, the
    // status says it is required, and it is shown. Each answer triggers the next request, so they
    // must be given in this order.
    updated(fake, ADS_NOT_YET_ALLOWED);
    fake.consent.formLoads[0]?.succeed();
    fake.consent.statusReads[0]?.answer('required');
    expect(adWork(fake)).toEqual([]);

    fake.consent.shows[0]?.dismiss();
    // Closing the form is not permission in itself; the service is read once more, and that answer
    // starts the ads.
    fake.consent.answerInfoReads(ADS_ALLOWED);
    expect(adWork(fake)).toEqual(inOrder);
  });

  // A failed update decides nothing by itself: the read after it does. The same error, with code 2
  // and its message, is logged in both rows.
  it.each([
    { name: 'allows ads from an earlier session', info: ADS_ALLOWED, work: inOrder },
    { name: 'allows nothing', info: ADS_NOT_YET_ALLOWED, work: [] },
  ])('follows the service when the update fails and it $name', ({ info, work }) => {
    const { fake } = freshStart();
    fake.consent.answerInfoReads(ADS_NOT_YET_ALLOWED);
    fake.consent.updates[0]?.fail(fakeConsentError(2, 'Network unavailable.'));
    fake.consent.answerInfoReads(info);
    expect(adWork(fake)).toEqual(work);
    expect(fake.console.lines).toEqual([
      'Error al solicitar información de consentimiento: 2 Network unavailable.',
    ]);
  });

  it('drops a return to the app before consent, and serves the next one after it', () => {
    const { fake } = freshStart();
    fake.ads.emitAppState('background');
    fake.ads.emitAppState('foreground');
    updated(fake, ADS_ALLOWED);
    // Permission has arrived, yet the earlier return to the foreground is not made up for: it was
    // dropped, not queued. The next round of background and foreground then loads exactly one
    // app-open ad.
    expect(fake.kinds('ads.loadAppOpen')).toEqual([]);
    fake.ads.emitAppState('background');
    fake.ads.emitAppState('foreground');
    expect(fake.kinds('ads.loadAppOpen')).toEqual(['ads.loadAppOpen']);
  });

  it('never loads a banner disposed of before consent allowed ads', () => {
    const { fake, banner } = freshStart();
    // Disposed of while its load still waits for consent, so the later permission must find
    // nothing left to load for this banner.
    banner.dispose();
    updated(fake, ADS_ALLOWED);
    expect(fake.kinds('banner.load')).toEqual([]);
    expect(fake.violations).toEqual([]);
  });
});

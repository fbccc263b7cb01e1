/*
 * Drives the ad and consent services through the fake platform and checks what they report as
 * misuse, how ads are numbered and named, and what the journal keeps. The helpers at the top bring
 * a platform to a starting point, such as an interstitial already loaded, by making the app's
 * request and then answering it as the network would. Every platform is made inside the test that
 * uses it, so ad numbers and form ids start over and the expected texts can be written out in
 * full. The last test uses `Journal` directly, without a platform.
 */
import { createFakePlatform, type FakeFullScreenAd, type FakePlatform } from '../../testing';
import { STANDARD_BANNER, type BannerAd, type ConsentForm } from '../../types';
import { Journal } from './journal';

const UNIT = 'unit-x';
/**
 * Serves banners and full-screen loads alike, since both report through `onLoaded` and
 * `onFailedToLoad`.
 */
const noHandlers = { onLoaded: () => undefined, onFailedToLoad: () => undefined };

function loadedInterstitial(fake: FakePlatform): FakeFullScreenAd {
  fake.ads.loadInterstitial(UNIT, {}, noHandlers);
  const load = fake.ads.pendingLoad('interstitial');
  if (!load) throw new Error('no load');
  // The ad takes its number here, on success, which makes it number 1 on a fresh platform.
  return load.succeed();
}

function banner(fake: FakePlatform): BannerAd {
  return fake.ads.createBanner(UNIT, STANDARD_BANNER, {}, noHandlers);
}

function loadedForm(fake: FakePlatform): ConsentForm {
  fake.consent.loadConsentForm(
    () => undefined,
    () => undefined,
  );
  // Takes the newest load, because a test that calls this helper twice needs the second call to
  // answer its own request.
  const form = fake.consent.formLoads.at(-1)?.succeed();
  if (!form) throw new Error('no form');
  return form;
}

describe('violations', () => {
  // Each case holds its title, the misuse, and the exact violations expected, in order.
  const misuse: [string, (fake: FakePlatform) => void, string[]][] = [
    [
      'showing a released ad',
      (fake) => {
        const ad = loadedInterstitial(fake);
        ad.release();
        // Stops at the release check and never reaches the network. It is the first showing, so
        // `shown twice` is not reported.
        ad.show();
      },
      ['InterstitialAd#1(unit-x) shown after release'],
    ],
    [
      'showing an ad twice',
      (fake) => {
        const ad = loadedInterstitial(fake);
        ad.show();
        // Noted as misuse but still passed on to the network, unlike a showing after release.
        ad.show();
      },
      ['InterstitialAd#1(unit-x) shown twice'],
    ],
    [
      'releasing twice',
      (fake) => {
        const ad = loadedInterstitial(fake);
        ad.release();
        ad.release();
      },
      ['InterstitialAd#1(unit-x) released twice'],
    ],
    [
      'handlers and immersive mode after release',
      (fake) => {
        const ad = loadedInterstitial(fake);
        ad.release();
        ad.setFullScreenHandlers({});
        ad.setImmersiveMode(true);
      },
      [
        'InterstitialAd#1(unit-x) got handlers after release',
        'InterstitialAd#1(unit-x) set immersive mode after release',
      ],
    ],
    [
      'loading a disposed banner',
      (fake) => {
        const b = banner(fake);
        b.dispose();
        b.load();
      },
      ['BannerAd#1(unit-x) loaded after disposal'],
    ],
    [
      'showing a consent form twice, or one never loaded',
      (fake) => {
        const form = loadedForm(fake);
        fake.consent.showConsentForm(form, () => undefined);
        // Empties the screen, so the next two showings are judged on the form alone.
        fake.consent.shows[0]?.dismiss();
        fake.consent.showConsentForm(form, () => undefined);
        fake.consent.showConsentForm({ id: 'made-up' }, () => undefined);
      },
      ['consent form form-1 shown twice', 'consent form made-up shown but never loaded'],
    ],
    [
      'showing a consent form while another is on screen',
      (fake) => {
        const first = loadedForm(fake);
        const second = loadedForm(fake);
        fake.consent.showConsentForm(first, () => undefined);
        // `form-1` was not dismissed, so it still holds the screen when `form-2` is asked for.
        fake.consent.showConsentForm(second, () => undefined);
      },
      ['consent form form-2 shown while form-1 is on screen'],
    ],
  ];

  test.each(misuse)('%s', (_name, act, violations) => {
    const fake = createFakePlatform();
    act(fake);
    // Compares the whole list, so an extra violation fails the case just as a missing one does.
    expect(fake.violations).toEqual(violations);
  });

  test('the uses the app makes of every request leave none', () => {
    const fake = createFakePlatform();
    const b = banner(fake);
    b.load();
    // Repeated loads and disposals are tolerated: only the first load goes on to the network, and
    // a second disposal changes no state.
    b.load();
    b.dispose();
    b.dispose();
    const ad = loadedInterstitial(fake);
    ad.setFullScreenHandlers({});
    ad.setImmersiveMode(true);
    ad.show();
    ad.dismiss();
    ad.release();
    fake.consent.showConsentForm(loadedForm(fake), () => undefined);
    fake.consent.shows[0]?.dismiss();
    expect(fake.violations).toEqual([]);
  });

  test('an answer given twice is a violation, and stops whoever gave it', () => {
    const fake = createFakePlatform();
    const answers: string[] = [];
    fake.ads.loadAppOpen(UNIT, {}, 'portrait', {
      onLoaded: () => answers.push('loaded'),
      onFailedToLoad: () => answers.push('failed'),
    });
    const load = fake.ads.pendingLoad('appOpen');
    load?.fail();
    // `toThrow` with a string accepts any message containing it, so the ending `; cannot succeed.`
    // can be left out here; the list at the end checks the full text.
    expect(() => load?.succeed()).toThrow('appOpen load for unit-x was already answered (fail)');
    const b = banner(fake);
    b.load();
    // Both answers of a banner go through one `Answer`, so `fail` after `fill` is caught just as
    // it is for a full-screen load.
    fake.ads.banners[0]?.fill();
    expect(() => fake.ads.banners[0]?.fail()).toThrow(
      'load of BannerAd#1(unit-x) was already answered',
    );
    // Only the first answer of the app-open load reached the app; the banner has the silent
    // handlers and adds nothing here.
    expect(answers).toEqual(['failed']);
    expect(fake.violations).toEqual([
      'appOpen load for unit-x was already answered (fail); cannot succeed.',
      'load of BannerAd#1(unit-x) was already answered (fill); cannot fail.',
    ]);
  });
});

describe('numbering and text forms', () => {
  test('one client numbers its banners and loaded ads together, in the order it hands them out', () => {
    const fake = createFakePlatform();
    const first = banner(fake);
    fake.ads.loadRewardedInterstitial(UNIT, {}, noHandlers);
    fake.ads.loadAppOpen(UNIT, {}, 'portrait', noHandlers);
    // The rewarded load was asked for first but fails without drawing a number, so the app-open ad
    // gets 2 and the next banner 3.
    fake.ads.pendingLoad('rewardedInterstitial')?.fail();
    const appOpen = fake.ads.pendingLoad('appOpen')?.succeed();
    const second = banner(fake);
    expect([first, appOpen, second].map(String)).toEqual([
      'BannerAd#1(unit-x)',
      'AppOpenAd#2(unit-x)',
      'BannerAd#3(unit-x)',
    ]);
    // A new platform has its own count, which starts at 1 again.
    expect(String(loadedInterstitial(createFakePlatform()))).toBe('InterstitialAd#1(unit-x)');
  });
});

describe('the journal', () => {
  test('keeps every request in order, or only the violations when told to', () => {
    const told: string[] = [];
    const kept = new Journal({ keepRequests: true });
    // Only this journal has a listener, so `told` ends with one message although both journals
    // note the violation.
    const lean = new Journal({ keepRequests: false, onViolation: (m) => told.push(m) });
    for (const journal of [kept, lean]) {
      journal.record('ads.initialize');
      journal.record('banner.load', 1);
      journal.violation('banner 1 loaded after disposal');
    }
    // Sequence numbers start at 0, and the violation takes none.
    expect(kept.requests).toEqual([
      { seq: 0, kind: 'ads.initialize', args: [] },
      { seq: 1, kind: 'banner.load', args: [1] },
    ]);
    expect(lean.requests).toEqual([]);
    expect(lean.violations).toEqual(['banner 1 loaded after disposal']);
    expect(told).toEqual(['banner 1 loaded after disposal']);
  });
});

/*
 * Checks that the tracker counts a consent form or an ad as covering the screens for exactly as
 * long as it is up. Forms reach the tracker through the wrapped consent service, while the ad is
 * registered directly with begin and end.
 */
import { createFakePlatform } from '../platform/testing';
import { FullScreenTracker, trackedConsentForms } from './fullScreenTracker';

describe('what covers the screens', () => {
  it.each(['consent form', 'privacy options'] as const)(
    'the %s covers them from its showing until its dismissal has been handed on',
    (kind) => {
      const fake = createFakePlatform();
      const tracker = new FullScreenTracker();
      const consent = trackedConsentForms(fake.consent, tracker);
      const coveredAtDismissal: boolean[] = [];
      // Samples the cover while the caller's handler runs, so the wrapper must end the cover
      // before handing the dismissal on; the reverse order would record true.
      const onDismissed = () => coveredAtDismissal.push(tracker.screensCovered);

      if (kind === 'consent form') consent.showConsentForm({ id: 'form' }, onDismissed);
      else consent.showPrivacyOptionsForm(onDismissed);
      expect(tracker.screensCovered).toBe(true);
      // An ad of ours is not what is up: the app-open ad's rules are left as they were.
      expect(tracker.ownAdOnScreen).toBe(false);

      const shown = kind === 'consent form' ? fake.consent.shows : fake.consent.privacyOptionsShows;
      // If no showing was recorded, nothing is dismissed and the array below stays empty, failing
      // the test.
      shown[0]?.dismiss();
      expect(coveredAtDismissal).toEqual([false]);
      expect(tracker.screensCovered).toBe(false);
    },
  );

  it('a showing that fails uncovers them too, and an ad of ours covers them while it is up', () => {
    const fake = createFakePlatform();
    const tracker = new FullScreenTracker();
    trackedConsentForms(fake.consent, tracker).showConsentForm({ id: 'form' }, () => undefined);
    fake.consent.shows[0]?.dismiss({ code: 'internal', message: 'no' });
    expect(tracker.screensCovered).toBe(false);

    // The tracker holds ads by identity, so begin and end need this same object.
    const ad = { toString: () => 'ad' };
    tracker.begin(ad);
    expect(tracker.screensCovered).toBe(true);
    tracker.end(ad);
    expect(tracker.screensCovered).toBe(false);
  });
});

/*
 * Drives the app in a browser page and compares what it shows and prints when its ads, consent
 * form and reminders answer, fail or stay silent. A test opens the app through `open` with a
 * settings object, waits for loads or runs the pending timers, acts on controls found by test id,
 * then checks the covers on the page, the lines gathered in `consoleWatch`, or both. Cases that
 * differ in their settings alone come from tables, one test to a row. The notification tests
 * replace the page's constructor before the app loads and move its clock by whole days.
 */
import type { BrowserContext, Page } from '@playwright/test';

import {
  about,
  adCover,
  adName,
  adNameIn,
  answerConsent,
  closeAd,
  consentControl,
  consentDialog,
  consentFormNumber,
  countdown,
  closeButton,
  expect,
  expectLines,
  leaveAndComeBack,
  line,
  literal,
  matching,
  openApp,
  passTime,
  rewardEarned,
  runPendingTimers,
  screenshot,
  setTabHidden,
  shape,
  simulatedAdError,
  simulationQuery,
  test,
  type ConsentAnswer,
  type Simulation,
} from './support';

// The web build's simulated ad network, consent service and notifications, driven through the
// query string as a person trying a path would drive them.

/** Quick answers, so a journey does not wait on the default latency. */
const LATENCY_MS = 150;

/** Opens the app at a path with the given settings, answering quickly. */
const open = (page: Page, path: string, screenId: string, settings: Simulation = {}) =>
  openApp(page, path, screenId, { latency: LATENCY_MS, ...settings });

/**
 * The simulation's own error texts. Expected lines are built from them, so the wording is not
 * repeated in the tests.
 */
const { noFill, showFailure } = simulatedAdError;
/**
 * Patterns, not fixed lines, because a loaded line carries the name of the ad. `adNameIn` reads
 * that name back where a test has to follow one ad.
 */
const { interstitialLoaded, rewardedLoaded } = shape;

test.describe('menu interstitial', () => {
  for (const { button, path, screen } of [
    { button: 'menu.button.daily', path: '/daily', screen: 'daily' },
    { button: 'menu.button.list', path: '/cards', screen: 'cards' },
  ]) {
    test(`${button} shows it over ${path}; closing it reveals the screen and loads the next`, async ({
      page,
      consoleWatch,
    }) => {
      await open(page, '/', 'menu');
      // The first load has to be in before the tap. A tap with no ad ready prints a warning and
      // shows nothing, as the failing cases further down expect.
      await expectLines(consoleWatch, interstitialLoaded, 1);
      await page.getByTestId(button).click();

      const ad = adCover(page, 'interstitial');
      await expect(ad).toBeVisible();
      await expect(ad).toHaveRole('dialog');
      await expect(ad).toHaveAttribute('aria-modal', 'true');
      await expect(ad).toHaveAccessibleName(/^Advertisement/);
      await expect(ad).toContainText('Test interstitial');
      // Navigation happens underneath the ad, so the address and the screen are checked while it
      // is still up. The screen need only be attached here; it is expected to be visible once the
      // ad has closed.
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page.getByTestId(screen)).toBeAttached();
      // `lines` is a plain array that grows as the page prints, so it is polled; a single look
      // could come before the line does.
      await expect.poll(() => consoleWatch.lines).toContain(line.interstitialShowed);
      if (screen === 'daily') await screenshot(page, 'ad-interstitial');

      await closeAd(ad);
      await expect(ad).toBeHidden();
      await expect(page.getByTestId(screen)).toBeVisible();
      // The count covers the whole test: the ad just closed plus the one loaded to replace it
      // makes 2.
      await expectLines(consoleWatch, interstitialLoaded, 2);
      // The name comes from the first loaded line, so the dismissal below must belong to that same
      // ad and not to its replacement.
      const first = adNameIn(matching(consoleWatch, interstitialLoaded)[0]);
      // Comparing the full list fixes the order too: one extra, lost or swapped interstitial line
      // fails the test.
      expect(matching(consoleWatch, about.interstitial)).toEqual([
        `${first} loaded`,
        line.interstitialShowed,
        `${first} onAdDismissedFullScreenContent.`,
        expect.stringMatching(interstitialLoaded),
      ]);
    });
  }

  // `before` is how many failed loads are printed ahead of the tap. With `fail` the attempts stop
  // after 3; a service that never answers reports no failure, so its count is 0.
  for (const { settings, before } of [
    { settings: { interstitial: 'fail' }, before: 3 },
    { settings: { interstitial: 'never' }, before: 0 },
    { settings: { never: ['ads'] }, before: 0 },
  ] satisfies { settings: Simulation; before: number }[]) {
    test(`${simulationQuery(settings)}: ${before} failed loads, then a tap warns and still navigates`, async ({
      page,
      consoleWatch,
    }) => {
      await open(page, '/', 'menu', settings);
      // Lets the attempts run out first. An expected count of 0 says little unless a line has had
      // the time to appear.
      await runPendingTimers(page);
      await expectLines(consoleWatch, /failed to load/, before);
      await page.getByTestId('menu.button.daily').click();
      await expect(page.getByTestId('daily')).toBeVisible();
      await expect(adCover(page, 'interstitial')).toHaveCount(0);
      // With `before` 3 this is three failure lines and then the warning; with 0 the spread adds
      // nothing and the warning stands alone.
      expect(matching(consoleWatch, about.interstitial)).toEqual([
        ...Array<string>(before).fill(line.interstitialFailed(noFill)),
        line.interstitialWarning,
      ]);
    });
  }

  test('interstitial=fail2: two failed loads, then one fills and shows', async ({
    page,
    consoleWatch,
  }) => {
    // Two failures stay within the three attempts seen with `fail`, so the third one can still
    // fill.
    await open(page, '/', 'menu', { interstitial: 'fail2' });
    await expectLines(consoleWatch, interstitialLoaded, 1);
    expect(matching(consoleWatch, about.interstitial)).toEqual([
      line.interstitialFailed(noFill),
      line.interstitialFailed(noFill),
      expect.stringMatching(interstitialLoaded),
    ]);
    // The ad won on the third attempt must be as usable as one that loads at once.
    await page.getByTestId('menu.button.list').click();
    await expect(adCover(page, 'interstitial')).toBeVisible();
  });

  test('showFails=interstitial: the tap navigates with nothing over it, and the next ad loads', async ({
    page,
    consoleWatch,
  }) => {
    await open(page, '/', 'menu', { showFails: ['interstitial'] });
    await expectLines(consoleWatch, interstitialLoaded, 1);
    await page.getByTestId('menu.button.daily').click();
    await expect(page.getByTestId('daily')).toBeVisible();
    // The second load shows that an ad which failed to show is used up and replaced. Waiting for
    // it also gives a late cover time to appear before the next check looks for none.
    await expectLines(consoleWatch, interstitialLoaded, 2);
    await expect(adCover(page, 'interstitial')).toHaveCount(0);
    const first = adNameIn(matching(consoleWatch, interstitialLoaded)[0]);
    // There is neither a showed line nor the no-ad warning: an ad was ready, and it was the
    // showing that failed.
    expect(matching(consoleWatch, about.interstitial)).toEqual([
      `${first} loaded`,
      `${first} onAdFailedToShowFullScreenContent: ${showFailure}`,
      expect.stringMatching(interstitialLoaded),
    ]);
  });
});

test.describe('app-open ad', () => {
  test('none at launch nor while away; one on the return, which closes to the app', async ({
    page,
    consoleWatch,
  }) => {
    await open(page, '/', 'menu');
    // Gives a launch ad every chance to come up, so its absence is not just slowness.
    await runPendingTimers(page);
    const appOpen = adCover(page, 'appOpen');
    await expect(appOpen).toHaveCount(0);

    // Being hidden must not bring the ad by itself; it is the change back to visible that does.
    await setTabHidden(page, true);
    await runPendingTimers(page);
    await expect(appOpen).toHaveCount(0);

    await setTabHidden(page, false);
    await expect(appOpen).toBeVisible();
    await expect(appOpen).toHaveRole('dialog');
    await expect(appOpen).toHaveAccessibleName(/^Advertisement/);
    await expect(appOpen).toContainText('Test app-open ad');
    await screenshot(page, 'ad-app-open');
    await closeAd(appOpen);
    await expect(appOpen).toHaveCount(0);
    await expect(page.getByTestId('menu.title')).toBeVisible();

    // Closing it is not a return either, and the app printed nothing of its own for it.
    await runPendingTimers(page);
    // Closing the ad makes the app visible again without the tab having been away. If that counted
    // as a return, a second ad would follow the first.
    await expect(appOpen).toHaveCount(0);
    expect(matching(consoleWatch, about.appOpen)).toEqual([]);
  });

  test('none after an interstitial closes, even when the tab was left behind the interstitial', async ({
    page,
    consoleWatch,
  }) => {
    await open(page, '/', 'menu');
    await expectLines(consoleWatch, interstitialLoaded, 1);
    await page.getByTestId('menu.button.daily').click();
    const interstitial = adCover(page, 'interstitial');
    await expect(interstitial).toBeVisible();
    // The tab goes away and returns while the interstitial is still up. The timers run both before
    // and after it closes, so an app-open ad that was merely postponed would be caught as well.
    await leaveAndComeBack(page);
    await runPendingTimers(page);
    await closeAd(interstitial);
    await runPendingTimers(page);
    await expect(adCover(page, 'appOpen')).toHaveCount(0);
    await expect(page.getByTestId('daily')).toBeVisible();

    // A real return afterwards still brings one.
    await leaveAndComeBack(page);
    // Guards against passing for the wrong reason: without this, a page where app-open ads never
    // work would satisfy the checks above.
    await expect(adCover(page, 'appOpen')).toBeVisible();
  });

  // Neither row gives an ad on the first return, but they part on the second: `fail1` has spent
  // its one failure, while `showFails` goes on failing.
  for (const settings of [
    { appOpen: 'fail1' },
    { showFails: ['appOpen'] },
  ] satisfies Simulation[]) {
    test(`${simulationQuery(settings)}: a return that gets no ad leaves the screen as it was`, async ({
      page,
    }) => {
      await open(page, '/', 'menu', settings);
      await runPendingTimers(page);
      await leaveAndComeBack(page);
      await runPendingTimers(page);
      await expect(adCover(page, 'appOpen')).toHaveCount(0);
      await expect(page.getByTestId('menu.title')).toBeVisible();
      await leaveAndComeBack(page);
      // Tells the rows apart by the key they carry. Only the `fail1` row has `appOpen`, so it
      // expects an ad now; the other must again show nothing.
      if ('appOpen' in settings) {
        await expect(adCover(page, 'appOpen')).toBeVisible();
      } else {
        await runPendingTimers(page);
        await expect(adCover(page, 'appOpen')).toHaveCount(0);
      }
    });
  }
});

test.describe('consent form', () => {
  test('while consent is required it is shown, and shown again after being put off', async ({
    page,
    consoleWatch,
  }) => {
    await open(page, '/', 'menu', { consent: 'required' });
    const dialog = consentDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveRole('dialog');
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(dialog).toHaveAccessibleName('Velmora asks for your consent');
    await expect(consentFormNumber(page)).toContainText('form 1');
    await screenshot(page, 'consent-dialog');

    // Two rounds, so that the form is seen to return after each postponement and not just after
    // the first.
    for (const next of [2, 3]) {
      await answerConsent(page, 'close');
      // The hidden check has to come before the visible one, which could otherwise pass on the
      // form that is still closing. The number then confirms that a new form came up.
      await expect(dialog).toBeHidden();
      await expect(dialog).toBeVisible();
      await expect(consentFormNumber(page)).toContainText(`form ${next}`);
    }
    expect(matching(consoleWatch, about.consent)).toEqual([]);
  });

  // The answers that settle the matter. `close` is left out because it only puts the form off, as
  // the test above shows.
  const choices: { name: string; answer: ConsentAnswer }[] = [
    { name: 'Consent', answer: 'accept' },
    { name: 'Do not consent', answer: 'reject' },
    { name: 'Manage options', answer: 'manage' },
  ];

  for (const { name, answer } of choices) {
    test(`"${name}" ends it, for this load and the next`, async ({ page }) => {
      await open(page, '/', 'menu', { consent: 'required' });
      await expect(consentDialog(page)).toBeVisible();
      await answerConsent(page, answer, {
        beforeConfirm: async () => {
          await consentControl(page, 'measurement').click();
          await screenshot(page, 'consent-manage-options');
        },
      });
      await expect(consentDialog(page)).toHaveCount(0);
      // A form that was put off comes back after a while, so time must pass before its absence
      // counts as an end.
      await runPendingTimers(page);
      await expect(consentDialog(page)).toHaveCount(0);

      // The choice is kept for the tab, as the real service keeps it on the phone.
      await open(page, '/', 'menu', { consent: 'required' });
      // The second load asks for `required` again, so only the remembered choice can keep the form
      // away.
      await runPendingTimers(page);
      await expect(consentDialog(page)).toHaveCount(0);
    });
  }

  for (const settings of [
    {},
    { consent: 'notRequired' },
    { consent: 'obtained' },
    { consent: 'unknown' },
  ] satisfies Simulation[]) {
    test(`not shown with "${simulationQuery(settings)}"`, async ({ page, consoleWatch }) => {
      await open(page, '/', 'menu', settings);
      await runPendingTimers(page);
      await expect(consentDialog(page)).toHaveCount(0);
      expect(matching(consoleWatch, about.consent)).toEqual([]);
    });
  }

  // `failure` is the one line the app should print for the row, or undefined where it should print
  // none. A service that never answers gives the app no error to report.
  for (const { settings, failure } of [
    {
      settings: { consentUpdate: 'fail' },
      failure:
        /^Error al solicitar información de consentimiento: .*Simulated failure of the consent update\.$/,
    },
    {
      settings: { consentForm: 'fail' },
      failure:
        /^Error al cargar el formulario de consentimiento: .*Simulated failure to load the consent form\.$/,
    },
    {
      settings: { consentShow: 'fail' },
      failure: /Simulated failure to show the consent form\.$/,
    },
    { settings: { never: ['consent'] }, failure: undefined },
  ] satisfies { settings: Simulation; failure: RegExp | undefined }[]) {
    test(`consent=required&${simulationQuery(settings)}: no form, ${failure ? 'one line' : 'no line'}`, async ({
      page,
      consoleWatch,
    }) => {
      // The row's settings are spread last but none of them sets `consent`, so it stays `required`
      // and the form would be due if nothing failed.
      await open(page, '/', 'menu', { consent: 'required', ...settings });
      await runPendingTimers(page);
      if (failure) await expectLines(consoleWatch, failure, 1);
      await expect(consentDialog(page)).toHaveCount(0);
      // Counts all consent lines, so a failure reported twice, or with a second message beside it,
      // does not pass.
      expect(matching(consoleWatch, about.consent)).toHaveLength(failure ? 1 : 0);
      // A consent failure must not hold up the rest of the app.
      await page.getByTestId('menu.button.apps').click();
      await expect(page.getByTestId('apps')).toBeVisible();
    });
  }
});

test('with no service answering at all, the app still runs', async ({ page, consoleWatch }) => {
  await open(page, '/', 'menu', {
    never: ['ads', 'consent', 'notifications'],
    consent: 'required',
  });
  await runPendingTimers(page);
  // Silence is not a failure: with no answers there is nothing to print until the tap below asks
  // for an ad that never came.
  expect(consoleWatch.lines).toEqual([]);
  await page.getByTestId('menu.button.daily').click();
  await expect(page.getByTestId('daily')).toBeVisible();
  expect(consoleWatch.lines).toEqual([line.interstitialWarning]);
});

test.describe('rewarded interstitials', () => {
  test('daily screen: a tap shows one that counts down, rewards, closes and loads the next', async ({
    page,
    consoleWatch,
  }) => {
    // Long enough that the countdown is still running when it is checked, however slow the
    // machine; the clock then runs it out at once.
    const seconds = 9;
    await open(page, '/daily', 'daily', { countdown: seconds });
    await expectLines(consoleWatch, rewardedLoaded, 1);
    await page.getByTestId('daily.next').click();

    const ad = adCover(page, 'rewardedInterstitial');
    await expect(ad).toBeVisible();
    await expect(ad).toHaveAccessibleName(/^Advertisement/);
    // `\d` takes a single digit, so `seconds` has to stay below 10; a text such as "in 12 s" would
    // not match.
    await expect(countdown(ad)).toHaveText(/Reward of 10 coins in \d s/);
    // The ad cannot be closed while it counts down; `closeAd` works only after the reward.
    await expect(closeButton(ad)).toHaveCount(0);
    await screenshot(page, 'ad-rewarded-countdown');

    // 9 × 1000 ms of page time runs out the whole countdown without a real wait.
    await passTime(page, seconds * 1000);
    await expect(rewardEarned(ad)).toHaveText('Reward earned: 10 coins');
    await screenshot(page, 'ad-rewarded-reward');
    await closeAd(ad);
    await expect(ad).toHaveCount(0);
    await expect(page.getByTestId('daily')).toBeVisible();
    await expectLines(consoleWatch, rewardedLoaded, 2);

    const first = adNameIn(matching(consoleWatch, rewardedLoaded)[0]);
    // The reward line has to precede the dismissal, since the ad is rewarded before it can be
    // closed. The last entry is the replacement, whose name is left open.
    expect(matching(consoleWatch, about.rewarded)).toEqual([
      `${first} loaded.`,
      '1',
      `${first} onAdShowedFullScreenContent.`,
      `${first} with reward Reward(10, coins)`,
      `${first} onAdDismissedFullScreenContent.`,
      expect.stringMatching(rewardedLoaded),
    ]);
  });

  test('reader: the first tap shows nothing, the second shows one', async ({
    page,
    consoleWatch,
  }) => {
    // A countdown of 0 earns the reward at once, so the test can close the ad without moving the
    // clock.
    await open(page, '/chapter/5', 'reader', { countdown: 0 });
    await expectLines(consoleWatch, rewardedLoaded, 1);
    const ad = adCover(page, 'rewardedInterstitial');
    await page.getByTestId('reader.next').click();
    // Time passes after the first tap so that an ad merely slow to appear would be seen; without
    // it the second tap could get the credit.
    await runPendingTimers(page);
    await expect(ad).toHaveCount(0);
    await page.getByTestId('reader.next').click();
    await expect(ad).toBeVisible();
    await expect(rewardEarned(ad)).toHaveText('Reward earned: 10 coins');
    await closeAd(ad);
    await expect(page.getByTestId('reader')).toBeVisible();
    await expectLines(consoleWatch, /onAdDismissedFullScreenContent\.$/, 1);
  });

  // `lines` is `unknown[]` because it mixes plain strings with matchers. Both rows have the line
  // '1' after the first loads have settled and before the outcome of the tap.
  for (const { settings, lines } of [
    {
      settings: { rewarded: 'fail' },
      lines: [...Array<string>(3).fill(line.rewardedFailed(noFill)), '1', line.rewardedWarning],
    },
    {
      settings: { showFails: ['rewarded'] },
      lines: [
        expect.stringMatching(rewardedLoaded),
        '1',
        expect.stringMatching(
          new RegExp(`^${adName()} onAdFailedToShowFullScreenContent: ${literal(showFailure)}$`),
        ),
        expect.stringMatching(rewardedLoaded),
      ],
    },
  ] satisfies { settings: Simulation; lines: unknown[] }[]) {
    test(`daily screen with ${simulationQuery(settings)}: nothing over the screen, as the lines tell`, async ({
      page,
      consoleWatch,
    }) => {
      await open(page, '/daily', 'daily', settings);
      // Loads must settle before the tap, or their lines could land after '1' and break the
      // expected order.
      await runPendingTimers(page);
      await page.getByTestId('daily.next').click();
      await runPendingTimers(page);
      await expect(adCover(page, 'rewardedInterstitial')).toHaveCount(0);
      await expect.poll(() => matching(consoleWatch, about.rewarded)).toEqual(lines);
    });
  }
});

test.describe('banners', () => {
  for (const { path, screen } of [
    { path: '/daily', screen: 'daily' },
    { path: '/cards', screen: 'cards' },
    { path: '/chapter/3', screen: 'reader' },
  ]) {
    test(`${path}: a labelled 320 × 50 test banner fills the strip`, async ({ page }) => {
      await open(page, path, screen);
      const banner = page.getByTestId('ad.banner');
      await expect(banner).toBeVisible();
      await expect(banner).toHaveAccessibleName(/^Advertisement/);
      await expect(banner).toContainText('Test banner 320 × 50');
      // Measures the box as laid out, so a banner that is labelled 320 × 50 but stretched or cut
      // by its strip fails.
      expect(await banner.boundingBox()).toMatchObject({ width: 320, height: 50 });
      if (screen === 'daily') await screenshot(page, 'ad-banner');
    });
  }

  test('banner=fail leaves the strip empty and its space kept', async ({ page }) => {
    await open(page, '/daily', 'daily', { banner: 'fail' });
    await runPendingTimers(page);
    await expect(page.getByTestId('ad.banner')).toHaveCount(0);
    // The strip keeps its height of 60 with nothing in it, 10 more than a banner's 50, so a
    // missing banner does not shift the layout around it.
    expect((await page.getByTestId('strip').boundingBox())?.height).toBe(60);
  });
});

test.describe('daily reminder', () => {
  // Playwright's clock reads such text as hours, minutes and seconds.
  const DAY = '24:00:00';

  /** Records every notification the page makes and every permission request, and grants or denies. */
  async function watchNotifications(
    context: BrowserContext,
    page: Page,
    permission: 'granted' | 'denied' | 'default',
  ) {
    // Permissions belong to an origin, so any path in the base URL is dropped.
    const origin = new URL(test.info().project.use.baseURL ?? 'http://127.0.0.1').origin;
    if (permission === 'granted') await context.grantPermissions(['notifications'], { origin });
    if (permission === 'denied') {
      // Playwright can only grant; the browser's own protocol can also deny.
      const cdp = await context.newCDPSession(page);
      // The context's id confines the denial to this test's browser context.
      const { targetInfo } = await cdp.send('Target.getTargetInfo');
      await cdp.send('Browser.setPermission', {
        permission: { name: 'notifications' },
        setting: 'denied',
        origin,
        browserContextId: targetInfo.browserContextId,
      });
    }
    // Init scripts run before the page's own, at each load, so `watchNotifications` must be called
    // before `open`. The function runs in the page and cannot use variables of the test; the
    // records start empty with each document.
    await page.addInitScript(() => {
      const shown: { title: string; body?: string; tag?: string }[] = [];
      let requests = 0;
      const Browser = window.Notification;
      // A subclass keeps real behaviour: the browser's constructor still runs, and static members
      // such as `permission` are inherited.
      class Watched extends Browser {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          // Recorded after `super`, so a notification whose constructor throws is not counted as
          // shown.
          shown.push({ title, body: options?.body, tag: options?.tag });
        }
        static override requestPermission(...args: Parameters<typeof Browser.requestPermission>) {
          requests += 1;
          return Browser.requestPermission(...args);
        }
      }
      window.Notification = Watched;
      // Exposed as a function because `requests` is a number: an object stored now would keep it
      // at 0.
      Object.assign(window, { notificationsSeen: () => ({ shown, requests }) });
    });
    // Hands back a reader to call later; each call fetches the state of the page at that moment.
    return async () =>
      page.evaluate(() =>
        (
          window as unknown as {
            notificationsSeen: () => { shown: unknown[]; requests: number };
          }
        ).notificationsSeen(),
      );
  }

  test('shows every 24 hours while the page is open, once the person allows it', async ({
    page,
    context,
  }) => {
    const seen = await watchNotifications(context, page, 'granted');
    await open(page, '/', 'menu');
    await runPendingTimers(page);
    // Stops one minute short of a day. The '01:00' that follows is one minute, not one hour, and
    // 23:59 + 0:01 completes the 24 hours.
    await page.clock.fastForward('23:59:00');
    expect(await seen()).toEqual({ shown: [], requests: 0 });
    await page.clock.fastForward('01:00');
    const reminder = { title: 'Velmora', body: 'Estudia las claves de la seducción!', tag: '1' };
    expect(await seen()).toEqual({ shown: [reminder], requests: 0 });
    await page.clock.fastForward(DAY);
    // Both reminders carry the tag '1', under which a browser replaces the earlier notification,
    // so they are counted from the record and not from what is on display.
    expect(await seen()).toEqual({ shown: [reminder, reminder], requests: 0 });
  });

  // Each row breaks one condition for the reminder: a permission not given, or a service that
  // fails or never answers although permission is granted.
  for (const { permission, settings } of [
    { permission: 'default', settings: {} },
    { permission: 'denied', settings: {} },
    { permission: 'granted', settings: { notifications: 'fail' } },
    { permission: 'granted', settings: { timeZone: 'fail' } },
    { permission: 'granted', settings: { never: ['notifications'] } },
  ] satisfies { permission: 'granted' | 'denied' | 'default'; settings: Simulation }[]) {
    const query = simulationQuery(settings);
    test(`permission ${permission}${query ? ` with ${query}` : ''}: nothing shown, nothing asked`, async ({
      page,
      context,
    }) => {
      const seen = await watchNotifications(context, page, permission);
      await open(page, '/', 'menu', settings);
      await runPendingTimers(page);
      // Two days, so a reminder that skipped its first turn would still be caught on the second.
      await page.clock.fastForward(DAY);
      await page.clock.fastForward(DAY);
      // `requests` stays 0 even with `default`, the state in which the app could still ask: it
      // does not prompt on its own.
      expect(await seen()).toEqual({ shown: [], requests: 0 });
    });
  }
});

test('a store page opens in a new tab that cannot reach back, and coming back brings an app-open ad', async ({
  page,
  context,
}) => {
  // Nothing leaves the machine: the store page is answered here.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Store page</title>' }),
  );
  await open(page, '/apps', 'apps');
  await runPendingTimers(page);
  // The wait for the new page starts together with the click; begun afterwards, it could miss a
  // tab that had already opened.
  const [store] = await Promise.all([
    context.waitForEvent('page'),
    page.getByTestId('apps.tile.2').click(),
  ]);
  await store.waitForLoadState();
  expect(store.url()).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
  // A null `opener` means the store page has no handle on the app's window.
  expect(await store.evaluate(() => window.opener)).toBeNull();

  // Visibility is set by hand around the visit: hidden while the store page is in front, visible
  // again once it is closed. That last change is the return that brings the ad.
  await setTabHidden(page, true);
  await store.close();
  await setTabHidden(page, false);
  await expect(adCover(page, 'appOpen')).toBeVisible();
});

import type { BrowserContext, Page } from '@playwright/test';

import { expect, setTabHidden, test, type ConsoleWatch } from './fixtures';

// The web build's simulated ad network, consent service and notifications, driven through the
// query string as a person trying a path would drive them.

const SHOTS = 'test-results/screenshots';

/** Quick answers, so a journey does not wait on the default latency. */
const LATENCY_MS = 150;

/** Opens the app at a path with the given settings and waits for the screen to be drawn. */
async function open(page: Page, path: string, screenId: string, settings = ''): Promise<void> {
  await page.goto(`${path}?latency=${LATENCY_MS}${settings ? `&${settings}` : ''}`);
  await expect(page.getByTestId(screenId)).toBeVisible();
}

async function leaveAndComeBack(page: Page): Promise<void> {
  await setTabHidden(page, true);
  await setTabHidden(page, false);
}

/** Long enough for any load or consent pass that was going to answer to have answered. */
const settle = (page: Page) => page.waitForTimeout(LATENCY_MS * 6);

const matching = (watch: ConsoleWatch, pattern: RegExp) =>
  watch.lines.filter((line) => pattern.test(line));

async function expectLines(watch: ConsoleWatch, pattern: RegExp, count: number): Promise<void> {
  await expect
    .poll(() => matching(watch, pattern).length, { message: String(pattern) })
    .toBe(count);
}

const noFill = 'AdError(code: 3, domain: simulated.ads, message: Simulated no fill.)';
const showFailure = 'AdError(code: 0, domain: simulated.ads, message: Simulated failure to show.)';

// An ad's text form, e.g. "InterstitialAd#1(ca-app-pub-…/1033173712)".
const AD = String.raw`\w+Ad#\d+\([^)]+\)`;
const interstitialLines = /^(InterstitialAd|ad |Warning: attempt to show interstitial)/;
const interstitialLoaded = new RegExp(String.raw`^InterstitialAd#\d+\([^)]+\) loaded$`);
const rewardedLoaded = new RegExp(String.raw`^RewardedInterstitialAd#\d+\([^)]+\) loaded\.$`);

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
      await expectLines(consoleWatch, interstitialLoaded, 1);
      await page.getByTestId(button).click();

      const ad = page.getByTestId('overlay.interstitial');
      await expect(ad).toBeVisible();
      await expect(ad).toHaveRole('dialog');
      await expect(ad).toHaveAttribute('aria-modal', 'true');
      await expect(ad).toHaveAccessibleName(/^Advertisement/);
      await expect(ad).toContainText('Test interstitial');
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page.getByTestId(screen)).toBeAttached();
      await expect.poll(() => consoleWatch.lines).toContain('ad onAdShowedFullScreenContent.');
      if (screen === 'daily') await page.screenshot({ path: `${SHOTS}/ad-interstitial.png` });

      await ad.getByTestId('overlay.close').click();
      await expect(ad).toBeHidden();
      await expect(page.getByTestId(screen)).toBeVisible();
      await expectLines(consoleWatch, interstitialLoaded, 2);
      const first = matching(consoleWatch, interstitialLoaded)[0]?.replace(/ loaded$/, '');
      expect(matching(consoleWatch, interstitialLines)).toEqual([
        `${first} loaded`,
        'ad onAdShowedFullScreenContent.',
        `${first} onAdDismissedFullScreenContent.`,
        expect.stringMatching(interstitialLoaded),
      ]);
    });
  }

  for (const { settings, before } of [
    { settings: 'interstitial=fail', before: 3 },
    { settings: 'interstitial=never', before: 0 },
    { settings: 'never=ads', before: 0 },
  ]) {
    test(`${settings}: ${before} failed loads, then a tap warns and still navigates`, async ({
      page,
      consoleWatch,
    }) => {
      await open(page, '/', 'menu', settings);
      const failed = `InterstitialAd failed to load: ${noFill}.`;
      await expectLines(consoleWatch, /failed to load/, before);
      await settle(page);
      await page.getByTestId('menu.button.daily').click();
      await expect(page.getByTestId('daily')).toBeVisible();
      await expect(page.getByTestId('overlay.interstitial')).toHaveCount(0);
      expect(matching(consoleWatch, interstitialLines)).toEqual([
        ...Array<string>(before).fill(failed),
        'Warning: attempt to show interstitial before loaded.',
      ]);
    });
  }

  test('interstitial=fail2: two failed loads, then one fills and shows', async ({
    page,
    consoleWatch,
  }) => {
    await open(page, '/', 'menu', 'interstitial=fail2');
    await expectLines(consoleWatch, interstitialLoaded, 1);
    expect(matching(consoleWatch, interstitialLines)).toEqual([
      `InterstitialAd failed to load: ${noFill}.`,
      `InterstitialAd failed to load: ${noFill}.`,
      expect.stringMatching(interstitialLoaded),
    ]);
    await page.getByTestId('menu.button.list').click();
    await expect(page.getByTestId('overlay.interstitial')).toBeVisible();
  });

  test('showFails=interstitial: the tap navigates with nothing over it, and the next ad loads', async ({
    page,
    consoleWatch,
  }) => {
    await open(page, '/', 'menu', 'showFails=interstitial');
    await expectLines(consoleWatch, interstitialLoaded, 1);
    await page.getByTestId('menu.button.daily').click();
    await expect(page.getByTestId('daily')).toBeVisible();
    await expectLines(consoleWatch, interstitialLoaded, 2);
    await expect(page.getByTestId('overlay.interstitial')).toHaveCount(0);
    const first = matching(consoleWatch, interstitialLoaded)[0]?.replace(/ loaded$/, '');
    expect(matching(consoleWatch, interstitialLines)).toEqual([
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
    await settle(page);
    const appOpen = page.getByTestId('overlay.appOpen');
    await expect(appOpen).toHaveCount(0);

    await setTabHidden(page, true);
    await settle(page);
    await expect(appOpen).toHaveCount(0);

    await setTabHidden(page, false);
    await expect(appOpen).toBeVisible();
    await expect(appOpen).toHaveRole('dialog');
    await expect(appOpen).toHaveAccessibleName(/^Advertisement/);
    await expect(appOpen).toContainText('Test app-open ad');
    await page.screenshot({ path: `${SHOTS}/ad-app-open.png` });
    await appOpen.getByTestId('overlay.close').click();
    await expect(appOpen).toHaveCount(0);
    await expect(page.getByTestId('menu.title')).toBeVisible();

    // Closing it is not a return either, and the app printed nothing of its own for it.
    await settle(page);
    await expect(appOpen).toHaveCount(0);
    expect(matching(consoleWatch, /AppOpen/)).toEqual([]);
  });

  test('none after an interstitial closes, even when the tab was left behind the interstitial', async ({
    page,
    consoleWatch,
  }) => {
    await open(page, '/', 'menu');
    await expectLines(consoleWatch, interstitialLoaded, 1);
    await page.getByTestId('menu.button.daily').click();
    const interstitial = page.getByTestId('overlay.interstitial');
    await expect(interstitial).toBeVisible();
    await leaveAndComeBack(page);
    await settle(page);
    await interstitial.getByTestId('overlay.close').click();
    await settle(page);
    await expect(page.getByTestId('overlay.appOpen')).toHaveCount(0);
    await expect(page.getByTestId('daily')).toBeVisible();

    // A real return afterwards still brings one.
    await leaveAndComeBack(page);
    await expect(page.getByTestId('overlay.appOpen')).toBeVisible();
  });

  for (const settings of ['appOpen=fail1', 'showFails=appOpen']) {
    test(`${settings}: a return that gets no ad leaves the screen as it was`, async ({ page }) => {
      await open(page, '/', 'menu', settings);
      await settle(page);
      await leaveAndComeBack(page);
      await settle(page);
      await expect(page.getByTestId('overlay.appOpen')).toHaveCount(0);
      await expect(page.getByTestId('menu.title')).toBeVisible();
      await leaveAndComeBack(page);
      if (settings === 'appOpen=fail1') {
        await expect(page.getByTestId('overlay.appOpen')).toBeVisible();
      } else {
        await settle(page);
        await expect(page.getByTestId('overlay.appOpen')).toHaveCount(0);
      }
    });
  }
});

test.describe('consent form', () => {
  const dialog = (page: Page) => page.getByTestId('overlay.consent');
  const formNumber = (page: Page) => page.getByTestId('overlay.consent.form');

  test('while consent is required it is shown, and shown again after being put off', async ({
    page,
    consoleWatch,
  }) => {
    await open(page, '/', 'menu', 'consent=required');
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toHaveRole('dialog');
    await expect(dialog(page)).toHaveAttribute('aria-modal', 'true');
    await expect(dialog(page)).toHaveAccessibleName('Velmora asks for your consent');
    await expect(formNumber(page)).toContainText('form 1');
    await page.screenshot({ path: `${SHOTS}/consent-dialog.png` });

    for (const next of [2, 3]) {
      await page.getByTestId('overlay.consent.close').click();
      await expect(dialog(page)).toBeHidden();
      await expect(dialog(page)).toBeVisible();
      await expect(formNumber(page)).toContainText(`form ${next}`);
    }
    expect(consoleWatch.lines.filter((l) => l.includes('consentimiento'))).toEqual([]);
  });

  const choices: { name: string; choose: (page: Page) => Promise<void> }[] = [
    { name: 'Consent', choose: (page) => page.getByTestId('overlay.consent.accept').click() },
    {
      name: 'Do not consent',
      choose: (page) => page.getByTestId('overlay.consent.reject').click(),
    },
    {
      name: 'Manage options',
      choose: async (page) => {
        await page.getByTestId('overlay.consent.manage').click();
        await page.getByTestId('overlay.consent.measurement').click();
        await page.screenshot({ path: `${SHOTS}/consent-manage-options.png` });
        await page.getByTestId('overlay.consent.confirm').click();
      },
    },
  ];

  for (const { name, choose } of choices) {
    test(`"${name}" ends it, for this load and the next`, async ({ page }) => {
      await open(page, '/', 'menu', 'consent=required');
      await expect(dialog(page)).toBeVisible();
      await choose(page);
      await expect(dialog(page)).toHaveCount(0);
      await settle(page);
      await expect(dialog(page)).toHaveCount(0);

      // The choice is kept for the tab, as the real service keeps it on the phone.
      await open(page, '/', 'menu', 'consent=required');
      await settle(page);
      await expect(dialog(page)).toHaveCount(0);
    });
  }

  for (const settings of ['', 'consent=notRequired', 'consent=obtained', 'consent=unknown']) {
    test(`not shown with "${settings}"`, async ({ page, consoleWatch }) => {
      await open(page, '/', 'menu', settings);
      await settle(page);
      await expect(dialog(page)).toHaveCount(0);
      expect(consoleWatch.lines.filter((l) => l.includes('consentimiento'))).toEqual([]);
    });
  }

  for (const { settings, line } of [
    {
      settings: 'consentUpdate=fail',
      line: /^Error al solicitar información de consentimiento: .*Simulated failure of the consent update\.$/,
    },
    {
      settings: 'consentForm=fail',
      line: /^Error al cargar el formulario de consentimiento: .*Simulated failure to load the consent form\.$/,
    },
    {
      settings: 'consentShow=fail',
      line: /Simulated failure to show the consent form\.$/,
    },
    { settings: 'never=consent', line: undefined },
  ]) {
    test(`consent=required&${settings}: no form, ${line ? 'one line' : 'no line'}`, async ({
      page,
      consoleWatch,
    }) => {
      await open(page, '/', 'menu', `consent=required&${settings}`);
      if (line) await expectLines(consoleWatch, line, 1);
      await settle(page);
      await expect(dialog(page)).toHaveCount(0);
      expect(consoleWatch.lines.filter((l) => l.includes('consentimiento'))).toHaveLength(
        line ? 1 : 0,
      );
      await page.getByTestId('menu.button.apps').click();
      await expect(page.getByTestId('apps')).toBeVisible();
    });
  }
});

test('with no service answering at all, the app still runs', async ({ page, consoleWatch }) => {
  await open(page, '/', 'menu', 'never=ads,consent,notifications&consent=required');
  await settle(page);
  expect(consoleWatch.lines).toEqual([]);
  await page.getByTestId('menu.button.daily').click();
  await expect(page.getByTestId('daily')).toBeVisible();
  expect(consoleWatch.lines).toEqual(['Warning: attempt to show interstitial before loaded.']);
});

test.describe('rewarded interstitials', () => {
  // The daily screen and the reader are getting their rewarded ads; until they load one, these
  // journeys have nothing to show.

  const rewardedLines = /^(RewardedInterstitialAd|Warning: attempt to show rewarded|\d+$)/;

  test('daily screen: a tap shows one that counts down, rewards, closes and loads the next', async ({
    page,
    consoleWatch,
  }) => {
    await open(page, '/daily', 'daily', 'countdown=2');
    await expectLines(consoleWatch, rewardedLoaded, 1);
    await page.getByTestId('daily.next').click();

    const ad = page.getByTestId('overlay.rewardedInterstitial');
    await expect(ad).toBeVisible();
    await expect(ad).toHaveAccessibleName(/^Advertisement/);
    await expect(ad.getByTestId('overlay.countdown')).toHaveText(/Reward of 10 coins in \d s/);
    await expect(ad.getByTestId('overlay.close')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/ad-rewarded-countdown.png` });

    await expect(ad.getByTestId('overlay.reward')).toHaveText('Reward earned: 10 coins');
    await page.screenshot({ path: `${SHOTS}/ad-rewarded-reward.png` });
    await ad.getByTestId('overlay.close').click();
    await expect(ad).toHaveCount(0);
    await expect(page.getByTestId('daily')).toBeVisible();
    await expectLines(consoleWatch, rewardedLoaded, 2);

    const first = matching(consoleWatch, rewardedLoaded)[0]?.replace(/ loaded\.$/, '');
    expect(matching(consoleWatch, rewardedLines)).toEqual([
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
    await open(page, '/chapter/5', 'reader', 'countdown=0');
    await expectLines(consoleWatch, rewardedLoaded, 1);
    const ad = page.getByTestId('overlay.rewardedInterstitial');
    await page.getByTestId('reader.next').click();
    await settle(page);
    await expect(ad).toHaveCount(0);
    await page.getByTestId('reader.next').click();
    await expect(ad).toBeVisible();
    await expect(ad.getByTestId('overlay.reward')).toHaveText('Reward earned: 10 coins');
    await ad.getByTestId('overlay.close').click();
    await expect(page.getByTestId('reader')).toBeVisible();
    await expectLines(consoleWatch, /onAdDismissedFullScreenContent\.$/, 1);
  });

  for (const { settings, lines } of [
    {
      settings: 'rewarded=fail',
      lines: [
        ...Array<string>(3).fill(`RewardedInterstitialAd failed to load: ${noFill}`),
        '1',
        'Warning: attempt to show rewarded interstitial before loaded.',
      ],
    },
    {
      settings: 'showFails=rewarded',
      lines: [
        expect.stringMatching(rewardedLoaded),
        '1',
        expect.stringMatching(
          new RegExp(`^${AD} onAdFailedToShowFullScreenContent: ${literal(showFailure)}$`),
        ),
        expect.stringMatching(rewardedLoaded),
      ],
    },
  ]) {
    test(`daily screen with ${settings}: nothing over the screen, as the lines tell`, async ({
      page,
      consoleWatch,
    }) => {
      await open(page, '/daily', 'daily', settings);
      await settle(page);
      await page.getByTestId('daily.next').click();
      await settle(page);
      await expect(page.getByTestId('overlay.rewardedInterstitial')).toHaveCount(0);
      expect(matching(consoleWatch, rewardedLines)).toEqual(lines);
    });
  }
});

test.describe('banners', () => {
  // The reading screens are getting their banner strips; until they create a banner there is
  // nothing in the strip to check.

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
      expect(await banner.boundingBox()).toMatchObject({ width: 320, height: 50 });
      if (screen === 'daily') await page.screenshot({ path: `${SHOTS}/ad-banner.png` });
    });
  }

  test('banner=fail leaves the strip empty and its space kept', async ({ page }) => {
    await open(page, '/daily', 'daily', 'banner=fail');
    await settle(page);
    await expect(page.getByTestId('ad.banner')).toHaveCount(0);
    expect((await page.getByTestId('strip').boundingBox())?.height).toBe(60);
  });
});

test.describe('daily reminder', () => {
  const DAY = '24:00:00';

  /** Records every notification the page makes and every permission request, and grants or denies. */
  async function watchNotifications(
    context: BrowserContext,
    page: Page,
    permission: 'granted' | 'denied' | 'default',
  ) {
    const origin = new URL(test.info().project.use.baseURL ?? 'http://127.0.0.1').origin;
    if (permission === 'granted') await context.grantPermissions(['notifications'], { origin });
    if (permission === 'denied') {
      // Playwright can only grant; the browser's own protocol can also deny.
      const cdp = await context.newCDPSession(page);
      const { targetInfo } = await cdp.send('Target.getTargetInfo');
      await cdp.send('Browser.setPermission', {
        permission: { name: 'notifications' },
        setting: 'denied',
        origin,
        browserContextId: targetInfo.browserContextId,
      });
    }
    await page.addInitScript(() => {
      const shown: { title: string; body?: string; tag?: string }[] = [];
      let requests = 0;
      const Browser = window.Notification;
      class Watched extends Browser {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push({ title, body: options?.body, tag: options?.tag });
        }
        static override requestPermission(...args: Parameters<typeof Browser.requestPermission>) {
          requests += 1;
          return Browser.requestPermission(...args);
        }
      }
      window.Notification = Watched;
      Object.assign(window, { notificationsSeen: () => ({ shown, requests }) });
    });
    await page.clock.install();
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
    await settle(page);
    await page.clock.fastForward('23:59:00');
    expect(await seen()).toEqual({ shown: [], requests: 0 });
    await page.clock.fastForward('01:00');
    const reminder = { title: 'Velmora', body: 'Estudia las claves de la seducción!', tag: '1' };
    expect(await seen()).toEqual({ shown: [reminder], requests: 0 });
    await page.clock.fastForward(DAY);
    expect(await seen()).toEqual({ shown: [reminder, reminder], requests: 0 });
  });

  for (const { permission, settings } of [
    { permission: 'default', settings: '' },
    { permission: 'denied', settings: '' },
    { permission: 'granted', settings: 'notifications=fail' },
    { permission: 'granted', settings: 'timeZone=fail' },
    { permission: 'granted', settings: 'never=notifications' },
  ] as const) {
    test(`permission ${permission}${settings ? ` with ${settings}` : ''}: nothing shown, nothing asked`, async ({
      page,
      context,
    }) => {
      const seen = await watchNotifications(context, page, permission);
      await open(page, '/', 'menu', settings);
      await settle(page);
      await page.clock.fastForward(DAY);
      await page.clock.fastForward(DAY);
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
  await settle(page);
  const [store] = await Promise.all([
    context.waitForEvent('page'),
    page.getByTestId('apps.tile.2').click(),
  ]);
  await store.waitForLoadState();
  expect(store.url()).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
  expect(await store.evaluate(() => window.opener)).toBeNull();

  await setTabHidden(page, true);
  await store.close();
  await setTabHidden(page, false);
  await expect(page.getByTestId('overlay.appOpen')).toBeVisible();
});

/** A text as a regular expression that matches it literally. */
function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

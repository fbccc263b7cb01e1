/*
 * Checks that ads load and show only as the consent settings allow, that a privacy link appears
 * where the settings require it without disturbing the menu, and that the consent dialog keeps the
 * keyboard to itself. Each test opens the app with its own simulation settings and judges it by
 * the overlays on the page, the boxes and focus of its controls, and the console lines gathered in
 * consoleWatch. Where a test expects no ad lines, runPendingTimers comes first, since a load still
 * waiting on a timer would not have printed anything yet.
 */
import {
  answerConsent,
  box,
  consentDialog,
  expect,
  matching,
  openApp,
  phoneSizes,
  runPendingTimers,
  shape,
  tapMiddle,
  test,
  type Simulation,
} from './support';

/**
 * Ads wait for consent: nothing is loaded while the consent service does not allow ads, and the
 * menu offers the privacy options where the service requires them.
 */
const adLines = (lines: readonly string[]) =>
  lines.filter((text) => /^(InterstitialAd|RewardedInterstitialAd|AppOpenAd)/.test(text));

test.describe('ads wait for consent', () => {
  test('no ad loads while the consent form is up; the menu interstitial loads once it is answered', async ({
    page,
    consoleWatch,
  }) => {
    await openApp(page, '/', 'menu.title', { consent: 'required' });
    await expect(consentDialog(page)).toBeVisible();
    await runPendingTimers(page);
    expect(adLines(consoleWatch.lines)).toEqual([]);

    // A refusal is an answer too: after 'reject' one interstitial still loads. Its line comes some
    // time after the click, hence the poll below instead of a single read.
    await answerConsent(page, 'reject');
    await expect(consentDialog(page)).toHaveCount(0);
    await expect.poll(() => matching(consoleWatch, shape.interstitialLoaded)).toHaveLength(1);
  });

  test('canRequestAds=false: no ad ever loads or shows, and the screens work as ever', async ({
    page,
    consoleWatch,
  }) => {
    await openApp(page, '/', 'menu.title', { canRequestAds: false });
    await runPendingTimers(page);
    await page.getByTestId('menu.button.daily').click();
    await expect(page.getByTestId('daily.title')).toBeVisible();
    await runPendingTimers(page);
    await tapMiddle(page, 'daily');
    await runPendingTimers(page);
    expect(adLines(consoleWatch.lines)).toEqual([]);
    // This line begins with "Warning:", so adLines leaves it out and the empty list above still
    // holds. It proves that the app did try to show an interstitial, so the silence is not just a
    // missing attempt.
    expect(consoleWatch.lines).toContain('Warning: attempt to show interstitial before loaded.');
    await expect(page.locator('[data-testid^="overlay."]')).toHaveCount(0);
  });
});

test.describe('privacy options', () => {
  const link = (page: import('@playwright/test').Page) =>
    page.getByRole('link', { name: 'Opciones de privacidad' });

  // Opens the app afresh on each call, so two calls compare two separate launches. The boxes keep
  // the order of the ids, title first and apps button last, which the caller relies on when it
  // takes the last one as the lowest button.
  async function buttonBoxes(page: import('@playwright/test').Page, settings: Simulation) {
    await openApp(page, '/', 'menu.title', settings);
    await runPendingTimers(page);
    return Promise.all(
      ['menu.title', 'menu.button.daily', 'menu.button.list', 'menu.button.apps'].map((id) =>
        box(page.getByTestId(id)),
      ),
    );
  }

  test('are not offered where the service does not require them', async ({ page }) => {
    await openApp(page, '/', 'menu.title');
    await runPendingTimers(page);
    await expect(link(page)).toHaveCount(0);
  });

  test('privacyOptions=required: a link below the buttons opens the form, and the menu stays as it was', async ({
    page,
    consoleWatch,
  }) => {
    const without = await buttonBoxes(page, {});
    const withLink = await buttonBoxes(page, { privacyOptions: 'required' });
    // Equal to the pixel: the link has to find its room without moving or resizing the title or a
    // button.
    expect(withLink).toEqual(without);

    await expect(link(page)).toBeVisible();
    const linkBox = await box(link(page));
    const lastButton = without.at(-1);
    expect(linkBox.y).toBeGreaterThan((lastButton?.y ?? 0) + (lastButton?.height ?? 0));
    expect(linkBox.y + linkBox.height).toBeLessThanOrEqual(844);

    await link(page).click();
    await expect(consentDialog(page)).toHaveAccessibleName('Privacy options');
    await answerConsent(page, 'accept');
    await expect(consentDialog(page)).toHaveCount(0);
    await expect(link(page)).toBeVisible();
    expect(consoleWatch.lines.filter((text) => /privacidad/.test(text))).toEqual([]);
  });

  for (const size of phoneSizes) {
    test(`at ${size.name} the link lies over no button, and every button takes its own taps`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      // Without ads, the press on the apps button at the end reaches its screen with no
      // interstitial over it.
      await buttonBoxes(page, { privacyOptions: 'required', ads: 'never' });
      await expect(link(page)).toBeVisible();
      const linkBox = await box(link(page));
      expect(linkBox.y + linkBox.height).toBeLessThanOrEqual(size.height);
      for (const id of ['menu.button.daily', 'menu.button.list', 'menu.button.apps']) {
        const button = await box(page.getByTestId(id));
        expect(linkBox.y).toBeGreaterThanOrEqual(button.y + button.height);
        // What a tap at each point of the button reaches: the button itself.
        const owners = await page.evaluate(
          ({ b, testId }) => {
            // Nine points, three across and three down: a button at x = 100 and 200 wide is probed
            // at x = 110, 200 and 290. The topmost element there may be a label inside the button,
            // so closest climbs to the test id. A point outside the viewport hits nothing and
            // counts as false.
            const found: boolean[] = [];
            for (const fx of [0.05, 0.5, 0.95]) {
              for (const fy of [0.05, 0.5, 0.95]) {
                const hit = document.elementFromPoint(b.x + b.width * fx, b.y + b.height * fy);
                found.push(hit?.closest(`[data-testid="${testId}"]`) != null);
              }
            }
            return found;
          },
          { b: button, testId: id },
        );
        // Comparing whole lists shows in a failure which of the nine points was covered, and the
        // id says on which button.
        expect(owners, id).toEqual(owners.map(() => true));
      }
      // The foot of the last button opens its screen.
      const apps = await box(page.getByTestId('menu.button.apps'));
      // Clicks by coordinates, 4 px above the lower edge, so the tap goes to whatever lies on top
      // there; this is the strip nearest the link.
      await page.mouse.click(apps.x + apps.width / 2, apps.y + apps.height - 4);
      await expect(page.getByTestId('apps.title')).toBeVisible();
    });
  }

  test('a form that cannot be shown prints its line and leaves the menu as it was', async ({
    page,
    consoleWatch,
  }) => {
    await openApp(page, '/', 'menu.title', { privacyOptions: 'required', consentShow: 'fail' });
    await runPendingTimers(page);
    await link(page).click();
    await expect.poll(() => matching(consoleWatch, shape.privacyOptionsFailed)).toHaveLength(1);
    await expect(consentDialog(page)).toHaveCount(0);
    await expect(link(page)).toBeVisible();
  });
});

test.describe('the consent dialog is modal', () => {
  test('Tab never leaves it, the menu behind takes no key, and no ad comes before an answer', async ({
    page,
    consoleWatch,
  }) => {
    await openApp(page, '/', 'menu.title', { consent: 'required' });
    const dialog = consentDialog(page);
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('overlay.consent.accept')).toBeFocused();
    for (let tab = 0; tab < 8; tab += 1) {
      await page.keyboard.press('Tab');
      const inside = await page.evaluate(
        () => !!document.activeElement?.closest('[data-testid="overlay.consent"]'),
      );
      // The body is the active element when no control holds the focus, so that counts as not
      // having reached the menu.
      expect(inside || (await page.evaluate(() => document.activeElement === document.body))).toBe(
        true,
      );
      for (const button of ['daily', 'list', 'apps']) {
        await expect(page.getByTestId(`menu.button.${button}`)).not.toBeFocused();
      }
    }
    // Focus is set directly because the Tab presses above may have left it on any control of the
    // dialog or on none.
    await page.getByTestId('overlay.consent.reject').focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('menu.title')).toBeVisible();
    expect(consoleWatch.lines.filter((text) => /onAdShowed/.test(text))).toEqual([]);
  });

  test('the privacy-options form hands the focus back to the link that opened it', async ({
    page,
  }) => {
    await openApp(page, '/', 'menu.title', { privacyOptions: 'required' });
    const link = page.getByRole('link', { name: 'Opciones de privacidad' });
    // The form is opened from the keyboard so that the link surely holds the focus beforehand; the
    // last check needs that starting point.
    await link.focus();
    await page.keyboard.press('Enter');
    await expect(consentDialog(page)).toHaveAccessibleName('Privacy options');
    await expect(page.getByTestId('overlay.consent.accept')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(consentDialog(page)).toHaveCount(0);
    await expect(link).toBeFocused();
  });
});

import type { Locator, Page } from '@playwright/test';

// What the web simulation draws over the app: the full-screen test ads and the consent dialog.

export type AdCoverKind = 'interstitial' | 'rewardedInterstitial' | 'appOpen';

export const adCoverKinds: readonly AdCoverKind[] = [
  'interstitial',
  'rewardedInterstitial',
  'appOpen',
];

/** Any full-screen ad, as a CSS selector (it also runs inside the page). */
export const AD_COVERS = adCoverKinds.map((kind) => `[data-testid="overlay.${kind}"]`).join(', ');

/** Anything that covers the app: a full-screen ad or the consent dialog. */
export const ANY_COVER = `${AD_COVERS}, [data-testid="overlay.consent"]`;

export const adCover = (page: Page, kind: AdCoverKind): Locator =>
  page.getByTestId(`overlay.${kind}`);

export const anyCover = (page: Page): Locator => page.locator(ANY_COVER);

/** The close button of a full-screen ad; a rewarded one offers it only once it has rewarded. */
export const closeButton = (cover: Locator): Locator => cover.getByTestId('overlay.close');

export async function closeAd(cover: Locator): Promise<void> {
  await closeButton(cover).click();
}

/** A rewarded ad's "Reward of 10 coins in 5 s". */
export const countdown = (cover: Locator): Locator => cover.getByTestId('overlay.countdown');

/** A rewarded ad's "Reward earned: 10 coins". */
export const rewardEarned = (cover: Locator): Locator => cover.getByTestId('overlay.reward');

export const consentDialog = (page: Page): Locator => page.getByTestId('overlay.consent');

/** The dialog's "form N": which loaded form is on screen. */
export const consentFormNumber = (page: Page): Locator => page.getByTestId('overlay.consent.form');

export type ConsentControl =
  'accept' | 'reject' | 'close' | 'manage' | 'personalisedAds' | 'measurement' | 'confirm' | 'back';

export const consentControl = (page: Page, control: ConsentControl): Locator =>
  page.getByTestId(`overlay.consent.${control}`);

/** The answers a person gives the dialog: a choice, or × to decide later. */
export type ConsentAnswer = 'accept' | 'reject' | 'close' | 'manage';

/**
 * Answers the dialog. "manage" opens the options and confirms them as they are, after
 * `beforeConfirm` (for a test that changes or photographs the options).
 */
export async function answerConsent(
  page: Page,
  answer: ConsentAnswer,
  options: { timeout?: number; beforeConfirm?: () => Promise<void> } = {},
): Promise<void> {
  const { timeout, beforeConfirm } = options;
  await consentControl(page, answer).click({ timeout });
  if (answer !== 'manage') return;
  await beforeConfirm?.();
  await consentControl(page, 'confirm').click({ timeout });
}

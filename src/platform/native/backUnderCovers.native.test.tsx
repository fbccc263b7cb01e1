import { screen } from '@testing-library/react-native';

import {
  launchApp,
  nativeStep,
  press,
  phone,
  pressBack,
  type PhoneApp,
} from '../../../test/native/app';
import { CONSENT_NEEDED, NO_CONSENT_NEEDED } from '../../../test/native/consent';
import { rootNavigation } from '../../navigation/routes';

/**
 * Back on the phone while something lies over a screen: the question before clearing the
 * progress, the consent form, the privacy options. Android's Back reaches the app; iOS has no
 * such key, and its nearest is a back action that reaches the navigator.
 */
const android = phone.os === 'android';

async function back(app: PhoneApp): Promise<void> {
  await nativeStep(() => (android ? pressBack() : app.goBack()));
}

/** Launched as far as the menu, with the reminder's channel made and consent not yet answered. */
async function launchedBeforeConsent(): Promise<PhoneApp> {
  const app = await launchApp();
  if (android) await nativeStep(() => phone.notifications.pendingChannel().succeed());
  return app;
}

/** The screens on the root stack, bottom first. */
const stack = () => rootNavigation.getRootState()?.routes.map((route) => route.name);

describe('Back on the phone', () => {
  it('while "¿Borrar tu progreso?" is up closes the question and stays on Ajustes', async () => {
    const app = await launchedBeforeConsent();
    await nativeStep(() => phone.consent.pendingUpdate().succeed(NO_CONSENT_NEEDED));
    await press(app, 'menu.settings');
    await press(app, 'settings.clearProgress');
    expect(screen.getByTestId('settings.confirmClear')).toBeVisible();

    await back(app);
    expect(screen.queryByTestId('settings.confirmClear')).toBeNull();
    expect(screen.getByTestId('settings.title')).toBeVisible();
    expect(screen.queryByTestId('settings.cleared')).toBeNull();
    expect(stack()).toEqual(['Menu', 'Ajustes']);

    // The question has gone: Back is the screen's again.
    await back(app);
    expect(await screen.findByTestId('menu.title')).toBeVisible();
    expect(stack()).toEqual(['Menu']);
  });

  it('while the consent form is up leaves the screen beneath it as it is', async () => {
    const app = await launchedBeforeConsent();
    // The person has gone on to the list before the update answers and the form comes.
    await press(app, 'menu.button.list');
    await screen.findByTestId('cards.list');
    await nativeStep(() => phone.consent.pendingUpdate().succeed(CONSENT_NEEDED));
    const form = phone.consent.pendingForm();
    await nativeStep(() => form.appear());

    await back(app);
    expect(screen.getByTestId('cards.list')).toBeVisible();
    expect(stack()).toEqual(['Menu', 'Cards']);

    await nativeStep(() => form.dismiss());
    await back(app);
    expect(await screen.findByTestId('menu.title')).toBeVisible();
    expect(stack()).toEqual(['Menu']);
  });

  it('while the privacy options are up leaves Ajustes as it is', async () => {
    const app = await launchedBeforeConsent();
    await nativeStep(() => phone.consent.pendingUpdate().succeed(CONSENT_NEEDED));
    await nativeStep(() => phone.consent.pendingForm().dismiss());
    await press(app, 'menu.settings');
    await press(app, 'settings.privacyOptions');
    const form = phone.consent.pendingPrivacyForm();

    await back(app);
    expect(screen.getByTestId('settings.title')).toBeVisible();
    expect(stack()).toEqual(['Menu', 'Ajustes']);

    await nativeStep(() => form.dismiss());
    await back(app);
    expect(await screen.findByTestId('menu.title')).toBeVisible();
  });
});

/*
 * Follows the privacy options link on the menu through a fake consent service that answers only
 * when the test tells it to. Holding back the answers lets a test look at the steps in between:
 * the form opening, its closing, and the reading of the consent info that follows. The link's
 * presence is then checked against the info last given.
 */
import { act, screen } from '@testing-library/react-native';

import {
  ADS_ALLOWED,
  PRIVACY_OPTIONS_REQUIRED,
  createFakePlatform,
  fakeConsentError,
} from '../platform/testing';
import { renderApp } from '../../test/renderApp';

/**
 * The info is set before the app is rendered, so the menu starts from it. By default the options
 * are required and the link is there to press.
 */
function platformWith(info = PRIVACY_OPTIONS_REQUIRED) {
  const fake = createFakePlatform();
  fake.consent.info = info;
  return fake;
}

describe('privacy options on the menu', () => {
  it('are not offered where the consent service does not require them', async () => {
    await renderApp({ platform: platformWith(ADS_ALLOWED) });
    expect(screen.queryByText('Opciones de privacidad')).toBeNull();
  });

  it('open the service’s form and read what consent allows once it has closed', async () => {
    const { fake, user } = await renderApp({ platform: platformWith() });
    await user.press(screen.getByText('Opciones de privacidad'));
    // The form is still open, so the info must not have been read yet.
    expect(fake.kinds('consent.showPrivacyOptionsForm', 'consent.getInfo')).toEqual([
      'consent.showPrivacyOptionsForm',
    ]);
    act(() => fake.consent.privacyOptionsShows[0]?.dismiss());
    expect(fake.kinds('consent.showPrivacyOptionsForm', 'consent.getInfo')).toEqual([
      'consent.showPrivacyOptionsForm',
      'consent.getInfo',
    ]);
    // The person's choice no longer needs the options (the service says so): the link goes.
    act(() => fake.consent.answerInfoReads(ADS_ALLOWED));
    expect(screen.queryByText('Opciones de privacidad')).toBeNull();
    // Other console lines are tolerated; only one about the privacy options would mean that a
    // failure was reported.
    expect(fake.console.lines).not.toContainEqual(expect.stringContaining('privacidad'));
  });

  it('print a line and keep the link when the form cannot be shown', async () => {
    const { fake, user } = await renderApp({ platform: platformWith() });
    await user.press(screen.getByText('Opciones de privacidad'));
    // Closing the form with an error is how the fake reports a failure; its code and message end
    // up in the printed line as "1 No form."
    act(() => fake.consent.privacyOptionsShows[0]?.dismiss(fakeConsentError(1, 'No form.')));
    act(() => fake.consent.answerInfoReads());
    expect(fake.console.lines).toContain('Error al mostrar las opciones de privacidad: 1 No form.');
    expect(screen.getByText('Opciones de privacidad')).toBeTruthy();
  });
});

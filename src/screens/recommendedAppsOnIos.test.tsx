/*
 * Checks that the menu leaves out the recommended apps button, and only that one, when the
 * platform says it does not offer Google Play pages.
 */
import { screen } from '@testing-library/react-native';

import { createFakePlatform } from '../platform/testing';
import { renderApp } from '../../test/renderApp';

describe('the menu where Google Play pages may not be linked (iOS)', () => {
  it('offers no "Apps recomendadas" and keeps the other two buttons', async () => {
    const fake = createFakePlatform();
    // Set before rendering, so the menu's first render already sees it.
    fake.urlOpener.offersGooglePlayPages = false;
    await renderApp({ platform: fake });
    expect(screen.queryByText('Apps recomendadas')).toBeNull();
    expect(screen.getByText('Capitulos Diarios')).toBeTruthy();
    expect(screen.getByText('Lista de resumenes')).toBeTruthy();
  });
});

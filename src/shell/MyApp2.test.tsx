/*
 * Renders the whole app on a fake platform and checks which routes lie on the navigation stack
 * after taps, back actions and opening links. Taps go through the rendered buttons, while
 * `rootNavigation` serves both to read the stack and to navigate without a button. The fake
 * platform supplies the rest of the evidence: ads whose loads the test settles by hand, and the
 * console lines the app wrote.
 */
import { act, screen, within } from '@testing-library/react-native';

import { renderApp } from '../../test/renderApp';
import { createFakePlatform } from '../platform/testing';
import { menuButtons } from '../screens/MainMenu';
import { rootNavigation } from '../navigation/routes';

const WARNING = 'Warning: attempt to show interstitial before loaded.';

/**
 * Route names from the bottom of the stack to the top, so the last one is the visible screen.
 * Gives an empty list while the navigator has no state yet.
 */
function stackNames(): string[] {
  return rootNavigation.getRootState()?.routes.map((r) => r.name) ?? [];
}

describe('the route table and the main menu', () => {
  it('opens on the menu alone, with the title and the three buttons in order', async () => {
    await renderApp();
    expect(stackNames()).toEqual(['Menu']);
    expect(screen.getByRole('header')).toHaveTextContent('Velmora');
    const buttons = screen.getAllByRole('button');
    // The pattern matches any text of at least one character, so each button yields its title and
    // subtitle in drawing order, and an extra or missing line fails the comparison.
    expect(
      buttons.map((b) =>
        within(b)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['Capitulos Diarios', 'Coleccion de capitulos!'],
      ['Lista de resumenes', 'Pulse para expandir'],
      ['Apps recomendadas', 'Continua tu aprendizaje aqui!'],
    ]);
  });

  // The last column tells which buttons ask for an interstitial. No load is settled here, so
  // asking leaves the warning, and an empty list proves the apps button did not ask.
  it.each([
    ['menu.button.daily', '/', [WARNING]],
    ['menu.button.list', 'Cards', [WARNING]],
    ['menu.button.apps', 'payola', []],
  ])('%s pushes %s once over the menu', async (testID, route, lines) => {
    const { fake, user } = await renderApp();
    await user.press(screen.getByTestId(testID));
    expect(stackNames()).toEqual(['Menu', route]);
    // Only "5" and "6" ask the interstitial presenter, which warns while nothing has loaded.
    expect(fake.console.lines).toEqual(lines);
  });

  it('shows a loaded interstitial on "5" in the same step as the push, and never on "7"', async () => {
    const { fake, user } = await renderApp();
    // The load must succeed before the first tap, so that an ad is ready when the apps button is
    // pressed and its zero shows mean something. The same unused ad is then still there for the
    // daily button.
    const ad = fake.ads.pendingLoad('interstitial')?.succeed();
    await user.press(screen.getByTestId('menu.button.apps'));
    expect(ad?.showCalls).toBe(0);
    act(() => rootNavigation.goBack());
    await user.press(screen.getByTestId('menu.button.daily'));
    expect(ad?.showCalls).toBe(1);
    expect(stackNames()).toEqual(['Menu', '/']);
  });

  it('goes back to the menu, and a second visit to "/" builds a fresh screen', async () => {
    const { user } = await renderApp();
    await user.press(screen.getByTestId('menu.button.daily'));
    // Both visits have the same route name; only the key, which the navigator makes anew for every
    // push, tells a fresh screen from a reused one.
    const firstKey = rootNavigation.getCurrentRoute()?.key;
    act(() => rootNavigation.goBack());
    expect(stackNames()).toEqual(['Menu']);
    expect(screen.getByTestId('menu')).toBeOnTheScreen();
    await user.press(screen.getByTestId('menu.button.daily'));
    expect(stackNames()).toEqual(['Menu', '/']);
    expect(rootNavigation.getCurrentRoute()?.key).not.toBe(firstKey);
  });

  it('reaches "Resumen" by its name only, titled "Tessaly"', async () => {
    await renderApp();
    expect(menuButtons.map((b) => b.routeName)).not.toContain('Resumen');
    // No menu button leads here, so the route is reached through the navigation object; the title
    // checked below comes from the route's options.
    act(() => rootNavigation.navigate('Resumen'));
    expect(stackNames()).toEqual(['Menu', 'Resumen']);
    expect(rootNavigation.getCurrentOptions()).toMatchObject({ title: 'Tessaly' });
  });
});

describe('the back action while one of our full-screen ads is up', () => {
  it('navigates nothing beneath the ad, and goes back as usual once it has gone', async () => {
    const { fake, user } = await renderApp();
    const ad = fake.ads.pendingLoad('interstitial')?.succeed();
    await user.press(screen.getByTestId('menu.button.daily'));
    // Makes sure the ad is really up before going back; otherwise the next step would not test the
    // block at all.
    expect(ad?.showCalls).toBe(1);

    act(() => rootNavigation.goBack());
    // The `beforeRemove` listener in MyApp2.tsx cancelled the removal because the ad tracker still
    // reported one of our ads on screen.
    expect(stackNames()).toEqual(['Menu', '/']);

    // Dismissal only lifts the block. The cancelled back action is not replayed, so a second
    // `goBack` is needed to reach the menu.
    act(() => ad?.dismiss());
    act(() => rootNavigation.goBack());
    expect(stackNames()).toEqual(['Menu']);
  });
});

describe('a page the app was opened at', () => {
  // Every stack starts with the menu because links open over it. Chapter 12 is passed on as it is,
  // 99 ends up as chapter 1, and an unknown path adds no page.
  it.each([
    { link: '/daily', stack: ['Menu', '/'], ready: 'daily' },
    { link: '/cards', stack: ['Menu', 'Cards'], ready: 'cards' },
    { link: '/chapter/12', stack: ['Menu', 'DetailPage'], ready: 'reader', chapterNumber: 12 },
    { link: '/chapter/99', stack: ['Menu', 'DetailPage'], ready: 'reader', chapterNumber: 1 },
    { link: '/resumen', stack: ['Menu', 'Resumen'], ready: 'resumen' },
    { link: '/nowhere', stack: ['Menu'], ready: 'menu' },
  ])('$link opens as $stack', async ({ link, stack, ready, chapterNumber }) => {
    const fake = createFakePlatform();
    // Must be set before rendering: the app takes the link once the navigator is ready, and a
    // later value would come too late.
    fake.toolkit.initialLink = link;
    await renderApp({ platform: fake, ready });
    expect(stackNames()).toEqual(stack);
    if (chapterNumber !== undefined) {
      expect(rootNavigation.getCurrentRoute()?.params).toEqual({ chapterNumber });
    }
  });
});

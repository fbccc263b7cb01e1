/*
 * Runs the whole app on a fake platform and checks when each screen asks for its ads and what
 * becomes of them. A test gets to a screen through a menu button or the navigation object, then
 * reads the fake's log of requests or the counters on its banners and rewarded ads. The log starts
 * with the app, so a test that cares about one screen alone marks its place in the log first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderApp } from '../../test/renderApp';
import { rootNavigation } from '../navigation/routes';

// Async, so the list's own updates after the page has gone settle inside act too.
const goBack = () =>
  act(async () => {
    rootNavigation.goBack();
  });

/** The banner the strip of the screen on top shows, by the fake's name for it. */
function stripBanners(): string[] {
  // The getAll query throws when no strip is on screen, while a strip without a banner just adds
  // nothing to the result.
  return screen
    .getAllByTestId('strip')
    .flatMap((strip) => within(strip).queryAllByTestId('ad.banner'))
    .map((view) => String(view.props.accessibilityLabel));
}

describe('ad steps on the screens', () => {
  it.each([
    ['daily', 'menu.button.daily', ['ads.createBanner', 'ads.loadRewardedInterstitial']],
    ['list', 'menu.button.list', ['ads.createBanner']],
    ['apps', 'menu.button.apps', []],
  ])('the %s screen initialises its placements in order', async (_name, button, expected) => {
    const { fake, user } = await renderApp();
    const before = fake.requests.length;
    await user.press(screen.getByTestId(button));
    // Requests made before the press are cut off and other kinds are dropped, so what remains is
    // this screen's ad requests in the order they were made.
    const kinds = fake.requests
      .slice(before)
      .map((r) => r.kind)
      .filter((k) => k === 'ads.createBanner' || k === 'ads.loadRewardedInterstitial');
    expect(kinds).toEqual(expected);
  });

  it('the reader loads its rewarded ad before it creates its banner', async () => {
    const { fake } = await renderApp();
    act(() => rootNavigation.navigate('DetailPage', { chapterNumber: 4 }));
    // The order is the reverse of the daily screen's, where the banner comes first.
    expect(fake.kinds('ads.createBanner', 'ads.loadRewardedInterstitial')).toEqual([
      'ads.loadRewardedInterstitial',
      'ads.createBanner',
    ]);
  });

  it('list, reader, back: two banners, only the reader’s disposed, the list keeps its own', async () => {
    const { fake, user } = await renderApp();
    await user.press(screen.getByTestId('menu.button.list'));
    fireEvent.press(screen.getByTestId('cards.row.0'));
    // The fake keeps banners in order of creation, and the list was opened first.
    const [listBanner, readerBanner] = fake.ads.banners;
    act(() => {
      listBanner?.fill();
      readerBanner?.fill();
    });
    await goBack();
    expect(fake.ads.banners).toHaveLength(2);
    expect(readerBanner?.disposeCalls).toBe(1);
    expect(listBanner?.disposeCalls).toBe(0);
    // The label on the view equals the banner's own string form, which shows that the very same
    // banner is still in place and not a new one.
    expect(stripBanners()).toEqual([String(listBanner)]);
    expect(fake.violations).toEqual([]);
    // Back to the menu, so the list goes inside act, with the render batch it may have pending.
    await goBack();
  });

  it('the daily screen opened twice creates two banners and leaves none behind', async () => {
    const { fake, user } = await renderApp();
    for (let visit = 0; visit < 2; visit++) {
      await user.press(screen.getByTestId('menu.button.daily'));
      await goBack();
    }
    // A count of 1 for each visit rules out both a banner left alive and one disposed twice.
    expect(fake.ads.banners.map((b) => b.disposeCalls)).toEqual([1, 1]);
  });

  it('a daily tap shows the loaded rewarded ad; the alternate screen never shows one', async () => {
    const { fake, user } = await renderApp();
    await user.press(screen.getByTestId('menu.button.daily'));
    // With no load pending this would be undefined, and the count below would then fail to be 1.
    const ad = fake.ads.pendingLoad('rewardedInterstitial')?.succeed();
    fireEvent.press(screen.getByTestId('daily'));
    expect(ad?.showCalls).toBe(1);
    await goBack();

    act(() => rootNavigation.navigate('Resumen'));
    const alternate = fake.ads.pendingLoad('rewardedInterstitial')?.succeed();
    for (let tap = 0; tap < 8; tap++) fireEvent.press(screen.getByTestId('resumen.tap'));
    expect(alternate?.showCalls).toBe(0);
    // The alternate screen's ad does load, but it is released once, unshown, while the screen is
    // still open.
    expect(alternate?.releaseCalls).toBe(1);
    expect(screen.queryAllByTestId('strip')).toHaveLength(0);
  });
});

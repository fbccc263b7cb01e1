/*
 * Tests the same banner view against a mocked ads library, so what is checked is the props handed
 * to the library's component and the callbacks it gets back. `lastProps` reads the most recent
 * render of the mock, and tests call `onAdLoaded` or `onAdFailedToLoad` on it to play the
 * library's part. The mock is shared by the whole file, which is why its recorded calls are
 * cleared before each test.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { STANDARD_BANNER, type AdSize, type BannerAd } from '../types';
import * as sdk from './__mocks__/googleMobileAds';
import { AppStateStream, ScreenCovers } from './appStateStream';
import { NativeAdClient } from './nativeAds';
import { NativeBannerView } from './NativeBannerView';

jest.mock('react-native-google-mobile-ads', () =>
  jest.requireActual('./__mocks__/googleMobileAds'),
);

const UNIT = 'ca-app-pub-3940256099942544/6300978111';

function createBanner(size: AdSize = STANDARD_BANNER, keywords?: string[]) {
  const covers = new ScreenCovers();
  const handlers = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
  const banner = new NativeAdClient(new AppStateStream(covers)).createBanner(
    UNIT,
    size,
    keywords ? { keywords } : {},
    handlers,
  );
  return { banner, handlers };
}

type BannerProps = {
  unitId: string;
  size: string;
  requestOptions: object;
  onAdLoaded(dimensions: { width: number; height: number }): void;
  onAdFailedToLoad(error: Error): void;
};

/**
 * Gives the props of the latest render, and throws when there was none, so a test fails with a
 * clear message instead of on an undefined value. The cast is needed because the mock types its
 * props as a loose record.
 */
function lastProps(): BannerProps {
  const call = sdk.BannerAd.mock.calls.at(-1);
  if (!call) throw new Error('The library banner was never rendered.');
  return call[0] as unknown as BannerProps;
}

/** A screen that rebuilds on a tap, as the reading screens do. */
function Screen({ banner }: { banner: BannerAd }) {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable testID="screen" onPress={() => setTaps((count) => count + 1)}>
      <Text>{taps}</Text>
      <NativeBannerView banner={banner} />
    </Pressable>
  );
}

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so `BannerAd` goes on returning null.
  jest.clearAllMocks();
});

describe('the banner view', () => {
  it('mounts the library banner only once loading has started', () => {
    const { banner } = createBanner();
    render(<Screen banner={banner} />);
    expect(sdk.BannerAd).not.toHaveBeenCalled();

    act(() => banner.load());
    expect(sdk.BannerAd).toHaveBeenCalledTimes(1);
    expect(lastProps()).toMatchObject({ unitId: UNIT, size: 'BANNER', requestOptions: {} });
  });

  // The library takes sizes as strings: 320 by 50 becomes its named `BANNER`, while 468 by 60 is
  // spelled out as `468x60`.
  it.each([
    ['the standard 320 × 50 banner', STANDARD_BANNER, undefined, 'BANNER', {}],
    [
      'another size, with keywords',
      { width: 468, height: 60 },
      ['gestos'],
      '468x60',
      { keywords: ['gestos'] },
    ],
  ])('asks for %s', (_, size, keywords, librarySize, requestOptions) => {
    const { banner } = createBanner(size, keywords);
    banner.load();
    render(<NativeBannerView banner={banner} />);
    expect(lastProps()).toMatchObject({ size: librarySize, requestOptions });
  });

  it('reports the library loaded event to our handler', () => {
    const { banner, handlers } = createBanner();
    banner.load();
    render(<NativeBannerView banner={banner} />);
    act(() => lastProps().onAdLoaded({ width: 320, height: 50 }));
    expect(handlers.onLoaded).toHaveBeenCalledWith(banner);
    expect(handlers.onFailedToLoad).not.toHaveBeenCalled();
  });

  it('reports a failed load with the error text and stops drawing the banner', () => {
    const { banner, handlers } = createBanner();
    banner.load();
    const screen = render(<NativeBannerView banner={banner} />);
    // This error's own message reads "[googleMobileAds/no-fill] No ad to show." The handler must
    // get the bare text from `userInfo` and the short `reason` as the code.
    act(() => lastProps().onAdFailedToLoad(sdk.nativeError('no-fill', 'No ad to show.')));

    expect(handlers.onFailedToLoad).toHaveBeenCalledWith(
      banner,
      expect.objectContaining({
        code: 'no-fill',
        domain: 'googleMobileAds',
        message: 'No ad to show.',
      }),
    );
    expect(screen.toJSON()).toBeNull();
  });

  it('never renders a disposed banner again', () => {
    const { banner } = createBanner();
    banner.load();
    const screen = render(<Screen banner={banner} />);
    act(() => banner.dispose());
    expect(banner.isDisposed).toBe(true);

    // Drops the render from before the disposal, so the last assertion covers only what follows: a
    // late `load()`, a rebuild of the old screen and a fresh mount.
    sdk.BannerAd.mockClear();
    act(() => banner.load());
    screen.rerender(<Screen banner={banner} />);
    render(<NativeBannerView banner={banner} />);
    expect(sdk.BannerAd).not.toHaveBeenCalled();
  });

  it('does not re-render the library banner when the screen rebuilds', () => {
    const { banner, handlers } = createBanner();
    banner.load();
    const screen = render(<Screen banner={banner} />);
    act(() => lastProps().onAdLoaded({ width: 320, height: 50 }));
    for (let tap = 0; tap < 3; tap += 1) fireEvent.press(screen.getByTestId('screen'));
    expect(screen.getByText('3')).toBeTruthy();
    // One render in total, although the ad loaded and the screen rebuilt three times. A further
    // render would hand the library fresh props and could reload the ad.
    expect(sdk.BannerAd).toHaveBeenCalledTimes(1);
    expect(handlers.onLoaded).toHaveBeenCalledTimes(1);
  });

  it('refuses a banner without a unit, later, and never mounts it', async () => {
    const covers = new ScreenCovers();
    const handlers = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    const banner = new NativeAdClient(new AppStateStream(covers)).createBanner(
      '',
      STANDARD_BANNER,
      {},
      handlers,
    );
    banner.load();
    render(<NativeBannerView banner={banner} />);
    expect(handlers.onFailedToLoad).not.toHaveBeenCalled();

    // A zero timeout lets promise callbacks and earlier timers run first, so the postponed refusal
    // has arrived when the wait ends. `act` applies any state change it causes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(handlers.onFailedToLoad).toHaveBeenCalledWith(
      banner,
      expect.objectContaining({ code: 'invalid-unit' }),
    );
    expect(sdk.BannerAd).not.toHaveBeenCalled();
  });
});

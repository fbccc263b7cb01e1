/*
 * Drives `NativeBannerView` through the ads library's own component down to a simulated phone,
 * whose records the assertions read. Each test makes a banner through `NativeAdClient`, calls
 * `load()`, renders the view, and then lets the phone fill or fail the pending load. Results come
 * back through the two handler mocks, while `phone.banners` tells how many native views and ad
 * requests there were. `phone.banners.views` still counts a view after it is unmounted, whereas
 * `mounted` holds only those on screen.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { REQUEST_AGENT, SdkErrorCode } from '../../../test/native/ads';
import { phone } from '../../../test/native/phone';
import { STANDARD_BANNER, type AdError, type AdSize, type BannerAd } from '../types';
import { AppStateStream, ScreenCovers } from './appStateStream';
import { NativeAdClient } from './nativeAds';
import { NativeBannerView } from './NativeBannerView';

const UNIT = 'ca-app-pub-3940256099942544/6300978111';

/**
 * Each call builds its own client, covers and handler mocks, so call counts belong to one banner
 * alone. Without keywords the client gets an empty options object.
 */
function createBanner(unitId = UNIT, size: AdSize = STANDARD_BANNER, keywords?: string[]) {
  const covers = new ScreenCovers();
  const handlers = {
    onLoaded: jest.fn<void, [BannerAd]>(),
    onFailedToLoad: jest.fn<void, [BannerAd, AdError]>(),
  };
  const banner = new NativeAdClient(new AppStateStream(covers)).createBanner(
    unitId,
    size,
    keywords ? { keywords } : {},
    handlers,
  );
  return { banner, handlers };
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

describe('the banner view over the library banner and its native view', () => {
  it('mounts the native banner view only once loading has started, and it requests one ad', () => {
    const { banner } = createBanner();
    render(<Screen banner={banner} />);
    // Rendering before `load()` must leave no trace on the native side, since mounting the native
    // view is what requests the ad.
    expect(phone.banners.views.length).toBe(0);

    // The banner is already on screen, so its `load()` triggers a React update and has to run
    // inside `act`.
    act(() => banner.load());
    expect(phone.banners.mounted.length).toBe(1);
    expect(phone.banners.loads.map((load) => [load.unitId, load.size])).toEqual([
      [UNIT, { width: 320, height: 50 }],
    ]);
  });

  it.each([
    ['the standard 320 × 50 banner', STANDARD_BANNER, undefined, {}],
    [
      'another size, with keywords',
      { width: 468, height: 60 },
      ['gestos'],
      { keywords: ['gestos'] },
    ],
  ])('asks for %s', (_, size, keywords, request) => {
    const { banner } = createBanner(UNIT, size, keywords);
    banner.load();
    render(<NativeBannerView banner={banner} />);
    const load = phone.banners.pendingLoad();
    expect(load.size).toEqual(size);
    // The library adds `requestAgent` to the options by itself, so even the case without options
    // expects that one key on the native side.
    expect(load.request).toEqual({ ...request, requestAgent: REQUEST_AGENT });
  });

  it('reports the loaded banner to our handler', () => {
    const { banner, handlers } = createBanner();
    banner.load();
    render(<NativeBannerView banner={banner} />);
    act(() => phone.banners.pendingLoad().fill());
    expect(handlers.onLoaded).toHaveBeenCalledWith(banner);
    expect(handlers.onFailedToLoad).not.toHaveBeenCalled();
  });

  it('reports a failed load with the error text and takes the native view down', () => {
    const { banner, handlers } = createBanner();
    banner.load();
    const screen = render(<NativeBannerView banner={banner} />);
    act(() => phone.banners.pendingLoad().fail(SdkErrorCode.NO_FILL));

    // The phone fails with the SDK's error code, and the handler must receive the library's short
    // form `no-fill` with the SDK's plain text, free of any namespace prefix.
    expect(handlers.onFailedToLoad).toHaveBeenCalledTimes(1);
    expect(handlers.onFailedToLoad.mock.calls[0]?.[1]).toMatchObject({
      code: 'no-fill',
      domain: 'googleMobileAds',
      message: 'The ad request was successful, but no ad was returned due to lack of ad inventory.',
    });
    expect(phone.banners.mounted.length).toBe(0);
    expect(screen.toJSON()).toBeNull();
  });

  it('unmounts the native view for good when the banner is disposed of', () => {
    const { banner, handlers } = createBanner();
    banner.load();
    const screen = render(<Screen banner={banner} />);
    act(() => banner.dispose());
    expect(banner.isDisposed).toBe(true);
    expect(phone.journal.names('RNGoogleMobileAdsBannerView')).toContain(
      'RNGoogleMobileAdsBannerView.onDropViewInstance',
    );

    // A late `load()` and a rebuild must both leave the disposed banner down. The count of one in
    // `views` is the view from before the disposal, so it shows that no second one was created.
    act(() => banner.load());
    screen.rerender(<Screen banner={banner} />);
    expect(phone.banners.mounted.length).toBe(0);
    expect(phone.banners.views.length).toBe(1);
    expect(handlers.onLoaded).not.toHaveBeenCalled();
  });

  it('asks the network once however often the screen rebuilds', () => {
    const { banner, handlers } = createBanner();
    banner.load();
    const screen = render(<Screen banner={banner} />);
    act(() => phone.banners.pendingLoad().fill());
    // The three taps change the parent's state and re-render it each time. The text "3" confirms
    // the rebuilds took place, so a single load means they never reached the native view.
    for (let tap = 0; tap < 3; tap += 1) fireEvent.press(screen.getByTestId('screen'));
    expect(screen.getByText('3')).toBeTruthy();
    expect(phone.banners.loads.length).toBe(1);
    expect(handlers.onLoaded).toHaveBeenCalledTimes(1);
  });

  it('refuses a banner without a unit, later, and never mounts a native view', async () => {
    const { banner, handlers } = createBanner('');
    banner.load();
    render(<NativeBannerView banner={banner} />);
    // The refusal must not arrive during `load()` or the render; it is expected only once the
    // phone's pending work has run.
    expect(handlers.onFailedToLoad).not.toHaveBeenCalled();

    await act(() => phone.idle());
    expect(handlers.onFailedToLoad.mock.calls[0]?.[1]).toMatchObject({ code: 'invalid-unit' });
    expect(phone.banners.views.length).toBe(0);
  });
});

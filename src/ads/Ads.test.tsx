/*
 * Checks the life of a banner at three levels: the shared slot that creates it, the screen that
 * owns it, and the hook that ties it to a mounted component. The fake platform records requests
 * and keeps the banners in order of creation, so a test acts on one by its index, makes it fill or
 * fail, and counts its disposals. The recurring rule is that a banner is disposed of once, by its
 * failure or by its screen, whichever comes first.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ReactNode } from 'react';

import { freshRuntime as newRuntime } from '../../test/runtime';
import type { FakeBanner, FakePlatform } from '../platform/testing';
import type { AppRuntime } from '../runtime/runtime';
import { RuntimeProvider } from '../runtime/RuntimeProvider';
import type { AdsRuntime } from './adsRuntime';
import { adUnits } from '../settings/adUnits';
import { useScreenBanner } from './hooks/useScreenBanner';

/**
 * All three come from the same `newRuntime` call before each test; `ads` mixed with the `fake` of
 * another runtime would record its requests elsewhere.
 */
let fake: FakePlatform;
let runtime: AppRuntime;
let ads: AdsRuntime;

beforeEach(() => {
  ({ fake, runtime } = newRuntime());
  ads = runtime.ads;
});

/**
 * The index starts at 0 but the message counts from 1, so a missing `banner(1)` is reported as #2.
 */
function banner(index: number): FakeBanner {
  const created = fake.ads.banners[index];
  if (!created) throw new Error(`no banner #${index + 1} was created`);
  return created;
}

describe('Ads.createBannerAd', () => {
  it('initialises the client, creates a plain 320 × 50 banner on the banner unit, slots it and loads it', () => {
    const created = ads.bannerSlot.createBannerAd();
    // The order matters: the client is asked to initialise before a banner is created. The load is
    // already in the list when the call returns, so consent allowed ads at that point; otherwise
    // it would be held back.
    expect(fake.requests.map((r) => [r.kind, ...r.args])).toEqual([
      ['ads.initialize'],
      ['ads.createBanner', 1, adUnits().banner, { width: 320, height: 50 }, {}],
      ['banner.load', 1],
    ]);
    expect(created).toBe(banner(0));
    expect(ads.bannerSlot.ad).toBe(created);
  });

  it('replaces the slot without disposing of the banner it held', () => {
    const first = ads.bannerSlot.createBannerAd();
    const second = ads.bannerSlot.createBannerAd();
    expect(ads.bannerSlot.ad).toBe(second);
    // The screen that created the first banner may still be showing it, so disposing of it is left
    // to that screen.
    expect(first.isDisposed).toBe(false);
  });

  // A filled banner stays alive for its screen to show, while a failed one is disposed of by its
  // own failure handler.
  it.each([
    { outcome: 'fills', answer: (b: FakeBanner) => b.fill(), disposals: 0 },
    { outcome: 'fails', answer: (b: FakeBanner) => b.fail(), disposals: 1 },
  ])(
    'a banner that $outcome is disposed of $disposals times, silently',
    ({ answer, disposals }) => {
      ads.bannerSlot.createBannerAd();
      answer(banner(0));
      expect(banner(0).disposeCalls).toBe(disposals);
      expect(fake.console.lines).toEqual([]);
    },
  );

  it('starts empty for every new runtime', () => {
    ads.bannerSlot.createBannerAd();
    // Compares against a second runtime while the first one's slot is full, which would show a
    // slot shared between runtimes.
    expect(newRuntime().runtime.ads.bannerSlot.ad).toBeUndefined();
  });
});

describe('ReadingScreenBanner', () => {
  it('list → reader → back: two banners, only the reader’s disposed, the list keeps its own', () => {
    const list = ads.newScreenBanner();
    list.open();
    const reader = ads.newScreenBanner();
    reader.open();
    // The list opened first and has banner 0, so the reader gets banner 1.
    expect(reader.banner).toBe(banner(1));
    reader.close();

    expect(fake.ads.banners).toHaveLength(2);
    expect(banner(1).disposeCalls).toBe(1);
    expect(banner(0).disposeCalls).toBe(0);
    // The slot now holds the reader's disposed banner; the list's strip must not pick it up.
    expect(ads.bannerSlot.ad).toBe(banner(1));
    expect(list.banner).toBe(banner(0));
  });

  it('the daily screen opened twice creates two banners and leaves none with the client', () => {
    // Closing disposes of the banner and the next visit creates another, giving one disposal each
    // rather than two on the first.
    for (let visit = 0; visit < 2; visit += 1) {
      const daily = ads.newScreenBanner();
      daily.open();
      daily.close();
    }
    expect(fake.ads.banners.map((b) => b.disposeCalls)).toEqual([1, 1]);
  });

  it('stops showing a banner that failed, tells the strip, and does not dispose of it again', () => {
    const reader = ads.newScreenBanner();
    const changed = jest.fn();
    reader.subscribe(changed);
    reader.open();
    // Opening may notify too, so earlier calls are dropped and the check below counts what the
    // failure caused.
    changed.mockClear();

    banner(0).fail();
    expect(reader.banner).toBeUndefined();
    expect(changed).toHaveBeenCalled();
    reader.close();
    expect(banner(0).disposeCalls).toBe(1);
  });

  it('a failure that arrives after the screen closed changes nothing', () => {
    const list = ads.newScreenBanner();
    list.open();
    list.close();
    // Closing has already disposed of the banner, so the failure handler must see `isDisposed` and
    // leave it; the count stays at 1.
    banner(0).fail();
    expect(banner(0).disposeCalls).toBe(1);
    expect(fake.violations).toEqual([]);
  });
});

describe('useScreenBanner', () => {
  it('creates the banner on mount, drops it from the strip when it fails and disposes on unmount', () => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <RuntimeProvider runtime={runtime}>{children}</RuntimeProvider>
    );
    const { result, unmount } = renderHook(() => useScreenBanner(), { wrapper });
    expect(result.current).toBe(banner(0));

    const second = renderHook(() => useScreenBanner(), { wrapper });
    // The failure changes what the hook returns, so it runs inside `act` for the new render to be
    // done before the check.
    act(() => banner(1).fail());
    expect(second.result.current).toBeUndefined();
    expect(result.current).toBe(banner(0));

    unmount();
    second.unmount();
    // Banner 0 is disposed of by the unmount. Banner 1 was disposed of by its failure, and its
    // unmount must not add a second disposal.
    expect(fake.ads.banners.map((b) => b.disposeCalls)).toEqual([1, 1]);
  });
});

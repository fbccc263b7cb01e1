/**
 * A hand-written stand-in for react-native-google-mobile-ads 17.0.0, which cannot be imported
 * under jest (its native modules are looked up at import time). It keeps the traps of the real
 * library that the adapters must avoid: a rewarded ad refuses AdEventType.LOADED, a destroyed ad
 * refuses new listeners.
 */
export const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  PAID: 'paid',
  CLICKED: 'clicked',
  CLOSED: 'closed',
  IMPRESSION: 'impression',
} as const;

export const RewardedAdEventType = {
  LOADED: 'rewarded_loaded',
  EARNED_REWARD: 'rewarded_earned_reward',
} as const;

export const BannerAdSize = { BANNER: 'BANNER', FULL_BANNER: 'FULL_BANNER' } as const;

export const AdsConsentStatus = {
  UNKNOWN: 'UNKNOWN',
  REQUIRED: 'REQUIRED',
  NOT_REQUIRED: 'NOT_REQUIRED',
  OBTAINED: 'OBTAINED',
} as const;

export const AdsConsentDebugGeography = {
  DISABLED: 0,
  EEA: 1,
  NOT_EEA: 2,
  REGULATED_US_STATE: 3,
  OTHER: 4,
} as const;

type Listener = (payload?: unknown) => void;
type Kind = 'interstitial' | 'rewarded_interstitial' | 'app_open';

export class FakeFullScreenAd {
  private readonly listeners = new Map<string, Set<Listener>>();
  destroyed = false;

  readonly load = jest.fn();
  readonly show = jest.fn((_options?: { immersiveModeEnabled?: boolean }) => Promise.resolve());
  readonly destroy = jest.fn(() => {
    this.destroyed = true;
    this.listeners.clear();
  });
  readonly addAdEventListener = jest.fn((type: string, listener: Listener) => {
    if (this.destroyed) throw new Error('addAdEventListener(*) ad has been destroyed.');
    if (this.kind === 'rewarded_interstitial' && type === AdEventType.LOADED) {
      throw new Error('use RewardedAdEventType.LOADED instead of AdEventType.LOADED.');
    }
    if (this.kind !== 'rewarded_interstitial' && type.startsWith('rewarded_')) {
      throw new Error("addAdEventListener(*) 'type' expected a valid event type value.");
    }
    const forType = this.listeners.get(type) ?? new Set<Listener>();
    forType.add(listener);
    this.listeners.set(type, forType);
    return () => {
      forType.delete(listener);
    };
  });

  constructor(
    readonly kind: Kind,
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {}

  /** What the native side would send: the library calls every listener of the type. */
  emit(type: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(payload);
  }

  listenerCount(type?: string): number {
    if (type !== undefined) return this.listeners.get(type)?.size ?? 0;
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

/** Every full-screen ad the adapters created, oldest first; tests empty it. */
export const createdAds: FakeFullScreenAd[] = [];

function adClass(kind: Kind) {
  return {
    createForAdRequest: jest.fn((adUnitId: string, requestOptions?: unknown) => {
      const ad = new FakeFullScreenAd(kind, adUnitId, requestOptions);
      createdAds.push(ad);
      return ad;
    }),
  };
}

export const InterstitialAd = adClass('interstitial');
export const RewardedInterstitialAd = adClass('rewarded_interstitial');
export const AppOpenAd = adClass('app_open');

/** The library's error as its events deliver it: an Error with the native values beside it. */
export function nativeError(reason: string, message: string, phase: 'load' | 'show' = 'load') {
  return Object.assign(new Error(`[googleMobileAds/${reason}] ${message}`), {
    namespace: 'googleMobileAds',
    code: `googleMobileAds/${reason}`,
    reason,
    phase,
    userInfo: { code: reason, message },
  });
}

/** A component that draws nothing and records the props it was given on each render. */
export const BannerAd = jest.fn((_props: Record<string, unknown>) => null);

export const mobileAdsModule = { initialize: jest.fn(() => Promise.resolve([])) };
export default jest.fn(() => mobileAdsModule);

export interface FakeConsentInfo {
  status: string;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: string;
  isConsentFormAvailable: boolean;
}

export function consentInfo(changes: Partial<FakeConsentInfo> = {}): FakeConsentInfo {
  return {
    status: AdsConsentStatus.UNKNOWN,
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'UNKNOWN',
    isConsentFormAvailable: false,
    ...changes,
  };
}

export const AdsConsent = {
  requestInfoUpdate: jest.fn((_options?: unknown) => Promise.resolve(consentInfo())),
  getConsentInfo: jest.fn(() => Promise.resolve(consentInfo())),
  showForm: jest.fn(() => Promise.resolve(consentInfo())),
};

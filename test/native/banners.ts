/**
 * The banner's native view, RNGoogleMobileAdsBannerView, as
 * android/.../ReactNativeGoogleMobileAdsBannerAdViewManager.java drives it:
 * - props reach the view manager only when they changed: React Native's renderer diffs them
 *   (ReactNativeAttributePayload.js deep-compares objects) and Fabric on Android sends just that
 *   diff with the default flags (FabricMountingManager.cpp getProps), and since 17.5 the
 *   setters themselves ignore a unitId, sizeConfig or manualImpressionsEnabled equal to the last;
 * - a `sizeConfig` sends onSizeChange with the banner's size; any of `unitId`, `request`,
 *   `sizeConfig` and `manualImpressionsEnabled` arriving marks the props changed, and after the
 *   transaction requestAd() drops the view's old AdView (its pending answer goes nowhere) and
 *   loads a new one;
 * - the AdView's listener sends onAdLoaded { width, height } or onAdFailedToLoad with the banner
 *   code table (errorCodeToMap: 'error-code-no-fill', …);
 * - unmounting (onDropViewInstance) destroys the AdView.
 */
import { createElement, Component, type ReactNode } from 'react';

import { adErrorMap, SdkErrorCode } from './ads';
import { type CallJournal, NativeRequest } from './nativeThread';

export interface BannerNativeProps {
  unitId?: string;
  request?: string;
  sizeConfig?: { sizes: string[]; maxHeight?: number; width?: number };
  manualImpressionsEnabled?: boolean;
  onNativeEvent?: (event: { nativeEvent: Record<string, unknown> }) => void;
  children?: ReactNode;
}

const LOAD_PROPS = ['unitId', 'request', 'sizeConfig', 'manualImpressionsEnabled'] as const;

/** ReactNativeGoogleMobileAdsCommon.stringToAdSize for the sizes the app can ask for. */
function sizeOf(name: string): { width: number; height: number } {
  const custom = /([0-9]+)x([0-9]+)/.exec(name);
  if (custom) return { width: Number(custom[1]), height: Number(custom[2]) };
  switch (name.toUpperCase()) {
    case 'FULL_BANNER':
      return { width: 468, height: 60 };
    case 'LARGE_BANNER':
      return { width: 320, height: 100 };
    case 'MEDIUM_RECTANGLE':
      return { width: 300, height: 250 };
    case 'LEADERBOARD':
      return { width: 728, height: 90 };
    default:
      return { width: 320, height: 50 };
  }
}

/** errorCodeToMap / bannerErrorCodeParts: the banner's own code names and messages. */
function bannerError(code: number) {
  switch (code) {
    case SdkErrorCode.INTERNAL_ERROR:
      return adErrorMap(
        'error-code-internal-error',
        'Something happened internally; for instance, an invalid response was received from the ad server.',
        'load',
      );
    case SdkErrorCode.INVALID_REQUEST:
      return adErrorMap(
        'error-code-invalid-request',
        'The ad request was invalid; for instance, the ad unit ID was incorrect.',
        'load',
      );
    case SdkErrorCode.NETWORK_ERROR:
      return adErrorMap(
        'error-code-network-error',
        'The ad request was unsuccessful due to network connectivity.',
        'load',
      );
    case SdkErrorCode.NO_FILL:
      return adErrorMap(
        'error-code-no-fill',
        'The ad request was successful, but no ad was returned due to lack of ad inventory.',
        'load',
      );
    default:
      return adErrorMap(
        'error-code-unknown',
        'An unknown error occurred while loading the ad.',
        'load',
      );
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** One AdView's loadAd(), answered by the test. */
export class BannerLoad extends NativeRequest {
  constructor(
    private readonly view: BannerViewNative,
    readonly unitId: string,
    readonly size: { width: number; height: number },
    readonly request: Readonly<Record<string, unknown>>,
  ) {
    super();
  }

  /** Replaced by a newer AdView of the same view, or the view went: answers reach no one. */
  get dropped(): boolean {
    return this.view.currentLoad !== this || this.view.dropped;
  }

  fill(): void {
    this.settle('fill');
    if (this.dropped) return;
    this.view.sendEvent({ type: 'onAdLoaded', ...this.size });
  }

  fail(code: number = SdkErrorCode.NO_FILL): void {
    this.settle('fail');
    if (this.dropped) return;
    this.view.sendEvent({ type: 'onAdFailedToLoad', ...bannerError(code) });
  }

  protected describe(): string {
    return `banner load of ${this.unitId}`;
  }
}

/** One mounted RNGoogleMobileAdsBannerView. */
export class BannerViewNative {
  readonly loads: BannerLoad[] = [];
  dropped = false;
  private props: BannerNativeProps = {};

  constructor(
    private readonly journal: CallJournal,
    readonly tag: number,
  ) {}

  get currentLoad(): BannerLoad | undefined {
    return this.loads.at(-1);
  }

  /** The props of one mount or update transaction, as the view manager's setters see them. */
  update(next: BannerNativeProps): void {
    const before = this.props;
    this.props = next;
    const changed = LOAD_PROPS.filter((name) => !sameValue(before[name], next[name]));
    if (changed.includes('sizeConfig') && next.sizeConfig) {
      const first = next.sizeConfig.sizes[0];
      if (first !== undefined) this.sendEvent({ type: 'onSizeChange', ...sizeOf(first) });
    }
    if (changed.length > 0) this.requestAd();
  }

  /** The `load` command: the current AdView loads again. */
  reload(): void {
    this.journal.record('RNGoogleMobileAdsBannerView', 'load', [this.tag]);
    this.requestAd();
  }

  drop(): void {
    this.journal.record('RNGoogleMobileAdsBannerView', 'onDropViewInstance', [this.tag]);
    this.dropped = true;
  }

  sendEvent(nativeEvent: Record<string, unknown>): void {
    if (this.dropped) return;
    this.props.onNativeEvent?.({ nativeEvent });
  }

  private requestAd(): void {
    const { unitId, request, sizeConfig, manualImpressionsEnabled } = this.props;
    // requestAd() does nothing until every prop it needs has arrived.
    if (!unitId || request === undefined || !sizeConfig || manualImpressionsEnabled === undefined)
      return;
    const size = sizeOf(sizeConfig.sizes[0] ?? 'BANNER');
    this.journal.record('RNGoogleMobileAdsBannerView', 'loadAd', [this.tag, unitId]);
    const parsed = JSON.parse(request) as Record<string, unknown>;
    this.loads.push(new BannerLoad(this, unitId, size, parsed));
  }
}

export class BannersNative {
  readonly views: BannerViewNative[] = [];
  private nextTag = 1;

  constructor(private readonly journal: CallJournal) {}

  reset(): void {
    this.views.length = 0;
  }

  mount(): BannerViewNative {
    const view = new BannerViewNative(this.journal, this.nextTag++);
    this.views.push(view);
    return view;
  }

  /** Views still on screen. */
  get mounted(): BannerViewNative[] {
    return this.views.filter((view) => !view.dropped);
  }

  /** Every AdView load of every view, oldest first. */
  get loads(): BannerLoad[] {
    return this.views.flatMap((view) => view.loads);
  }

  pendingLoad(): BannerLoad {
    const load = this.loads.filter((l) => !l.answered && !l.dropped).at(-1);
    if (!load) throw new Error('No banner load is waiting.');
    return load;
  }

  /** The host component and its commands, standing in for the codegen module. */
  component(): {
    default: new (props: BannerNativeProps) => Component<BannerNativeProps>;
    Commands: { load(ref: unknown): void; recordManualImpression(ref: unknown): void };
  } {
    const banners = this;
    class RNGoogleMobileAdsBannerView extends Component<BannerNativeProps> {
      readonly native = banners.mount();

      componentDidMount(): void {
        this.native.update(this.props);
      }

      componentDidUpdate(): void {
        this.native.update(this.props);
      }

      componentWillUnmount(): void {
        this.native.drop();
      }

      render(): ReactNode {
        return createElement('RNGoogleMobileAdsBannerView', this.props, this.props.children);
      }
    }
    const viewOf = (ref: unknown) =>
      ref instanceof RNGoogleMobileAdsBannerView ? ref.native : undefined;
    return {
      default: RNGoogleMobileAdsBannerView,
      Commands: {
        load: (ref) => viewOf(ref)?.reload(),
        recordManualImpression: () => undefined,
      },
    };
  }
}

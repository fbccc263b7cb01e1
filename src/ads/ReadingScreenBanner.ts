import type { BannerAd } from '../platform/types';
import type { Ads } from './Ads';

type ScreenBannerState =
  | { readonly name: 'notOpen' }
  /** Loading or loaded: the banner view draws it once it has loaded. */
  | { readonly name: 'showing'; readonly banner: BannerAd }
  /** Its load failed and its handler disposed of it: the strip stays empty. */
  | { readonly name: 'failed' }
  | { readonly name: 'closed' };

/**
 * The banner one reading screen (daily chapter, summary list, reader) created. The screen's strip
 * shows this banner rather than whatever the slot's `ad` holds at the moment, so the list beneath a
 * closed reader keeps its own banner and never picks up the one the reader disposed of. Each
 * screen disposes of its own banner when it closes, so none is left with the client.
 */
export class ReadingScreenBanner {
  private state: ScreenBannerState = { name: 'notOpen' };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly slot: Ads) {}

  /** The screen's state is initialised: create the shared banner. */
  open(): void {
    if (this.state.name === 'showing' || this.state.name === 'failed') return;
    const banner = this.slot.createBannerAd((failed) => {
      if (this.state.name === 'showing' && this.state.banner === failed) {
        this.setState({ name: 'failed' });
      }
    });
    this.setState({ name: 'showing', banner });
  }

  /** What the strip shows: this screen's banner while it is alive, otherwise nothing. */
  get banner(): BannerAd | undefined {
    return this.state.name === 'showing' && !this.state.banner.isDisposed
      ? this.state.banner
      : undefined;
  }

  /** The screen closes: its strip goes with it, so its banner can be disposed of. */
  close(): void {
    if (this.state.name === 'showing' && !this.state.banner.isDisposed) this.state.banner.dispose();
    this.setState({ name: 'closed' });
  }

  /** For `useSyncExternalStore`: called whenever `banner` may have changed. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): BannerAd | undefined => this.banner;

  private setState(next: ScreenBannerState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

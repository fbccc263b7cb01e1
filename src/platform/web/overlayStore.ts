/**
 * What the simulated platform draws over the page (full-screen test ads, the consent dialog),
 * newest on top. A tiny store so the services stay plain objects and one component draws them.
 */
export interface Cover {
  readonly id: number;
  readonly kind: 'interstitial' | 'rewardedInterstitial' | 'appOpen' | 'consent';
  readonly label: string;
  /** Seconds the close button waits for; 0 for none. */
  readonly countdownSeconds: number;
  readonly close: () => void;
}

type Listener = () => void;

export class OverlayStore {
  private covers: readonly Cover[] = [];
  private listeners = new Set<Listener>();
  private ids = 0;

  get current(): readonly Cover[] {
    return this.covers;
  }

  push(cover: Omit<Cover, 'id'>): number {
    this.ids += 1;
    this.covers = [...this.covers, { ...cover, id: this.ids }];
    this.emit();
    return this.ids;
  }

  remove(id: number): void {
    this.covers = this.covers.filter((c) => c.id !== id);
    this.emit();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly Cover[] => this.covers;

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

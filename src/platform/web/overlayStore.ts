/**
 * What the simulated platform draws over the page (full-screen test ads, the consent dialog),
 * newest on top. The services own every decision and timer; `WebOverlay` only draws what is here
 * and passes the person's presses back.
 */

export type AdCoverKind = 'interstitial' | 'rewardedInterstitial' | 'appOpen';

export interface AdCover {
  readonly id: number;
  readonly kind: AdCoverKind;
  /** The ad's text form, as the app's log lines print it. */
  readonly adName: string;
  readonly unitId: string;
  /** Rewarded ads: what they grant, and how long until they do. */
  readonly reward?: {
    readonly amount: number;
    readonly type: string;
    readonly secondsLeft: number;
  };
  /** Whether the close button is offered yet. */
  readonly closable: boolean;
  readonly close: () => void;
}

/** The purposes the simulated form lets a person switch on one by one. */
export interface ConsentPurposes {
  readonly personalisedAds: boolean;
  readonly measurement: boolean;
}

/** What a person did with the consent form; "later" closes it without a choice. */
export type ConsentChoice =
  | { readonly kind: 'consent' }
  | { readonly kind: 'doNotConsent' }
  | { readonly kind: 'custom'; readonly purposes: ConsentPurposes }
  | { readonly kind: 'later' };

export interface ConsentCover {
  readonly id: number;
  readonly kind: 'consent';
  /** Set on the privacy-options form the person opened; unset on the service's consent form. */
  readonly privacyOptions?: true;
  /** Counts the forms of this page, so a person (and a test) can tell a new showing apart. */
  readonly formNumber: number;
  readonly choose: (choice: ConsentChoice) => void;
}

export type Cover = AdCover | ConsentCover;

type NewCover = Omit<AdCover, 'id'> | Omit<ConsentCover, 'id'>;

type Listener = () => void;

export class OverlayStore {
  private covers: readonly Cover[] = [];
  private readonly listeners = new Set<Listener>();
  private ids = 0;

  push(cover: NewCover): number {
    this.ids += 1;
    const id = this.ids;
    this.covers = [...this.covers, { ...cover, id }];
    this.emit();
    return id;
  }

  /** Replaces one cover by a changed copy; a cover that has gone stays gone. */
  update(id: number, change: (cover: Cover) => Cover): void {
    if (!this.covers.some((c) => c.id === id)) return;
    this.covers = this.covers.map((c) => (c.id === id ? change(c) : c));
    this.emit();
  }

  remove(id: number): void {
    if (!this.covers.some((c) => c.id === id)) return;
    this.covers = this.covers.filter((c) => c.id !== id);
    this.emit();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): readonly Cover[] => this.covers;

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

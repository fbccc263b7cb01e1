/**
 * The fake's small services: the app's lifecycle, the URL opener, the system bars, sharing, the
 * screen's keep-awake, the debug console, the toolkit.
 */
import { createElement, type ComponentType } from 'react';
import { View } from 'react-native';

import type { Journal } from '../shared/engine';
import type {
  AppLifecycle,
  AwayState,
  BannerView,
  DebugConsole,
  KeepAwake,
  KeyInput,
  ShareContent,
  ShareOutcome,
  ShareService,
  SystemBars,
  Toolkit,
  UrlOpener,
  Unsubscribe,
} from '../types';

/** Opens whatever it is given and says so at once; the test reads `opened`. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  /** As on Android and the web; a test sets it false to stand for iOS. */
  offersGooglePlayPages = true;

  constructor(private readonly journal: Journal) {}

  openUrl(url: string, onResult?: (ok: boolean) => void): void {
    this.journal.record('url.open', url);
    this.opened.push(url);
    onResult?.(true);
  }
}

/** The app's comings and goings, as the test makes them. */
export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AwayState) => void>();

  subscribeAway(listener: (state: AwayState) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The app is put away: sent to the background, or its tab hidden or closed. */
  away(state: AwayState = 'background'): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** One share the app asked for; the test says how it ended. */
export interface FakeShareRequest {
  readonly content: ShareContent;
  answer(outcome: ShareOutcome): void;
}

export class FakeShare implements ShareService {
  readonly requests: FakeShareRequest[] = [];

  share(content: ShareContent, onOutcome: (outcome: ShareOutcome) => void): void {
    this.requests.push({ content, answer: onOutcome });
  }
}

/** The screen's keep-awake: `held` counts the holds not released yet. */
export class FakeKeepAwake implements KeepAwake {
  readonly availabilityQueries: ((available: boolean) => void)[] = [];
  held = 0;
  holds = 0;

  isAvailable(onAnswer: (available: boolean) => void): void {
    this.availabilityQueries.push(onAnswer);
  }

  answerAvailability(available = true): void {
    for (const answer of this.availabilityQueries.splice(0)) answer(available);
  }

  keepScreenOn(): () => void {
    this.held += 1;
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held -= 1;
    };
  }
}

export class FakeSystemBars implements SystemBars {
  hideRequests = 0;

  constructor(private readonly journal: Journal) {}

  hideStatusBarKeepNavigationBar(): void {
    this.journal.record('systemBars.hideStatusBar');
    this.hideRequests += 1;
  }
}

/** A keyboard the test presses: `press()` is one press of a tap key. */
export class FakeKeys implements KeyInput {
  private readonly listeners = new Set<() => void>();

  subscribeTapKeys(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeConsole implements DebugConsole {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }
}

export class FakeToolkit implements Toolkit {
  root: ComponentType<never> | undefined;
  rootProps: unknown;

  constructor(private readonly journal: Journal) {}

  ensureInitialized(): void {
    this.journal.record('toolkit.ensureInitialized');
  }

  runApp<Props extends object>(root: ComponentType<Props>, props: Props): void {
    this.journal.record('toolkit.runApp', root);
    this.root = root as ComponentType<never>;
    this.rootProps = props;
  }

  firstFrameReady(): void {}

  /** What the test says the app was opened at. */
  initialLink: string | undefined;

  takeInitialLink(): string | undefined {
    const link = this.initialLink;
    this.initialLink = undefined;
    return link;
  }

  /** Whether a test's site serves a newer build to reload into. */
  servesNewerBuild = false;

  reloadIntoServedBuild(): Promise<boolean> {
    return Promise.resolve(this.servesNewerBuild);
  }
}

/** Stands where the network's banner would be drawn, naming the banner it holds. */
export const FakeBannerView: BannerView = ({ banner }) =>
  createElement(View, {
    testID: 'ad.banner',
    accessibilityLabel: banner.toString(),
    style: { width: banner.size.width, height: banner.size.height },
  });

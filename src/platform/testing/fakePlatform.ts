/**
 * The scriptable fake behind every unit and component test (siblings: `../web/`, `../native/`),
 * built on the request engine in `../shared/engine`, which the web simulation drives too. It
 * records each request in order, with its arguments, and answers only when the test says so: a
 * request the test never answers stays unanswered forever, as a silent service would leave it.
 * Misuse that a real SDK would punish (showing a released ad, releasing twice, loading a disposed
 * banner, answering a request twice) is collected in `violations`, so a test can assert that the
 * app never does it.
 */
import type { ComponentType } from 'react';

import { Journal, type RecordedRequest, type RequestKind } from '../shared/engine';
import type { PlatformServices } from '../types';
import { FakeAdClient } from './ads';
import { FakeConsentService } from './consent';
import { FakeNotificationService } from './notifications';
import {
  FakeBannerView,
  FakeConsole,
  FakeKeepAwake,
  FakeKeys,
  FakeLifecycle,
  FakeShare,
  FakeSystemBars,
  FakeToolkit,
  FakeUrlOpener,
} from './rest';
import { FakeSpeech } from './speech';
import { FakeStorage } from './storage';

export type { RecordedRequest, RequestKind };

export class FakePlatform implements PlatformServices {
  private readonly journal = new Journal({ keepRequests: true });
  readonly toolkit = new FakeToolkit(this.journal);
  readonly ads = new FakeAdClient(this.journal);
  readonly consent = new FakeConsentService(this.journal);
  readonly notifications = new FakeNotificationService(this.journal);
  readonly storage = new FakeStorage(this.journal);
  readonly lifecycle = new FakeLifecycle();
  readonly speech = new FakeSpeech();
  readonly share = new FakeShare();
  readonly keepAwake = new FakeKeepAwake();
  readonly urlOpener = new FakeUrlOpener(this.journal);
  readonly systemBars = new FakeSystemBars(this.journal);
  readonly keys = new FakeKeys();
  readonly console = new FakeConsole();
  readonly BannerView = FakeBannerView;
  readonly Overlay: ComponentType = () => null;

  /** Every request made so far, oldest first. */
  get requests(): readonly RecordedRequest[] {
    return this.journal.requests;
  }

  /** The kinds of the requests made so far, optionally only those of the given kinds. */
  kinds(...only: RequestKind[]): RequestKind[] {
    return this.journal.requests
      .map((r) => r.kind)
      .filter((k) => only.length === 0 || only.includes(k));
  }

  /** Misuse of the platform that a real SDK would punish; the app must never cause any. */
  get violations(): readonly string[] {
    return this.journal.violations;
  }
}

export function createFakePlatform(): FakePlatform {
  return new FakePlatform();
}

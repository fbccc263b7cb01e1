/**
 * The phone under the native-layer tests: React Native's, the ads library's and Expo's native
 * modules, emulated from the libraries' own Kotlin, Java, Objective-C and Swift sources in
 * node_modules, so that their real JavaScript runs on top. The setup (test/native/setup.ts)
 * installs it where that JavaScript looks its native modules up; each test starts with a fresh
 * phone (setupAfterEnv.ts) and scripts it: every request waits until the test answers it, the way
 * our fake does, so orders and races can be checked.
 *
 *   phone.ads.pendingLoad('interstitial').fill();
 *   phone.ads.pendingShow('interstitial').present();
 *   phone.consent.pendingUpdate().succeed(CONSENT_NEEDED);
 *   phone.notifications.pendingPrompt().deny();
 *   phone.storage.answerAll();
 *   phone.speech.speaking()[0]?.done();
 */
import { DeviceEventEmitter, Platform } from 'react-native';

import { AdEventEmitter, AdsNative, appModule, unusedAdModules } from './ads';
import { APP_STATE_MODULE, AppStateNative } from './appState';
import { BannersNative } from './banners';
import { ConsentNative } from './consent';
import { CallJournal, idle, type PhoneOS } from './nativeThread';
import { NotificationsNative } from './notifications';
import { expoModuleMaker, KeepAwakeNative, ShareNative, SpeechNative } from './readingAids';
import { STORAGE_MODULE, StorageNative } from './storage';

type Emit = (event: string, body: unknown) => void;

export class Phone {
  readonly os: PhoneOS;
  readonly journal = new CallJournal();
  readonly appState: AppStateNative;
  readonly ads: AdsNative;
  readonly consent: ConsentNative;
  readonly banners: BannersNative;
  readonly notifications: NotificationsNative;
  readonly storage: StorageNative;
  readonly speech: SpeechNative;
  readonly keepAwake: KeepAwakeNative;
  readonly share: ShareNative;
  /**
   * The device's time zone, as java.util.Calendar (iOS: NSTimeZone) reports it. Both always name
   * one; null is only for the adapter's guard (the library's type allows it, for the web).
   */
  timeZone: string | null = 'Europe/Madrid';
  private readonly adEvents: AdEventEmitter;

  constructor(
    emit: Emit,
    private readonly forgetListeners: (event: string) => void,
  ) {
    this.os = Platform.OS === 'ios' ? 'ios' : 'android';
    // Modules keep one journal for their whole life; reset() empties it in place.
    this.appState = new AppStateNative(this.os, this.journal, emit);
    this.adEvents = new AdEventEmitter(emit);
    this.ads = new AdsNative(this.os, this.journal, this.adEvents, this.appState);
    this.consent = new ConsentNative(this.os, this.journal);
    this.banners = new BannersNative(this.journal);
    this.notifications = new NotificationsNative(this.os, this.journal, this.appState);
    this.storage = new StorageNative(this.os, this.journal);
    this.speech = new SpeechNative(this.os, this.journal);
    this.keepAwake = new KeepAwakeNative(this.os, this.journal, this.appState);
    this.share = new ShareNative(this.os, this.journal, this.appState);
  }

  /**
   * The app's process ends, as when the person swipes it away: what it listened to goes with
   * it, and what the phone stores (UMP's consent, the permission, the scheduled reminder) stays.
   */
  endProcess(): void {
    this.forgetListeners('appStateDidChange');
    this.storage.relaunch();
  }

  /** A fresh install, launched: nothing asked, nothing answered, every permission undecided. */
  reset(): void {
    // The last test's app listened to AppState until its process ended; this is a new process.
    // (AppState.js's own listener for `currentState` goes too; nothing here reads it.)
    this.forgetListeners('appStateDidChange');
    this.journal.calls.length = 0;
    this.timeZone = 'Europe/Madrid';
    this.appState.reset();
    this.adEvents.reset();
    this.ads.reset();
    this.consent.reset();
    this.banners.reset();
    this.notifications.reset();
    this.storage.reset();
    this.speech.reset();
    this.keepAwake.reset();
    this.share.reset();
  }

  /**
   * The window the app is drawn in, as react-native-safe-area-context's native module reports it
   * at launch (its getConstants' initialWindowMetrics): a 412 × 915 Android phone under a 24 dp
   * status bar over 48 dp of three-button navigation, or a 390 × 844 iPhone with its notch and
   * home indicator.
   */
  windowFrame(): { x: number; y: number; width: number; height: number } {
    return this.os === 'android'
      ? { x: 0, y: 0, width: 412, height: 915 }
      : { x: 0, y: 0, width: 390, height: 844 };
  }

  /** The window's safe-area insets: the status bar and the navigation bar, or notch and home indicator. */
  insets(): { top: number; right: number; bottom: number; left: number } {
    return this.os === 'android'
      ? { top: 24, right: 0, bottom: 48, left: 0 }
      : { top: 47, right: 0, bottom: 34, left: 0 };
  }

  windowMetrics(): object {
    const insets = this.insets();
    const frame = this.windowFrame();
    return {
      insets,
      verticalCornerAdaptedInsets: insets,
      horizontalCornerAdaptedInsets: insets,
      frame,
    };
  }

  /** React Native TurboModules, by the names the libraries pass to TurboModuleRegistry. */
  turboModules(): Record<string, object> {
    return {
      RNCSafeAreaContext: { getConstants: () => ({ initialWindowMetrics: this.windowMetrics() }) },
      [APP_STATE_MODULE]: this.appState.module(),
      RNAppModule: appModule(this.journal, this.adEvents),
      RNGoogleMobileAdsConsentModule: this.consent.module(),
      ...this.ads.modules(),
      ...unusedAdModules(),
      [STORAGE_MODULE]: this.storage.module(),
      ...this.share.turboModules(),
    };
  }

  /** Expo modules, by the names the libraries pass to requireNativeModule. */
  expoModules(NativeModule: Parameters<NotificationsNative['modules']>[0]): Record<string, object> {
    const make = expoModuleMaker(NativeModule);
    return {
      ...this.notifications.modules(NativeModule, () => this.timeZone),
      ...this.speech.modules(make),
      ...this.keepAwake.modules(make),
    };
  }

  /** Lets every posted native answer, and the JavaScript it sets off, run. */
  idle(turns?: number): Promise<void> {
    return idle(turns);
  }
}

/**
 * The emulated phone of the running test file. Native modules reach JavaScript through React
 * Native's global device event emitter (emitDeviceEvent on Android, sendEventWithName on iOS).
 */
export const phone = new Phone(
  (event, body) => DeviceEventEmitter.emit(event, body),
  (event) => DeviceEventEmitter.removeAllListeners(event),
);

/**
 * Registers tests that are about one platform's native behaviour, in that platform's project
 * only; the other project does not list them at all.
 */
export function onlyOn(os: PhoneOS, register: () => void): void {
  if (phone.os === os) register();
}

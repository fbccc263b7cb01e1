/**
 * React Native's AppState native module, which the real `AppState.js` talks to.
 *
 * Android (ReactAndroid/.../modules/appstate/AppStateModule.kt): only 'active' and 'background';
 * onHostResume sends 'active' and onHostPause sends 'background' every time, with no check
 * against the last state, so any activity that covers ours (a full-screen ad's AdActivity, the
 * permission dialog) reads as background → active, and a resume of an activity that was already
 * active sends a second 'active'.
 *
 * iOS (React/CoreModules/RCTAppState.mm): 'inactive' on resign-active (system alerts, control
 * centre, the app switcher), 'background' and 'active', each sent only when it differs from the
 * last state sent. Presenting a view controller (an ad, the consent form) changes nothing.
 */
import type { CallJournal, PhoneOS } from './nativeThread';

type Status = 'active' | 'background' | 'inactive';

type Emit = (event: string, body: unknown) => void;

export const APP_STATE_MODULE = 'AppState';

export class AppStateNative {
  /** The state the module reports; the app starts in front. */
  current: Status = 'active';
  /** What getConstants() reported when the module was created. */
  initialAppState: Status = 'active';
  private lastSent: Status | undefined;

  constructor(
    private readonly os: PhoneOS,
    private readonly journal: CallJournal,
    private readonly emit: Emit,
  ) {}

  /** A fresh start: the app in front, nothing sent yet. */
  reset(): void {
    this.current = 'active';
    this.initialAppState = 'active';
    this.lastSent = undefined;
  }

  /** Our activity is covered or the app left (Android onHostPause). */
  pause(): void {
    this.send('background');
  }

  /** Our activity is in front again (Android onHostResume), also when it already was. */
  resume(): void {
    this.send('active');
  }

  /** iOS: a system alert or the app switcher takes the focus (WillResignActive). */
  resignActive(): void {
    this.send('inactive');
  }

  /** The person leaves the app for the home screen or another app. */
  leaveApp(): void {
    if (this.os === 'ios') this.send('inactive');
    this.send('background');
  }

  /** The person comes back to the app. */
  returnToApp(): void {
    if (this.os === 'ios') this.send('background');
    this.send('active');
  }

  /** A system dialog over the app: Android pauses our activity, iOS only resigns active. */
  dialogShown(): void {
    if (this.os === 'android') this.pause();
    else this.resignActive();
  }

  dialogGone(): void {
    this.resume();
  }

  private send(status: Status): void {
    this.current = status;
    if (this.os === 'ios') {
      if (status === this.lastSent) return;
      this.lastSent = status;
    }
    this.emit('appStateDidChange', { app_state: status });
  }

  /** The NativeAppState TurboModule as JavaScript sees it. */
  module(): object {
    const record = (method: string, args: readonly unknown[]) =>
      this.journal.record(APP_STATE_MODULE, method, args);
    return {
      getConstants: () => {
        record('getConstants', []);
        return { initialAppState: this.initialAppState };
      },
      getCurrentAppState: (success: (state: { app_state: Status }) => void) => {
        record('getCurrentAppState', []);
        success({ app_state: this.current });
      },
      addListener: (eventName: string) => record('addListener', [eventName]),
      removeListeners: (count: number) => record('removeListeners', [count]),
    };
  }
}

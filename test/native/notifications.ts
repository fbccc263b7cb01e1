/**
 * The Expo modules behind expo-notifications 58 and expo-localization 58 on a phone, answering as
 * their Kotlin (android/src/main/java/expo/modules/...) and Swift (ios/...) sources do.
 */
import type { AppStateNative } from './appState';
import {
  Breakdowns,
  type BreakdownKind,
  type CallJournal,
  expoRejection,
  type HeldPromise,
  holdPromise,
  NativeRequest,
  type PhoneOS,
  post,
} from './nativeThread';

// ---------------------------------------------------------------------------------------------
// Permission

/**
 * What the phone knows about POST_NOTIFICATIONS (Android 13+), as expo-modules-core's
 * PermissionsService.kt and NotificationManagerCompat see it:
 * - `granted`: checkSelfPermission;
 * - `asked`: whether Expo asked before (its asked-permissions cache, kept across launches);
 * - `rationale`: shouldShowRequestPermissionRationale, true after one refusal and false again
 *   once the person refused twice ("don't ask again");
 * - `enabled`: areNotificationsEnabled(), false until the permission is granted on Android 13+,
 *   and switched off by the person in the system settings.
 * On iOS only `iosAuthorization` counts (UNAuthorizationStatus).
 */
export interface NotificationPermissionState {
  granted: boolean;
  asked: boolean;
  rationale: boolean;
  enabled: boolean;
  iosAuthorization: 'notDetermined' | 'authorized' | 'denied' | 'provisional';
}

export const permissionStates = {
  /** Before Android 13 there is nothing to ask: notifications are on unless switched off. */
  olderAndroid: {
    granted: false,
    asked: false,
    rationale: false,
    enabled: true,
    iosAuthorization: 'notDetermined',
  },
  /** Never asked: Android 13+ reads 'denied' with canAskAgain, iOS 'undetermined'. */
  freshInstall: {
    granted: false,
    asked: false,
    rationale: false,
    enabled: false,
    iosAuthorization: 'notDetermined',
  },
  granted: {
    granted: true,
    asked: true,
    rationale: false,
    enabled: true,
    iosAuthorization: 'authorized',
  },
  /** Refused once on Android: the system still shows the dialog once more. */
  refusedOnce: {
    granted: false,
    asked: true,
    rationale: true,
    enabled: false,
    iosAuthorization: 'denied',
  },
  /** Refused for good: Android answers 'denied' without a dialog, iOS likewise. */
  refusedForGood: {
    granted: false,
    asked: true,
    rationale: false,
    enabled: false,
    iosAuthorization: 'denied',
  },
} satisfies Record<string, NotificationPermissionState>;

/** The Android version the phone runs and the version the app targets (36, the package's). */
export interface AndroidVersions {
  sdkInt: number;
  targetSdk: number;
}

export interface PermissionResponse {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
  android?: { importance: number; interruptionFilter: number };
  ios?: { status: number };
}

/** The system's permission dialog, up until the person answers it. */
export class PermissionPrompt extends NativeRequest {
  constructor(
    private readonly notifications: NotificationsNative,
    private readonly answer: HeldPromise<PermissionResponse>,
  ) {
    super();
  }

  allow(): void {
    this.settle('allow');
    this.notifications.permission = { ...permissionStates.granted };
    this.close();
  }

  deny(): void {
    this.settle('deny');
    const before = this.notifications.permission;
    // Android shows the rationale after the first refusal; a second one is for good.
    this.notifications.permission = {
      ...before,
      granted: false,
      asked: true,
      rationale: !before.rationale,
      enabled: false,
      iosAuthorization: 'denied',
    };
    this.close();
  }

  /**
   * onRequestPermissionsResult reaches the module before our activity resumes, so JavaScript
   * gets the answer, then 'active'.
   */
  private close(): void {
    this.answer.resolve(this.notifications.currentPermission());
    this.notifications.promptClosed();
  }

  protected describe(): string {
    return 'notification permission prompt';
  }
}

// ---------------------------------------------------------------------------------------------
// Channels and schedules

/**
 * NotificationChannelManagerModule.kt setNotificationChannelAsync: the channel is created and
 * answered as a bundle of its settings (here the settings as sent, with the id); before Android 8
 * the module answers null.
 */
export class ChannelCreation extends NativeRequest {
  constructor(
    private readonly notifications: NotificationsNative,
    readonly channelId: string,
    readonly options: Readonly<Record<string, unknown>>,
    private readonly answer: HeldPromise<Record<string, unknown> | null>,
  ) {
    super();
  }

  succeed(): void {
    this.settle('succeed');
    const channel = { id: this.channelId, ...this.options };
    this.notifications.channels.set(this.channelId, channel);
    this.answer.resolve(channel);
  }

  fail(message = 'Could not create the notification channel.'): void {
    this.settle('fail');
    this.answer.reject(expoRejection('ERR_NOTIFICATIONS_CHANNEL', message));
  }

  protected describe(): string {
    return `channel ${this.channelId}`;
  }
}

/**
 * NotificationScheduler.kt scheduleNotificationAsync: the request goes to NotificationsService,
 * which stores it under its identifier (a second request with the same identifier replaces the
 * first) and sets an alarm `seconds` from now; the promise answers the identifier.
 */
export class ScheduleRequest extends NativeRequest {
  constructor(
    private readonly notifications: NotificationsNative,
    readonly identifier: string,
    readonly content: Readonly<Record<string, unknown>>,
    readonly trigger: Readonly<Record<string, unknown>> | null,
    private readonly answer: HeldPromise<string>,
  ) {
    super();
  }

  succeed(): void {
    this.settle('succeed');
    this.notifications.scheduled.set(this.identifier, {
      content: this.content,
      trigger: this.trigger,
    });
    this.answer.resolve(this.identifier);
  }

  fail(message = 'Failed to schedule the notification. Could not find the alarm manager.'): void {
    this.settle('fail');
    this.answer.reject(expoRejection('ERR_NOTIFICATIONS_FAILED_TO_SCHEDULE', message));
  }

  protected describe(): string {
    return `schedule of notification ${this.identifier}`;
  }
}

export interface ScheduledNotification {
  readonly content: Readonly<Record<string, unknown>>;
  readonly trigger: Readonly<Record<string, unknown>> | null;
}

/** The constructor jest-expo's polyfill installs as `globalThis.expo.NativeModule`. */
type ExpoNativeModuleClass = new () => Record<string, unknown> & {
  emit(event: string, ...args: unknown[]): void;
};

export class NotificationsNative {
  android: AndroidVersions = { sdkInt: 34, targetSdk: 36 };
  permission: NotificationPermissionState = { ...permissionStates.freshInstall };
  readonly prompts: PermissionPrompt[] = [];
  readonly channelCreations: ChannelCreation[] = [];
  readonly channels = new Map<string, Record<string, unknown>>();
  readonly channelGroups = new Map<string, Record<string, unknown>>();
  readonly schedules: ScheduleRequest[] = [];
  readonly scheduled = new Map<string, ScheduledNotification>();
  /** What the app's notification handler told the module to do with a notification. */
  readonly behaviours: { id: string; behavior: unknown }[] = [];
  private handlerModule: { emit(event: string, ...args: unknown[]): void } | undefined;
  private readonly breakdowns = new Breakdowns();

  constructor(
    private readonly os: PhoneOS,
    private readonly journal: CallJournal,
    private readonly appState: AppStateNative,
  ) {}

  reset(): void {
    this.android = { sdkInt: 34, targetSdk: 36 };
    this.permission = { ...permissionStates.freshInstall };
    this.prompts.length = 0;
    this.channelCreations.length = 0;
    this.channels.clear();
    this.channelGroups.clear();
    this.schedules.length = 0;
    this.scheduled.clear();
    this.behaviours.length = 0;
    this.breakdowns.clear();
  }

  /** The next call of `method` throws or rejects (see Breakdowns). */
  breakNextCall(method: string, how: BreakdownKind): void {
    this.breakdowns.plan(method, how);
  }

  pendingPrompt(): PermissionPrompt {
    const prompt = this.prompts.filter((p) => !p.answered).at(-1);
    if (!prompt) throw new Error('No permission prompt is on screen.');
    return prompt;
  }

  pendingChannel(): ChannelCreation {
    const creation = this.channelCreations.filter((c) => !c.answered).at(-1);
    if (!creation) throw new Error('No channel creation is waiting.');
    return creation;
  }

  pendingSchedule(): ScheduleRequest {
    const schedule = this.schedules.filter((s) => !s.answered).at(-1);
    if (!schedule) throw new Error('No schedule request is waiting.');
    return schedule;
  }

  /**
   * A notification arrives while the app runs: the handler module (handling/NotificationsHandler.kt)
   * sends onHandleNotification and waits for handleNotificationAsync with the app's behaviour.
   */
  deliver(id: string, title: string, body: string): void {
    this.handlerModule?.emit('onHandleNotification', {
      id,
      notification: {
        date: Date.now(),
        request: {
          identifier: id,
          content: { title, body, data: {} },
          trigger: { type: 'timeInterval', repeats: true, seconds: 86_400 },
        },
      },
    });
  }

  private get usesRuntimePermission(): boolean {
    return this.android.targetSdk >= 33 && this.android.sdkInt >= 33;
  }

  /** getPermissionsAsync as the module answers it on this phone. */
  currentPermission(): PermissionResponse {
    if (this.os === 'ios') return this.iosPermission();
    return this.usesRuntimePermission ? this.permissionApi33() : this.permissionClassic();
  }

  /** NotificationPermissionsModule.kt getPermissionsWithPromiseImplApi33. */
  private permissionApi33(): PermissionResponse {
    const { granted, asked, rationale, enabled } = this.permission;
    // PermissionsService.kt getPermissionResponseFromNativeResponse.
    const response = granted ? 'granted' : asked ? 'denied' : 'undetermined';
    const canAskAgain = response === 'denied' ? rationale : true;
    const status =
      response === 'denied'
        ? 'denied'
        : !enabled
          ? 'denied'
          : response === 'granted'
            ? 'granted'
            : 'undetermined';
    return {
      status,
      granted: response === 'granted',
      canAskAgain,
      expires: 'never',
      android: { importance: enabled ? 3 : 0, interruptionFilter: 1 },
    };
  }

  /** getPermissionsWithPromiseImplClassic: before Android 13 only the settings switch counts. */
  private permissionClassic(): PermissionResponse {
    const { enabled } = this.permission;
    return {
      status: enabled ? 'granted' : 'denied',
      granted: enabled,
      canAskAgain: enabled,
      expires: 'never',
      android: { importance: enabled ? 3 : 0, interruptionFilter: 1 },
    };
  }

  /**
   * ExpoNotificationsPermissionsRequester.swift and EXPermissionsService.m: authorized is
   * granted, denied cannot ask again, anything else (provisional too) is undetermined.
   */
  private iosPermission(): PermissionResponse {
    const authorization = this.permission.iosAuthorization;
    const status =
      authorization === 'authorized'
        ? 'granted'
        : authorization === 'denied'
          ? 'denied'
          : 'undetermined';
    const rawStatus = { notDetermined: 0, denied: 1, authorized: 2, provisional: 3 }[authorization];
    return {
      status,
      granted: status === 'granted',
      canAskAgain: status !== 'denied',
      expires: 'never',
      ios: { status: rawStatus },
    };
  }

  /** Whether asking now puts the system dialog up, or the system answers without one. */
  private promptNeeded(): boolean {
    if (this.os === 'ios') return this.permission.iosAuthorization === 'notDetermined';
    if (!this.usesRuntimePermission) return false;
    const { granted, asked, rationale } = this.permission;
    // Android answers at once for a permission already granted or refused for good.
    return !granted && !(asked && !rationale);
  }

  promptClosed(): void {
    // The dialog's activity finishes (Android) or the alert goes (iOS): ours is active again.
    post(() => this.appState.dialogGone());
  }

  private requestPermission(options: unknown): Promise<PermissionResponse> {
    this.journal.record('ExpoNotificationPermissionsModule', 'requestPermissionsAsync', [options]);
    if (!this.promptNeeded()) {
      if (this.os === 'android' && this.usesRuntimePermission) {
        this.permission = { ...this.permission, asked: true };
      }
      return Promise.resolve(this.currentPermission());
    }
    const answer = holdPromise<PermissionResponse>();
    this.prompts.push(new PermissionPrompt(this, answer));
    // GrantPermissionsActivity covers ours on Android; iOS resigns active for the alert.
    this.appState.dialogShown();
    return answer.promise;
  }

  /** The Expo modules by the names expo-notifications and expo-localization require. */
  modules(
    NativeModule: ExpoNativeModuleClass,
    timeZone: () => string | null,
  ): Record<string, object> {
    const expoModule = (name: string, members: Record<string, unknown>) => {
      const module = new NativeModule();
      Object.assign(module, { __expo_module_name__: name }, members);
      return module;
    };
    const record = (module: string, method: string, args: readonly unknown[]) =>
      this.journal.record(module, method, args);

    const handler = expoModule('ExpoNotificationsHandlerModule', {
      handleNotificationAsync: (id: string, behavior: unknown) => {
        record('ExpoNotificationsHandlerModule', 'handleNotificationAsync', [id, behavior]);
        this.behaviours.push({ id, behavior });
        return Promise.resolve();
      },
    });
    this.handlerModule = handler;

    // The channel managers exist only in the Android build (iOS uses JavaScript no-ops).
    const androidOnly = this.os === 'android' ? this.channelModules(expoModule) : {};

    return {
      ...androidOnly,
      ExpoNotificationPermissionsModule: expoModule('ExpoNotificationPermissionsModule', {
        getPermissionsAsync: () => {
          record('ExpoNotificationPermissionsModule', 'getPermissionsAsync', []);
          return Promise.resolve(this.currentPermission());
        },
        requestPermissionsAsync: (options: unknown) => this.requestPermission(options),
      }),
      ExpoNotificationScheduler: expoModule('ExpoNotificationScheduler', {
        scheduleNotificationAsync: (
          identifier: string,
          content: Record<string, unknown>,
          trigger: Record<string, unknown> | null,
        ) => {
          record('ExpoNotificationScheduler', 'scheduleNotificationAsync', [
            identifier,
            content,
            trigger,
          ]);
          const answer = holdPromise<string>();
          this.schedules.push(new ScheduleRequest(this, identifier, content, trigger, answer));
          return answer.promise;
        },
        // NotificationScheduler.kt removeScheduledNotification: gone from the store, its alarm
        // cancelled; nothing under the identifier is no failure (iOS: removePendingRequests).
        cancelScheduledNotificationAsync: (identifier: string) => {
          record('ExpoNotificationScheduler', 'cancelScheduledNotificationAsync', [identifier]);
          this.scheduled.delete(identifier);
          return Promise.resolve(null);
        },
      }),
      ExpoNotificationsHandlerModule: handler,
      // LocalizationModule.kt getCalendars (iOS LocalizationModule.swift the same fields).
      ExpoLocalization: expoModule('ExpoLocalization', {
        getCalendars: () => {
          record('ExpoLocalization', 'getCalendars', []);
          // A synchronous function: only a breakdown that throws means anything here.
          this.breakdowns
            .take('getCalendars', (message) => new Error(message))
            ?.catch(() => undefined);
          return [
            { calendar: 'gregory', uses24hourClock: true, firstWeekday: 2, timeZone: timeZone() },
          ];
        },
        getLocales: () => [
          {
            languageTag: 'es-ES',
            languageCode: 'es',
            regionCode: 'ES',
            languageRegionCode: 'ES',
            textDirection: 'ltr',
            decimalSeparator: ',',
            digitGroupingSeparator: '.',
            measurementSystem: 'metric',
            temperatureUnit: 'celsius',
            currencyCode: 'EUR',
            currencySymbol: '€',
            languageCurrencyCode: 'EUR',
            languageCurrencySymbol: '€',
            languageScriptCode: null,
          },
        ],
      }),
    };
  }

  private channelModules(
    expoModule: (name: string, members: Record<string, unknown>) => object,
  ): Record<string, object> {
    const record = (module: string, method: string, args: readonly unknown[]) =>
      this.journal.record(module, method, args);
    return {
      // Firebase topics: looked up (as optional) at import on Android, never used by the app.
      ExpoTopicSubscriptionModule: expoModule('ExpoTopicSubscriptionModule', {}),
      ExpoNotificationChannelManager: expoModule('ExpoNotificationChannelManager', {
        setNotificationChannelAsync: (channelId: string, options: Record<string, unknown>) => {
          record('ExpoNotificationChannelManager', 'setNotificationChannelAsync', [
            channelId,
            options,
          ]);
          const answer = holdPromise<Record<string, unknown> | null>();
          if (this.android.sdkInt < 26) {
            // Before Android 8 there are no channels: the module answers null.
            answer.resolve(null);
          } else {
            this.channelCreations.push(new ChannelCreation(this, channelId, options, answer));
          }
          return answer.promise;
        },
      }),
      ExpoNotificationChannelGroupManager: expoModule('ExpoNotificationChannelGroupManager', {
        setNotificationChannelGroupAsync: (groupId: string, options: Record<string, unknown>) => {
          record('ExpoNotificationChannelGroupManager', 'setNotificationChannelGroupAsync', [
            groupId,
            options,
          ]);
          const group = { id: groupId, ...options };
          this.channelGroups.set(groupId, group);
          return Promise.resolve(group);
        },
      }),
    };
  }
}

/**
 * The local notification service of the request engine: journals each request and hands it to a
 * `NotificationDriver` to answer (by hand in tests, through the browser in the web simulation).
 */
import type {
  NotificationChannel,
  NotificationContent,
  NotificationSchedule,
  NotificationService,
} from '../../types';
import { PendingRequest, type Journal } from './journal';

/** Who answers the app's notification requests. */
export interface NotificationDriver {
  /**
   * Only the time-zone query has a separate failure answer; for the other requests the driver
   * reports failure as `answer(false)`.
   */
  initialize(request: NotificationInit): void;
  queryTimeZone(request: TimeZoneQuery): void;
  create(request: NotificationCreation): void;
  cancel(request: NotificationCancel): void;
}

/**
 * Carries the app's settings to the driver as readable fields but keeps the callback private, so
 * the driver can reach the app only through `answer`, which settles first.
 */
export class NotificationInit extends PendingRequest {
  constructor(
    journal: Journal,
    readonly defaultIcon: string,
    readonly channels: readonly NotificationChannel[],
    readonly channelGroups: readonly string[],
    readonly debug: boolean,
    private readonly onResult: ((ok: boolean) => void) | undefined,
  ) {
    super(journal, 'notification initialisation');
  }

  answer(ok = true): void {
    this.settle(`answer ${ok}`);
    // The app may leave the callback out; the request is settled all the same, so a second answer
    // still throws.
    this.onResult?.(ok);
  }
}

export class TimeZoneQuery extends PendingRequest {
  constructor(
    journal: Journal,
    private readonly onAnswer: (timeZone: string) => void,
    private readonly onFailure: (error: Error) => void,
  ) {
    super(journal, 'time-zone query');
  }

  /**
   * Called without a zone, or with `undefined`, this answers the default. The zone becomes part of
   * the settling text, as in `answer Europe/Madrid`.
   */
  answer(timeZone = 'Europe/Madrid'): void {
    this.settle(`answer ${timeZone}`);
    this.onAnswer(timeZone);
  }

  /**
   * The error goes to the app's callback and is not thrown. Without an argument, a new one is made
   * for each call.
   */
  fail(error = new Error('Time zone unavailable.')): void {
    this.settle('fail');
    this.onFailure(error);
  }
}

export class NotificationCreation extends PendingRequest {
  constructor(
    journal: Journal,
    readonly content: NotificationContent,
    readonly schedule: NotificationSchedule,
    private readonly onResult: (ok: boolean) => void,
  ) {
    super(journal, 'notification creation');
  }

  /**
   * No argument means success. After `answer(false)`, a further `answer()` throws with
   * `notification creation was already answered (answer false); cannot answer true.`
   */
  answer(ok = true): void {
    this.settle(`answer ${ok}`);
    this.onResult(ok);
  }
}

/**
 * Whether a notification with this id exists is not checked here; the driver says how it went
 * through `ok`.
 */
export class NotificationCancel extends PendingRequest {
  constructor(
    journal: Journal,
    readonly id: number,
    private readonly onResult: ((ok: boolean) => void) | undefined,
  ) {
    super(journal, 'notification cancellation');
  }

  answer(ok = true): void {
    this.settle(`answer ${ok}`);
    this.onResult?.(ok);
  }
}

/**
 * Keeps no state between calls and reports no misuse of its own: a creation goes to the driver
 * even if nothing was initialised before it.
 */
export class EngineNotificationService implements NotificationService {
  constructor(
    private readonly journal: Journal,
    private readonly driver: NotificationDriver,
  ) {}

  initialize(
    defaultIcon: string,
    channels: readonly NotificationChannel[],
    channelGroups: readonly string[],
    debug: boolean,
    onResult?: (ok: boolean) => void,
  ): void {
    // The journal gets the values the driver will see, but not the callback. When it keeps
    // requests it holds the arrays themselves, so changing one later would change the record.
    this.journal.record('notifications.initialize', defaultIcon, channels, channelGroups, debug);
    this.driver.initialize(
      new NotificationInit(this.journal, defaultIcon, channels, channelGroups, debug, onResult),
    );
  }

  getLocalTimeZoneIdentifier(
    onAnswer: (timeZone: string) => void,
    onFailure: (error: Error) => void,
  ): void {
    this.journal.record('notifications.getLocalTimeZone');
    this.driver.queryTimeZone(new TimeZoneQuery(this.journal, onAnswer, onFailure));
  }

  createNotification(
    content: NotificationContent,
    schedule: NotificationSchedule,
    onResult: (ok: boolean) => void,
  ): void {
    this.journal.record('notifications.create', content, schedule);
    this.driver.create(new NotificationCreation(this.journal, content, schedule, onResult));
  }

  cancelNotification(id: number, onResult?: (ok: boolean) => void): void {
    this.journal.record('notifications.cancel', id);
    this.driver.cancel(new NotificationCancel(this.journal, id, onResult));
  }
}

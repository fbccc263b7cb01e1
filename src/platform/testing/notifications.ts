/** The fake's notification service: the engine's, with every request kept for the test to answer. */
import {
  EngineNotificationService,
  NotificationCancel,
  NotificationCreation,
  NotificationInit,
  TimeZoneQuery,
  type Journal,
  type NotificationDriver,
} from '../shared/engine';

/**
 * Aliases rather than subclasses: each Fake name is the engine's own class, so a change to that
 * class reaches the tests directly.
 */
export {
  NotificationCancel as FakeNotificationCancel,
  NotificationCreation as FakeNotificationCreation,
  NotificationInit as FakeNotificationInit,
  TimeZoneQuery as FakeTimeZoneQuery,
};

/**
 * Each method only appends its request and returns, so no answer is ever given from inside the
 * driver, and the lists keep arrival order.
 */
class AskedOfTheService implements NotificationDriver {
  readonly initializations: NotificationInit[] = [];
  readonly timeZoneQueries: TimeZoneQuery[] = [];
  readonly creations: NotificationCreation[] = [];
  readonly cancellations: NotificationCancel[] = [];

  initialize(request: NotificationInit): void {
    this.initializations.push(request);
  }

  queryTimeZone(request: TimeZoneQuery): void {
    this.timeZoneQueries.push(request);
  }

  create(request: NotificationCreation): void {
    this.creations.push(request);
  }

  cancel(request: NotificationCancel): void {
    this.cancellations.push(request);
  }
}

export class FakeNotificationService extends EngineNotificationService {
  readonly initializations: readonly NotificationInit[];
  readonly timeZoneQueries: readonly TimeZoneQuery[];
  readonly creations: readonly NotificationCreation[];
  readonly cancellations: readonly NotificationCancel[];

  constructor(journal: Journal) {
    // Held in a local because `this` cannot be used before `super()`, while the lists are still
    // needed after it.
    const asked = new AskedOfTheService();
    super(journal, asked);
    // Shares the driver's arrays instead of copying them: after two `create` calls on the driver,
    // `creations` holds both, where a copy taken here would miss them.
    this.initializations = asked.initializations;
    this.timeZoneQueries = asked.timeZoneQueries;
    this.creations = asked.creations;
    this.cancellations = asked.cancellations;
  }
}

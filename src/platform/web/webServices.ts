/**
 * The browser's notification, URL and system-bar services (siblings: `../native/`,
 * `../testing/`). Nothing here reaches the network.
 */
import type {
  NotificationCancel,
  NotificationCreation,
  NotificationDriver,
  NotificationInit,
  TimeZoneQuery,
} from '../shared/engine';
import { later, whenIdle } from '../shared/later';
import {
  isDailySchedule,
  type NotificationContent,
  type NotificationDailySchedule,
  type SystemBars,
  type UrlOpener,
} from '../types';
import type { SimulationSettings } from './simulationSettings';

/** The part of the browser's Notification API the reminder uses. */
export interface BrowserNotifications {
  permission(): NotificationPermission | 'unsupported';
  show(title: string, options: { body: string; tag: string }): void;
}

/** The page's Notification API; it never asks for permission, which needs a person's gesture. */
export function pageNotifications(): BrowserNotifications {
  const supported = typeof Notification !== 'undefined';
  return {
    permission: () => (supported ? Notification.permission : 'unsupported'),
    show: (title, options) => {
      if (supported) new Notification(title, options);
    },
  };
}

// The longest delay a browser timer holds; a longer one would fire at once.
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Keeps the channels and the schedules for as long as the page is open and shows each reminder
 * through the browser when it falls due, if the person has allowed this site's notifications.
 * A reminder for a channel it was never given, or for a site whose notifications are blocked, is
 * a failed request, as on the phone.
 */
export class SimulatedNotifications implements NotificationDriver {
  private readonly channels = new Set<string>();
  private readonly cancels = new Map<number, () => void>();

  constructor(
    private readonly settings: SimulationSettings['notifications'],
    private readonly browser: BrowserNotifications,
  ) {}

  initialize(request: NotificationInit): void {
    const { service } = this.settings;
    if (service === 'never') return;
    if (service === 'answer') {
      for (const channel of request.channels) this.channels.add(channel.channelKey);
    }
    later(() => request.answer(service === 'answer'));
  }

  queryTimeZone(request: TimeZoneQuery): void {
    const { timeZone } = this.settings;
    if (timeZone === 'never') return;
    // The page's first date formatter costs a long moment of start-up, and nothing waits for the
    // reminder: the answer comes once the page is idle.
    whenIdle(() => {
      if (timeZone === 'fail') request.fail(new Error('Simulated failure of the time-zone query.'));
      else request.answer(Intl.DateTimeFormat().resolvedOptions().timeZone);
    });
  }

  create(request: NotificationCreation): void {
    if (this.settings.service === 'never') return;
    const { content, schedule } = request;
    const intervalMs = isDailySchedule(schedule) ? undefined : schedule.intervalSeconds * 1000;
    const ok =
      this.settings.service === 'answer' &&
      this.channels.has(content.channelKey) &&
      this.browser.permission() !== 'denied' &&
      (intervalMs === undefined || (intervalMs >= 1000 && intervalMs <= MAX_TIMER_MS));
    if (ok) {
      if (isDailySchedule(schedule)) this.scheduleDaily(content, schedule);
      else if (intervalMs !== undefined) this.schedule(content, schedule.repeats, intervalMs);
    }
    later(() => request.answer(ok));
  }

  cancel(request: NotificationCancel): void {
    if (this.settings.service === 'never') return;
    const ok = this.settings.service === 'answer';
    if (ok) {
      this.cancels.get(request.id)?.();
      this.cancels.delete(request.id);
    }
    later(() => request.answer(ok));
  }

  private show(content: NotificationContent): void {
    // Permission is read at each showing: a person may allow notifications after start-up.
    if (this.browser.permission() === 'granted') {
      this.browser.show(content.title, { body: content.body, tag: String(content.id) });
    }
  }

  private schedule(content: NotificationContent, repeats: boolean, intervalMs: number): void {
    // A new request under the same identifier replaces the pending reminder, as on Android.
    this.cancels.get(content.id)?.();
    const fire = () => {
      if (!repeats) this.cancels.delete(content.id);
      this.show(content);
    };
    if (repeats) {
      const timer = setInterval(fire, intervalMs);
      this.cancels.set(content.id, () => clearInterval(timer));
    } else {
      this.cancels.set(content.id, later(fire, intervalMs));
    }
  }

  /** Each showing sets the next from the clock, so a change of summer time keeps the hour. */
  private scheduleDaily(content: NotificationContent, schedule: NotificationDailySchedule): void {
    this.cancels.get(content.id)?.();
    const next = () => {
      const cancel = later(
        () => {
          this.show(content);
          next();
        },
        msUntil(schedule.hour, schedule.minute, new Date()),
      );
      this.cancels.set(content.id, cancel);
    };
    next();
  }
}

/** Milliseconds from `now` to the next time the local clock reads `hour`:`minute`. */
export function msUntil(hour: number, minute: number, now: Date): number {
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  if (at.getTime() <= now.getTime()) at.setDate(at.getDate() + 1);
  return at.getTime() - now.getTime();
}

/** The browser's way to open a page outside the app. */
export type WindowOpen = (url: string, target: string, features: string) => unknown;

const pageOpen: WindowOpen = (url, target, features) => window.open(url, target, features);

/** Opens http and https addresses in a new tab that cannot reach back into the app. */
export function createWebUrlOpener(open: WindowOpen = pageOpen): UrlOpener {
  return {
    offersGooglePlayPages: true,
    openUrl(url, onResult) {
      let ok = false;
      try {
        const { protocol } = new URL(url);
        if (protocol === 'https:' || protocol === 'http:') {
          // With noopener the browser hands back no window, so there is no failure to tell apart.
          open(url, '_blank', 'noopener,noreferrer');
          ok = true;
        }
      } catch {
        // Not an address, or the browser refused to open it.
      }
      later(() => onResult?.(ok));
    },
  };
}

/** A page has no status bar to hide and no navigation bar to keep. */
export const webSystemBars: SystemBars = {
  hideStatusBarKeepNavigationBar() {},
};

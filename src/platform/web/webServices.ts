/**
 * The browser's notification, URL and system-bar services (siblings: `../native/`,
 * `../testing/`). Nothing here reaches the network.
 */
import type {
  NotificationChannel,
  NotificationContent,
  NotificationIntervalSchedule,
  NotificationService,
  SystemBars,
  UrlOpener,
} from '../types';
import type { SimulationSettings } from './simulationSettings';

const later = (run: () => void) => setTimeout(run, 0);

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

interface Scheduled {
  readonly content: NotificationContent;
  readonly schedule: NotificationIntervalSchedule;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * Keeps the channels and the schedules for as long as the page is open and shows each reminder
 * through the browser when it falls due, if the person has allowed this site's notifications.
 * A reminder for a channel it was never given, or for a site whose notifications are blocked, is
 * a failed request, as on the phone.
 */
export class WebNotificationService implements NotificationService {
  private readonly channels = new Map<string, NotificationChannel>();
  private readonly scheduled = new Map<number, Scheduled>();

  constructor(
    private readonly settings: SimulationSettings['notifications'],
    private readonly browser: BrowserNotifications,
  ) {}

  initialize(
    _defaultIcon: string,
    channels: readonly NotificationChannel[],
    _channelGroups: readonly string[],
    _debug: boolean,
    onResult?: (ok: boolean) => void,
  ): void {
    const { service } = this.settings;
    if (service === 'never') return;
    if (service === 'answer') {
      for (const channel of channels) this.channels.set(channel.channelKey, channel);
    }
    later(() => onResult?.(service === 'answer'));
  }

  getLocalTimeZoneIdentifier(
    onAnswer: (timeZone: string) => void,
    onFailure: (error: Error) => void,
  ): void {
    const { timeZone } = this.settings;
    if (timeZone === 'never') return;
    later(() => {
      if (timeZone === 'fail') onFailure(new Error('Simulated failure of the time-zone query.'));
      else onAnswer(Intl.DateTimeFormat().resolvedOptions().timeZone);
    });
  }

  createNotification(
    content: NotificationContent,
    schedule: NotificationIntervalSchedule,
    onResult: (ok: boolean) => void,
  ): void {
    if (this.settings.service === 'never') return;
    const intervalMs = schedule.intervalSeconds * 1000;
    const ok =
      this.settings.service === 'answer' &&
      this.channels.has(content.channelKey) &&
      this.browser.permission() !== 'denied' &&
      intervalMs >= 1000 &&
      intervalMs <= MAX_TIMER_MS;
    if (ok) this.schedule(content, schedule, intervalMs);
    later(() => onResult(ok));
  }

  private schedule(
    content: NotificationContent,
    schedule: NotificationIntervalSchedule,
    intervalMs: number,
  ): void {
    // A new request under the same identifier replaces the pending reminder, as on Android.
    const previous = this.scheduled.get(content.id);
    if (previous) clearInterval(previous.timer);
    const fire = () => {
      if (!schedule.repeats) this.scheduled.delete(content.id);
      // Permission is read at each showing: a person may allow notifications after start-up.
      if (this.browser.permission() === 'granted') {
        this.browser.show(content.title, { body: content.body, tag: String(content.id) });
      }
    };
    const timer = schedule.repeats ? setInterval(fire, intervalMs) : setTimeout(fire, intervalMs);
    this.scheduled.set(content.id, { content, schedule, timer });
  }
}

/** The browser's way to open a page outside the app. */
export type WindowOpen = (url: string, target: string, features: string) => unknown;

const pageOpen: WindowOpen = (url, target, features) => window.open(url, target, features);

/** Opens http and https addresses in a new tab that cannot reach back into the app. */
export function createWebUrlOpener(open: WindowOpen = pageOpen): UrlOpener {
  return {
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

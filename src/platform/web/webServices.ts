/**
 * The browser's consent, notification, URL and system-bar services (siblings: `../native/`,
 * `../testing/`). Nothing here reaches the network.
 */
import type {
  ConsentError,
  ConsentForm,
  ConsentService,
  ConsentStatus,
  NotificationContent,
  NotificationIntervalSchedule,
  NotificationService,
  SystemBars,
  UrlOpener,
} from '../types';
import type { OverlayStore } from './overlayStore';

/** A consent service that keeps its status for the page's life, like the real one keeps it. */
export class WebConsentService implements ConsentService {
  private forms = 0;

  constructor(
    private readonly overlay: OverlayStore,
    private status: ConsentStatus,
  ) {}

  requestConsentInfoUpdate(_params: unknown, onSuccess: () => void): void {
    setTimeout(onSuccess, 0);
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void): void {
    this.forms += 1;
    const form = { id: `form-${this.forms}` };
    setTimeout(() => onLoaded(form), 0);
  }

  getConsentStatus(onStatus: (status: ConsentStatus) => void): void {
    setTimeout(() => onStatus(this.status), 0);
  }

  showConsentForm(_form: ConsentForm, onDismissed: (error?: ConsentError) => void): void {
    const id = this.overlay.push({
      kind: 'consent',
      label: 'Privacy choices (simulated consent form)',
      countdownSeconds: 0,
      close: () => {
        this.overlay.remove(id);
        this.status = 'obtained';
        onDismissed();
      },
    });
  }
}

/**
 * Keeps the channel and the schedule for as long as the page is open and, where the user allows
 * it, shows the reminder through the browser's notifications.
 */
export class WebNotificationService implements NotificationService {
  private timers = new Map<number, ReturnType<typeof setInterval>>();

  initialize(
    _icon: string,
    _channels: unknown,
    _groups: unknown,
    _debug: boolean,
    onResult?: (ok: boolean) => void,
  ) {
    setTimeout(() => onResult?.(true), 0);
  }

  getLocalTimeZoneIdentifier(onAnswer: (timeZone: string) => void): void {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    setTimeout(() => onAnswer(zone), 0);
  }

  createNotification(
    content: NotificationContent,
    schedule: NotificationIntervalSchedule,
    onResult: (ok: boolean) => void,
  ): void {
    const previous = this.timers.get(content.id);
    if (previous !== undefined) clearInterval(previous);
    const show = () => {
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        new Notification(content.title, { body: content.body });
      }
    };
    this.timers.set(content.id, setInterval(show, schedule.intervalSeconds * 1000));
    setTimeout(() => onResult(true), 0);
  }
}

export const webUrlOpener: UrlOpener = {
  openUrl(url, onResult) {
    // With noopener the browser never hands back the new tab, so success cannot be told apart.
    window.open(url, '_blank', 'noopener');
    onResult?.(true);
  },
};

/** A page has no status bar to hide and no navigation bar to keep. */
export const webSystemBars: SystemBars = {
  hideStatusBarKeepNavigationBar() {},
};

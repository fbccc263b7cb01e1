/**
 * How the browser's simulated ad network, consent service, notifications and storage behave, read
 * once at start-up from the page's query string (for example
 * `?interstitial=fail&consent=required`). The query string is outside input: a key or value this
 * file does not know leaves the default.
 */
import type { ConsentStatus } from '../types';

/** The ad formats the simulated network serves, as the query string names them. */
export type AdKind = 'banner' | 'interstitial' | 'rewarded' | 'appOpen';

export type FullScreenKind = Exclude<AdKind, 'banner'>;

/** What the loads of one ad format do, in the order they are made. */
export type LoadPlan =
  | { readonly outcome: 'fill' }
  | { readonly outcome: 'fail' }
  /** The first `failures` loads fail, every later one fills. */
  | { readonly outcome: 'failThenFill'; readonly failures: number }
  /** No load is ever answered, as with a network that has gone silent. */
  | { readonly outcome: 'never' };

/** How a service answers a request: as asked, with a failure, or not at all. */
export type Answer = 'answer' | 'fail' | 'never';

export interface SimulationSettings {
  readonly loads: Readonly<Record<AdKind, LoadPlan>>;
  /** Formats whose every showing fails. */
  readonly showFails: readonly FullScreenKind[];
  /** Milliseconds before an ad load, a consent update or a form load answers. */
  readonly latencyMs: number;
  /** Seconds a rewarded ad runs before it grants its reward and can be closed. */
  readonly countdownSeconds: number;
  /** Whether the ad client's initialisation ever completes. */
  readonly adsInitialize: Exclude<Answer, 'fail'>;
  readonly consent: {
    /** What the service's servers would decide for this user; a stored choice still counts. */
    readonly status: ConsentStatus;
    readonly update: Answer;
    readonly form: Answer;
    readonly show: Exclude<Answer, 'never'>;
    /**
     * Whether the service ever lets ads be requested. When true it does as the network's does:
     * once the update has answered and consent is not required, or a choice has been recorded.
     */
    readonly canRequestAds: boolean;
    /** Whether the service asks the app to offer its privacy-options form, once updated. */
    readonly privacyOptionsRequired: boolean;
  };
  readonly notifications: {
    /** Initialisation and creation requests. */
    readonly service: Answer;
    readonly timeZone: Answer;
  };
  /** The site's storage, where the reader's record is kept: read and written, failing, or silent. */
  readonly storage: Answer;
}

export const adKinds: readonly AdKind[] = ['banner', 'interstitial', 'rewarded', 'appOpen'];

const fullScreenKinds: readonly FullScreenKind[] = ['interstitial', 'rewarded', 'appOpen'];

/** A healthy platform: ads fill after a short delay, consent is not required. */
export const defaultSimulationSettings: SimulationSettings = {
  loads: {
    banner: { outcome: 'fill' },
    interstitial: { outcome: 'fill' },
    rewarded: { outcome: 'fill' },
    appOpen: { outcome: 'fill' },
  },
  showFails: [],
  latencyMs: 400,
  countdownSeconds: 5,
  adsInitialize: 'answer',
  consent: {
    status: 'notRequired',
    update: 'answer',
    form: 'answer',
    show: 'answer',
    canRequestAds: true,
    privacyOptionsRequired: false,
  },
  notifications: { service: 'answer', timeZone: 'answer' },
  storage: 'answer',
};

const MAX_LATENCY_MS = 60_000;
const MAX_COUNTDOWN_SECONDS = 60;
const MAX_FAILURES = 100;

const consentStatuses: readonly ConsentStatus[] = [
  'unknown',
  'required',
  'notRequired',
  'obtained',
];

function wholeNumber(text: string | undefined, max: number): number | undefined {
  if (text === undefined || !/^\d{1,6}$/.test(text)) return undefined;
  const n = Number(text);
  return n <= max ? n : undefined;
}

function loadPlan(text: string | undefined): LoadPlan | undefined {
  switch (text) {
    case 'fill':
      return { outcome: 'fill' };
    case 'fail':
      return { outcome: 'fail' };
    case 'never':
      return { outcome: 'never' };
  }
  const failures = wholeNumber(/^fail(\d+)$/.exec(text ?? '')?.[1], MAX_FAILURES);
  if (failures === undefined) return undefined;
  return failures === 0 ? { outcome: 'fill' } : { outcome: 'failThenFill', failures };
}

function oneOf<T extends string>(text: string | undefined, allowed: readonly T[]): T | undefined {
  return allowed.find((value) => value.toLowerCase() === text);
}

function answer(text: string | undefined): Answer | undefined {
  return oneOf(text, ['fail', 'never'] as const);
}

/** The items of a comma-separated value, without empty ones. */
function list(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** Reads the settings from a query string, with or without its leading "?". */
export function parseSimulationSettings(search: string): SimulationSettings {
  const values = new Map<string, string>();
  for (const [key, value] of new URLSearchParams(search)) {
    // The first occurrence counts; keys and values are read without regard to case.
    const lowered = key.toLowerCase();
    if (!values.has(lowered)) values.set(lowered, value.trim().toLowerCase());
  }
  const get = (key: string) => values.get(key.toLowerCase());

  const silent = new Set(list(get('never')));
  const d = defaultSimulationSettings;

  const allAds = loadPlan(get('ads')) ?? (silent.has('ads') ? { outcome: 'never' } : undefined);
  const plan = (kind: AdKind): LoadPlan => loadPlan(get(kind)) ?? allAds ?? d.loads[kind];
  const loads = {
    banner: plan('banner'),
    interstitial: plan('interstitial'),
    rewarded: plan('rewarded'),
    appOpen: plan('appOpen'),
  };

  const showFails = fullScreenKinds.filter((kind) =>
    list(get('showFails')).includes(kind.toLowerCase()),
  );

  const whenSilent = (service: string): Answer | undefined =>
    silent.has(service) ? 'never' : undefined;

  return {
    loads,
    showFails,
    latencyMs: wholeNumber(get('latency'), MAX_LATENCY_MS) ?? d.latencyMs,
    countdownSeconds: wholeNumber(get('countdown'), MAX_COUNTDOWN_SECONDS) ?? d.countdownSeconds,
    adsInitialize: silent.has('ads') ? 'never' : d.adsInitialize,
    consent: {
      status: oneOf(get('consent'), consentStatuses) ?? d.consent.status,
      update: answer(get('consentUpdate')) ?? whenSilent('consent') ?? d.consent.update,
      form: answer(get('consentForm')) ?? d.consent.form,
      show: oneOf(get('consentShow'), ['fail'] as const) ?? d.consent.show,
      canRequestAds: get('canRequestAds') === 'false' ? false : d.consent.canRequestAds,
      privacyOptionsRequired:
        get('privacyOptions') === 'required' ? true : d.consent.privacyOptionsRequired,
    },
    notifications: {
      service:
        answer(get('notifications')) ?? whenSilent('notifications') ?? d.notifications.service,
      timeZone: answer(get('timeZone')) ?? whenSilent('notifications') ?? d.notifications.timeZone,
    },
    storage: answer(get('storage')) ?? whenSilent('storage') ?? d.storage,
  };
}

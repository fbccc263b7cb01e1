/**
 * The web simulation's settings as the page's query string takes them (the keys the README's
 * "Driving the web simulation" table lists), built from a typed object so a misspelt key or value
 * fails the type check instead of being quietly ignored by the page.
 */

/** What the loads of one ad format do: fill, fail every time, fail the first N, never answer. */
export type LoadOutcome = 'fill' | 'fail' | 'never' | `fail${number}`;

export type FullScreenFormat = 'interstitial' | 'rewarded' | 'appOpen';

export type Service = 'ads' | 'consent' | 'notifications' | 'storage';

export interface Simulation {
  readonly ads?: LoadOutcome;
  readonly banner?: LoadOutcome;
  readonly interstitial?: LoadOutcome;
  readonly rewarded?: LoadOutcome;
  readonly appOpen?: LoadOutcome;
  readonly showFails?: readonly FullScreenFormat[];
  /** Milliseconds before an ad load, the consent update or a form load answers. */
  readonly latency?: number;
  /** Seconds a rewarded ad runs before it rewards and can be closed. */
  readonly countdown?: number;
  readonly consent?: 'notRequired' | 'required' | 'obtained' | 'unknown';
  readonly consentUpdate?: 'fail' | 'never';
  readonly consentForm?: 'fail' | 'never';
  readonly consentShow?: 'fail';
  /** The consent service never lets ads be requested. */
  readonly canRequestAds?: false;
  /** The consent service asks the app to offer its privacy options. */
  readonly privacyOptions?: 'required';
  readonly notifications?: 'fail' | 'never';
  readonly timeZone?: 'fail' | 'never';
  /** The site's storage, where the reader's record is kept. */
  readonly storage?: 'fail' | 'never';
  readonly never?: readonly Service[];
}

/** The query string for some settings, without its "?", in the order they were given. */
export function simulationQuery(settings: Simulation): string {
  return Object.entries(settings)
    .filter(([, value]) => value !== undefined && !(Array.isArray(value) && value.length === 0))
    .map(([key, value]) => {
      const text = Array.isArray(value) ? value.join(',') : String(value);
      // Commas are kept as they are, so a test's title reads as the address a person types.
      return `${key}=${encodeURIComponent(text).replace(/%2C/g, ',')}`;
    })
    .join('&');
}

/** A path with the settings as its query string. */
export function withSimulation(path: string, settings: Simulation = {}): string {
  const query = simulationQuery(settings);
  return query === '' ? path : `${path}?${query}`;
}

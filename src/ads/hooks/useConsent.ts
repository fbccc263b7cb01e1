import { useSyncExternalStore } from 'react';

import type { ConsentInfo } from '../../platform/types';
import { useAds } from '../../runtime/RuntimeProvider';

/** What consent allows now; the screen draws again when it changes. */
export function useConsentInfo(): ConsentInfo {
  const { consentGate } = useAds();
  return useSyncExternalStore(consentGate.subscribe, consentGate.snapshot);
}

export interface PrivacyOptions {
  /** Whether the consent service asks the app to offer its privacy-options form. */
  readonly required: boolean;
  /** Opens the form; what consent allows is read again once it closes. */
  readonly open: () => void;
}

/** The privacy-options entry a screen offers while the consent service requires one. */
export function usePrivacyOptions(): PrivacyOptions {
  const { consentGate } = useAds();
  const { privacyOptionsRequired } = useConsentInfo();
  return { required: privacyOptionsRequired, open: () => consentGate.openPrivacyOptions() };
}

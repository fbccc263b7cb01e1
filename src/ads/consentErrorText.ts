import type { ConsentError } from '../platform/types';

/** The consent service's errors have no text form of their own: code and message do. */
export function consentErrorText(error: ConsentError): string {
  return `${error.code} ${error.message}`;
}

/**
 * The phone's ad and consent errors, in the text forms of `../shared/textForms`.
 * The ads library hands us three shapes: its own `NativeError` (a namespaced code, the raw native
 * values in `userInfo`, the short `reason`), plain rejections from the native module (`code` and
 * `message`), and plain `Error`s it throws itself. Each becomes one of our errors.
 */
import { adError, consentError } from '../shared/textForms';
import type { AdError, ConsentError } from '../types';

export { adError };

/**
 * The library passes on neither the Google SDK's error domain nor its integer code, so the domain
 * is the library's own namespace.
 */
export const AD_ERROR_DOMAIN = 'googleMobileAds';

type Fields = Readonly<Record<string, unknown>>;

function fieldsOf(raw: unknown): Fields {
  return typeof raw === 'object' && raw !== null ? (raw as Fields) : {};
}

function codeOf(value: unknown): string | number | undefined {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** `fallbackCode` names what went wrong when the library threw a plain `Error` without a code. */
export function toAdError(raw: unknown, fallbackCode = 'unknown'): AdError {
  const fields = fieldsOf(raw);
  const native = fieldsOf(fields.userInfo);
  // `reason` is the short form ("no-fill"); the library's `code` repeats it with its namespace.
  const code = codeOf(fields.reason) ?? codeOf(native.code) ?? codeOf(fields.code) ?? fallbackCode;
  const domain = textOf(fields.namespace) ?? AD_ERROR_DOMAIN;
  // `userInfo.message` is the SDK's text; the library's `message` prefixes it with the code.
  const message = textOf(native.message) ?? textOf(fields.message) ?? String(raw);
  return adError(code, domain, message);
}

export function toConsentError(raw: unknown, fallbackCode = 'unknown'): ConsentError {
  const fields = fieldsOf(raw);
  const native = fieldsOf(fields.userInfo);
  return consentError(
    codeOf(fields.code) ?? codeOf(native.code) ?? fallbackCode,
    textOf(fields.message) ?? textOf(native.message) ?? String(raw),
  );
}

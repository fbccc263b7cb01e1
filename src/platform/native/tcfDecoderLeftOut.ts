/**
 * What phones get in place of the IAB TCF decoder (`@iabtcf/core`): the ads library's
 * AdsConsent imports it only for `getTCModel()` and `getUserChoices()`, which decode the TC
 * string, and the app reads no TC string, so phones do not carry the decoder's 48 KB of bytecode.
 * metro.config.js puts this module in its place for Android and iOS. Anything that does reach
 * for the decoder learns at once why it is not there.
 */
const LEFT_OUT =
  "The IAB TCF decoder is left out of the phone build (metro.config.js); the app reads consent through the ads library's getConsentInfo().";

export const TCString = {
  decode(): never {
    throw new Error(LEFT_OUT);
  },
};

export class TCModel {
  constructor() {
    throw new Error(LEFT_OUT);
  }
}

import Constants from 'expo-constants';

// Phones (configuredAdUnits.web.ts is the web's): the units app.config.ts put into the build's
// config, `extra.adUnits.android` and `.ios`, as read from the outside: checked by adUnits.ts.

/** What the build's config holds under `extra.adUnits`, unchecked. */
export function configuredAdUnits(): unknown {
  return Constants.expoConfig?.extra?.adUnits;
}

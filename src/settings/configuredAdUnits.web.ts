// The web (configuredAdUnits.ts is the phones'): the browser has no ad network, and its
// simulation draws test ads, so it names the network's test units, whatever the build's settings
// say, and the web bundle does without the config reader.

/** Nothing configured: the test units stand. */
export function configuredAdUnits(): unknown {
  return undefined;
}

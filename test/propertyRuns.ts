/** A whole number from an environment variable, or nothing when it is not set. */
function wholeNumber(text: string | undefined, name: string): number | undefined {
  if (text === undefined || text === '') return undefined;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, not "${text}"`);
  return Number(text);
}

/**
 * How many random runs a property test walks, and from which seed: a few hundred in `npm test`,
 * `PROPERTY_RUNS` of them when set (`npm run test:long` walks ten thousand), from `PROPERTY_SEED`
 * when set, to walk the same ones again. Each test prints its seed.
 */
export function propertyRuns(): { runs: number; seed: number } {
  return {
    runs: wholeNumber(process.env.PROPERTY_RUNS, 'PROPERTY_RUNS') ?? 300,
    seed:
      wholeNumber(process.env.PROPERTY_SEED, 'PROPERTY_SEED') ??
      Math.floor(Math.random() * 2 ** 31),
  };
}

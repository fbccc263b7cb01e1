/**
 * Deferral for every platform implementation. The contracts promise that an answer never arrives
 * inside the call that asked, so answers we make up ourselves (a simulated load, a refusal before
 * the SDK was even reached) wait for a later turn of the event loop. Hands back a cancel.
 */
export function later(run: () => void, ms = 0): () => void {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
}

/**
 * Deferral for every platform implementation. The contracts promise that an answer never arrives
 * inside the call that asked, so answers we make up ourselves (a simulated load, a refusal before
 * the SDK was even reached) wait for a later turn of the event loop. Hands back a cancel.
 */
export function later(run: () => void, ms = 0): () => void {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
}

/**
 * Runs work nobody is waiting for once the page or the app is idle, and after `timeoutMs` at the
 * latest, where the engine can tell (some browsers and test runners cannot: they wait a moment).
 * Hands back a cancel.
 */
export function whenIdle(run: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  return later(run, Math.min(timeoutMs, 200));
}

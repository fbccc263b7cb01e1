/**
 * Deferral for the phone's services (siblings: `../web/`, `../testing/`). The contracts promise
 * that an answer never arrives inside the call that asked, so answers we make up ourselves (a
 * refusal before the SDK was even reached) wait for the next turn of the event loop too.
 */
export function later(run: () => void): void {
  setTimeout(run, 0);
}

/**
 * Deferral for the phone's services: the contracts promise that an answer never arrives inside the
 * call that asked, so answers we make up ourselves (a refusal before the SDK was even reached) wait
 * for a later turn of the event loop, as everywhere else.
 */
export { later } from '../shared/later';

/**
 * The emulated Android host on Node's V8: the bundle is evaluated in a fresh context of
 * node:vm, over the host of host.mjs.
 *
 *   const host = createHost({ bundle: fs.readFileSync(path, 'utf8'), expoConfig });
 *   host.evaluate();
 *   await host.runApplication();
 */
import vm from 'node:vm';

import { createHostOn } from './host.mjs';

export function createHost({ bundle, ...options } = {}) {
  const context = {};
  const host = createHostOn(context, {
    ...options,
    // The context's promises resolve on Node's microtask queue, which runs before the next turn.
    nextTurn: () => new Promise((resolve) => setImmediate(resolve)),
  });
  vm.createContext(context);
  host.followClock(vm.runInContext('Date', context));
  return {
    ...host,
    /** Runs the bundle, as the phone's runtime runs it before anything is drawn. */
    evaluate() {
      vm.runInContext(bundle, context, { filename: 'index.android.bundle' });
    },
  };
}

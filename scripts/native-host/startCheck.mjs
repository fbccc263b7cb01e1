/**
 * The release Android bundle, started on the emulated host on Node's V8: it must reach
 * AppRegistry.runApplication and pass the start check of checks.mjs. Used by check-prebuild.mjs.
 */
import { readFileSync } from 'node:fs';

import { checkStart } from './checks.mjs';
import { createHost } from './node.mjs';

export async function checkBundleStarts(bundlePath, expoConfig) {
  const host = createHost({ bundle: readFileSync(bundlePath, 'utf8'), expoConfig });
  const started = Date.now();
  try {
    host.evaluate();
    await host.runApplication();
  } catch (error) {
    return [
      [
        `the bundle did not start: ${String(error?.stack ?? error)
          .split('\n')
          .slice(0, 4)
          .join(' ')}`,
      ],
      {},
    ];
  }
  const startMs = Date.now() - started;
  const { found, seen } = await checkStart(host);
  return [found, { ...seen, startMs }];
}

// Fails when something that must stay off the web reaches the web bundle: the phone-only SDKs
// (ads, notifications, localization, navigation bar), our native platform layer, the test fake
// or other test code. It reads the bundle's source map, so it sees what Metro really put in
// after tree shaking, whatever a module's imports say.
//
//   node scripts/check-web-bundle.mjs        exports the web build (the flags of build:web) with
//                                             source maps into a temporary folder and checks it
//   node scripts/check-web-bundle.mjs DIR    checks an export that has its source maps beside
//                                             its bundles
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { analyse, forbiddenIn, readBundles } from './bench/lib/bundle.mjs';
import { exportWeb, root } from './bench/lib/site.mjs';

async function main() {
  const given = process.argv[2];
  const scratch = given ? undefined : await mkdtemp(join(tmpdir(), 'velmora-web-bundle-'));
  try {
    let bundles;
    if (given) {
      bundles = await readBundles(resolve(given));
    } else {
      console.log('check-web-bundle: exporting the web build with source maps…');
      await exportWeb(root, join(scratch, 'dist'), join(scratch, 'maps'));
      bundles = await readBundles(join(scratch, 'dist'), join(scratch, 'maps'));
    }
    const { bytes } = analyse(bundles);
    const found = forbiddenIn(bytes);
    const files = [...bytes.values()].filter((size) => size > 0).length;
    if (found.length === 0) {
      console.log(
        `check-web-bundle: passes — ${files} source files in the web bundle, none of them ` +
          'phone-only or test code',
      );
      return;
    }
    console.error('check-web-bundle: fails — these must not be in the web bundle:');
    for (const { source, what, bytes: size } of found) {
      console.error(`  ${source} (${what}, ${size} bytes)`);
    }
    process.exitCode = 1;
  } finally {
    if (scratch) await rm(scratch, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

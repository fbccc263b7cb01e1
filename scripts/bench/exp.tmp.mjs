/*
 * Exports the web app to a temporary folder, then prepaints it.
 */
import { exportWeb, root, run } from './lib/site.mjs';
import { join } from 'node:path';
await exportWeb(root, '/tmp/wt19-tapBm', '/tmp/wt19-tapBm-maps');
await run(process.execPath, [join(root, 'scripts/prepaint-web.mjs'), '/tmp/wt19-tapBm'], {});

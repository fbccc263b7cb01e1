/*
 * Prints the source and a bundle excerpt for each line:column argument.
 */
import { analyse, readBundles } from './lib/bundle.mjs';
import { sourceFinder } from './lib/sourcemap.mjs';
const A = analyse(await readBundles('/tmp/wt19-tapBm', '/tmp/wt19-tapBm-maps'));
const part = A.parts.find((p) => p.name.startsWith('index'));
const find = sourceFinder(part.code, part.runs);
for (const spec of process.argv.slice(2)) {
  const [l, c] = spec.split(':').map(Number);
  const lines = part.code.split('\n');
  // Argument lines count from 1 but the lookup from 0, so 3:10 reads index 2.
  console.log(spec, find(l - 1, c), lines[l - 1]?.slice(c - 1, c + 80));
}

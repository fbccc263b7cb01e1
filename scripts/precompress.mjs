// Writes a gzip copy beside each text file of an exported build (`index.html.gz` beside
// `index.html`), the last step of `build:web`. scripts/serve-dist.mjs sends the copy to a browser
// that accepts gzip, as a host that serves precompressed files does, so no request waits for a
// compression. A copy whose file has gone is removed; the server sends a file as it is whenever
// its copy is missing or older than the file, so a build changed by hand is never served stale.
//
//   node scripts/precompress.mjs [dist]
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { COMPRESSIBLE_EXTENSIONS } from './web-files.mjs';

const GZ = '.gz';
const compressible = (file) =>
  COMPRESSIBLE_EXTENSIONS.includes(file.slice(file.lastIndexOf('.') + 1).toLowerCase());

/** Compresses every text file under `dir`; returns how many copies it wrote and removed. */
export async function precompress(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  const files = new Set(
    entries.filter((e) => e.isFile()).map((e) => join(e.parentPath ?? e.path, e.name)),
  );
  let written = 0;
  let removed = 0;
  for (const file of files) {
    if (file.endsWith(GZ)) {
      const source = file.slice(0, -GZ.length);
      if (!files.has(source) || !compressible(source)) {
        await rm(file);
        removed += 1;
      }
    } else if (compressible(file)) {
      await writeFile(file + GZ, gzipSync(await readFile(file), { level: 9 }));
      written += 1;
    }
  }
  return { written, removed };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const { written, removed } = await precompress(dir);
  console.log(
    `precompress: ${written} gzip copies written` +
      (removed > 0 ? `, ${removed} left over from an earlier build removed` : ''),
  );
}

/*
 * Runs the build step as a separate Node process over small exports written to temporary folders,
 * then reads the exit code, the output and the files it left. A test starts from `smallBuild`,
 * alters the map of files if it needs a fault, and hands it to `buildOf`, which writes it to disk
 * and notes the folder for removal at the end. The step edits its folder in place, so tests share
 * none, and a second run over one folder is itself something to check.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const step = join(__dirname, 'web-app.mjs');
/**
 * Pads to 32 hex digits, the length `HASHED_NAME` looks for: `hash(26)` is thirty zeros and then
 * `1a`. With a shorter name the precache entry would carry a revision instead of null.
 */
const hash = (n: number) => n.toString(16).padStart(32, '0');

/**
 * The folder gives the width and the leading digits the picture number. Since n stays below 100,
 * `width * 100 + n` differs for each pair: picture 7 hashes 72007 in 720 and 108007 in 1080.
 */
const picture = (width: number, n: number) =>
  `assets/assets/pictures/web/${width}/${n}.${hash(width * 100 + n)}.avif`;

/** A small export: the page, one script, one face and the 38 pictures in two widths. */
function smallBuild(): Record<string, string | Buffer> {
  // `metadata.json` is of kind `other` and matches no precache pattern, so a passing run also
  // shows that such a file is not reported as missing.
  const files: Record<string, string | Buffer> = {
    'index.html':
      '<!DOCTYPE html><html lang="es"><head><title>Velmora</title></head>' +
      `<body><div id="root"></div><script src="/_expo/static/js/web/index-${hash(1)}.js" defer></script></body></html>`,
    [`_expo/static/js/web/index-${hash(1)}.js`]: 'console.log("app");',
    [`assets/fonts/Cardo_400Regular.${hash(2)}.woff2`]: 'face',
    'metadata.json': '{}',
  };
  for (const width of [720, 1080]) {
    for (let n = 1; n <= 38; n++) files[picture(width, n)] = `p${n}-${width}`;
  }
  return files;
}

/** The picture cache's script that the worker imports, and its name. */
async function pictureScript(dir: string): Promise<{ name: string; code: string }> {
  // The script's name changes with its content, so it is taken from the worker's own import. That
  // also proves the worker points to a file that exists, since the read below rejects otherwise.
  const worker = await readFile(join(dir, 'sw.js'), 'utf8');
  const name = /importScripts\("\/(sw-pictures\.[0-9a-f]{32}\.js)"\)/.exec(worker)?.[1];
  if (!name) throw new Error('sw.js imports no picture cache');
  return { name, code: await readFile(join(dir, name), 'utf8') };
}

async function writeBuild(files: Record<string, string | Buffer>): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'web-app-'));
  for (const [file, body] of Object.entries(files)) {
    // Paths nest several folders deep; `recursive` creates them all and accepts one that is
    // already there, as for `index.html`, whose folder is the build folder itself.
    await mkdir(dirname(join(dir, file)), { recursive: true });
    await writeFile(join(dir, file), body);
  }
  return dir;
}

/**
 * Turns a failed run into a plain result, so a test can check the code and the message together.
 * The step reports its faults on stderr and its summary on stdout, hence both are joined.
 */
async function runStep(dir: string): Promise<{ code: number; out: string }> {
  try {
    const { stdout, stderr } = await run(process.execPath, [step, dir]);
    return { code: 0, out: stdout + stderr };
  } catch (error) {
    // A promisified `execFile` rejects when the process exits with a code other than 0, and puts
    // that code and the captured output on the error.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, out: failed.stdout + failed.stderr };
  }
}

/**
 * Filled by `buildOf` and emptied from disk after the last test, so a folder is removed even when
 * its test fails halfway.
 */
const builds: string[] = [];
afterAll(async () => {
  await Promise.all(builds.map((dir) => rm(dir, { recursive: true, force: true })));
});
async function buildOf(files: Record<string, string | Buffer>): Promise<string> {
  const dir = await writeBuild(files);
  builds.push(dir);
  return dir;
}

describe('the offline web app step', () => {
  it('writes the manifest, the icons and a worker that keeps the build offline, linked once', async () => {
    const dir = await buildOf(smallBuild());
    expect(await runStep(dir)).toMatchObject({ code: 0 });
    // A second run over the same export changes nothing in the page.
    const page = await readFile(join(dir, 'index.html'), 'utf8');
    // The second run finds `id="sw-register"` in the page and leaves it unwritten; without that
    // check the links and the script would be inserted again.
    expect(await runStep(dir)).toMatchObject({ code: 0 });
    expect(await readFile(join(dir, 'index.html'), 'utf8')).toBe(page);

    expect(page.match(/rel="manifest"/g)).toHaveLength(1);
    expect(page.match(/serviceWorker\.register\('\/sw\.js'\)/g)).toHaveLength(1);
    const manifest = JSON.parse(await readFile(join(dir, 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({ name: 'Velmora', lang: 'es', start_url: '/' });
    // The manifest lists four icons, two sizes for two purposes, over two files. Their addresses
    // start with `/`, which `join` keeps inside the build folder.
    for (const icon of manifest.icons as { src: string }[]) {
      expect((await stat(join(dir, icon.src))).size).toBeGreaterThan(0);
    }

    // The precache holds the page, the script and the face; a hashed name is its own revision,
    // and the page has one from its content.
    const worker = await readFile(join(dir, 'sw.js'), 'utf8');
    expect(worker).toContain(`{url:"_expo/static/js/web/index-${hash(1)}.js",revision:null}`);
    expect(worker).toContain(
      `{url:"assets/fonts/Cardo_400Regular.${hash(2)}.woff2",revision:null}`,
    );
    expect(worker).toMatch(/\{url:"index\.html",revision:"[0-9a-f]{32}"\}/);
    // Picture addresses belong in the imported script; one here would mean that a width the device
    // never draws is downloaded with the precache.
    expect(worker).not.toContain('/pictures/');
    // The picture cache knows every picture by width and number; the page names it its width.
    const pictures = await pictureScript(dir);
    for (const width of [720, 1080]) {
      for (let n = 1; n <= 38; n++) {
        // Matches the JSON in the script: the number as a string key, then the path with a leading
        // `/`, such as `"7":"/assets/assets/pictures/web/720/7.` and the rest of the name.
        expect(pictures.code).toContain(`"${n}":"/${picture(width, n)}"`);
      }
    }
    expect(page).toContain("type: 'velmora:cache-pictures'");
  }, 60_000);

  it('names the picture cache after its content, so a new set of pictures is a new worker', async () => {
    const first = await buildOf(smallBuild());
    const files = smallBuild();
    // Picture 7 keeps its number and width and gets a new hash, so no gap is reported. The new
    // name is what counts: the script's hash covers the addresses it lists, not the bytes of the
    // pictures.
    delete files[picture(1080, 7)];
    files[picture(1080, 7).replace(hash(1080 * 100 + 7), hash(9))] = 'p7 again';
    const second = await buildOf(files);
    for (const dir of [first, second]) expect(await runStep(dir)).toMatchObject({ code: 0 });
    const [before, after] = await Promise.all([pictureScript(first), pictureScript(second)]);
    expect(after.name).not.toBe(before.name);
    // Run again over the same export, the step leaves one picture cache, not two.
    expect(await runStep(second)).toMatchObject({ code: 0 });
    expect((await readdir(second)).filter((f) => f.startsWith('sw-pictures.'))).toEqual([
      after.name,
    ]);
  }, 60_000);

  // Each row spoils a good build in one way and gives the message the step must end with.
  const faults: {
    name: string;
    change: (files: Record<string, string | Buffer>) => void;
    says: RegExp;
  }[] = [
    {
      name: 'a picture with no number',
      // An extra file, so pictures 1 to 38 are still complete and the missing leading digits are
      // the sole complaint.
      change: (files) => {
        files[`assets/assets/pictures/web/720/cover.${hash(5)}.avif`] = 'cover';
      },
      says: /no picture number in assets\/assets\/pictures\/web\/720\/cover\.0+5\.avif/,
    },
    {
      name: 'a script too large for the precache',
      change: (files) => {
        // 9 MiB against the precache limit of 8 MiB: Workbox leaves the file out with a warning,
        // and the step must turn that into a failure.
        files[`_expo/static/js/web/index-${hash(1)}.js`] = Buffer.alloc(9 * 1024 * 1024, 32);
      },
      says: /misses _expo\/static\/js\/web\/index-0+1\.js/,
    },
    {
      name: 'a face too large for the precache',
      change: (files) => {
        files[`assets/fonts/VelmoraSans_700Bold.${hash(3)}.woff2`] = Buffer.alloc(
          9 * 1024 * 1024,
          32,
        );
      },
      says: /misses assets\/fonts\/VelmoraSans_700Bold\.0+3\.woff2/,
    },
    {
      name: 'a picture the export left out',
      change: (files) => {
        // Gone from both widths, so the message has the bare number. The `$` in the pattern
        // rejects `12 in 720`.
        delete files[picture(720, 12)];
        delete files[picture(1080, 12)];
      },
      says: /no file for picture 12$/m,
    },
    {
      name: 'a picture missing in one width',
      change: (files) => {
        // Still present in 720, so the message must name the width that lacks it.
        delete files[picture(1080, 30)];
      },
      says: /no file for picture 30 in 1080$/m,
    },
  ];

  it.each(faults)(
    'fails the build on $name',
    async ({ change, says }) => {
      const files = smallBuild();
      change(files);
      const dir = await buildOf(files);
      const { code, out } = await runStep(dir);
      expect(code).not.toBe(0);
      expect(out).toMatch(says);
      // The gaps are checked before the worker is generated, so a failed step leaves no `sw.js`
      // behind in a fresh export.
      await expect(stat(join(dir, 'sw.js'))).rejects.toThrow();
    },
    60_000,
  );
});

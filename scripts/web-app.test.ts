import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const step = join(__dirname, 'web-app.mjs');
const hash = (n: number) => n.toString(16).padStart(32, '0');

/** A small export: the page, one script, one face and the 38 pictures, with hashed names. */
function smallBuild(): Record<string, string | Buffer> {
  const files: Record<string, string | Buffer> = {
    'index.html':
      '<!DOCTYPE html><html lang="es"><head><title>Velmora</title></head>' +
      `<body><div id="root"></div><script src="/_expo/static/js/web/index-${hash(1)}.js" defer></script></body></html>`,
    [`_expo/static/js/web/index-${hash(1)}.js`]: 'console.log("app");',
    [`assets/fonts/Cardo_400Regular.${hash(2)}.woff2`]: 'face',
    'metadata.json': '{}',
  };
  for (let n = 1; n <= 38; n++) files[`assets/assets/pictures/${n}.${hash(100 + n)}.jpg`] = `p${n}`;
  return files;
}

async function writeBuild(files: Record<string, string | Buffer>): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'web-app-'));
  for (const [file, body] of Object.entries(files)) {
    await mkdir(dirname(join(dir, file)), { recursive: true });
    await writeFile(join(dir, file), body);
  }
  return dir;
}

async function runStep(dir: string): Promise<{ code: number; out: string }> {
  try {
    const { stdout, stderr } = await run(process.execPath, [step, dir]);
    return { code: 0, out: stdout + stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, out: failed.stdout + failed.stderr };
  }
}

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
  it('writes the manifest, the icons and a worker that precaches the build, linked once', async () => {
    const dir = await buildOf(smallBuild());
    expect(await runStep(dir)).toMatchObject({ code: 0 });
    // A second run over the same export changes nothing in the page.
    const page = await readFile(join(dir, 'index.html'), 'utf8');
    expect(await runStep(dir)).toMatchObject({ code: 0 });
    expect(await readFile(join(dir, 'index.html'), 'utf8')).toBe(page);

    expect(page.match(/rel="manifest"/g)).toHaveLength(1);
    expect(page.match(/serviceWorker\.register\('\/sw\.js'\)/g)).toHaveLength(1);
    const manifest = JSON.parse(await readFile(join(dir, 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({ name: 'Velmora', lang: 'es', start_url: '/' });
    for (const icon of manifest.icons as { src: string }[]) {
      expect((await stat(join(dir, icon.src))).size).toBeGreaterThan(0);
    }

    const worker = await readFile(join(dir, 'sw.js'), 'utf8');
    for (const file of Object.keys(smallBuild()).filter((f) => f !== 'metadata.json')) {
      expect(worker).toContain(`"${file}"`);
    }
    // A hashed name is its own revision; the page has one from its content.
    expect(worker).toContain(`{url:"assets/assets/pictures/7.${hash(107)}.jpg",revision:null}`);
    expect(worker).toMatch(/\{url:"index\.html",revision:"[0-9a-f]{32}"\}/);
  }, 60_000);

  const faults: {
    name: string;
    change: (files: Record<string, string | Buffer>) => void;
    says: RegExp;
  }[] = [
    {
      name: 'a picture in a format the precache does not take',
      change: (files) => {
        delete files[`assets/assets/pictures/7.${hash(107)}.jpg`];
        files[`assets/assets/pictures/7.${hash(107)}.jxl`] = 'p7';
      },
      says: /misses assets\/assets\/pictures\/7\.0+6b\.jxl/,
    },
    {
      name: 'a script too large for the precache',
      change: (files) => {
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
        delete files[`assets/assets/pictures/12.${hash(112)}.jpg`];
      },
      says: /no file for picture 12$/m,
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
      await expect(stat(join(dir, 'sw.js'))).rejects.toThrow();
    },
    60_000,
  );
});

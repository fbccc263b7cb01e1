/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import { menuPicture } from './menuPicture';
import { PICTURE_COUNT, type PictureNumber, isPictureNumber, pictureSource } from './pictures';

/**
 * Two folders up from src/content. Paths built from here do not depend on the directory the tests
 * are started in.
 */
const ROOT = path.resolve(__dirname, '../..');
const PICTURE_DIR = path.join(ROOT, 'assets/pictures');
const GENERATOR = path.join(ROOT, 'scripts/generate-pictures.mjs');
/**
 * The picture numbers 1 to 38. The cast is needed because i + 1 is a plain number to the compiler.
 */
const numbers = Array.from({ length: PICTURE_COUNT }, (_, i) => (i + 1) as PictureNumber);
/**
 * Both ends are included: range(3, 3) is [3] and range(1, 21) has 21 numbers.
 */
const range = (min: number, max: number) =>
  Array.from({ length: max - min + 1 }, (_, i) => min + i);

// Every picture in every file it ships as, each 9 : 16: for phones one WebP asset in two
// densities, for the web AVIF in two widths.
const kinds = [
  { folder: 'phone', name: (n: number) => `${n}@2x.webp`, format: 'webp', width: 720 },
  { folder: 'phone', name: (n: number) => `${n}@3x.webp`, format: 'webp', width: 1080 },
  { folder: 'web/720', name: (n: number) => `${n}.avif`, format: 'heif', width: 720 },
  { folder: 'web/1080', name: (n: number) => `${n}.avif`, format: 'heif', width: 1080 },
] as const;
/**
 * One entry per picture and kind, 4 × 38 = 152 files, used below for the listing, the sizes and
 * the redraw. The height follows from the width: 720 × 16 / 9 = 1280 and 1080 × 16 / 9 = 1920.
 */
const files = kinds.flatMap((kind) =>
  numbers.map((n) => ({
    ...kind,
    n,
    height: (kind.width * 16) / 9,
    relative: `${kind.folder}/${kind.name(n)}`,
  })),
);

/**
 * A type only, so it loads nothing at run time. It serves for the web table too, which exports the
 * same names.
 */
type Table = typeof import('./pictures');

/** A picture table with each of its files tagged, since jest turns every asset into one stub. */
function taggedTable(module: string, assets: (n: number) => string[]): Table {
  // Declared outside because the callback of isolateModules has no way to return a value.
  let table: Table | undefined;
  // Gives the table a module registry of its own. The copy imported at the top of the file was
  // already loaded with the ordinary stub, and would otherwise be handed back with no tags in it.
  jest.isolateModules(() => {
    for (const n of numbers) {
      // The mocks must be registered before the table is loaded, since its require() calls run at
      // load time. doMock is used because jest.mock is hoisted above the code and could not use
      // these loop variables. Each asset becomes its own path, so number 7 can be told from number
      // 8.
      for (const asset of assets(n)) jest.doMock(`../../assets/pictures/${asset}`, () => asset);
    }
    // Loads the real table; the assets it requires still come from the mocks above.
    table = jest.requireActual<Table>(module);
  });
  // Narrows the type for the return, and names the module if the callback left nothing behind.
  if (!table) throw new Error(`${module} did not load`);
  return table;
}

describe('picture tables', () => {
  it('phones: every number is its own asset in 2× and 3×, 360 × 640 points', () => {
    // A phone picture is asked for by its common name, without a density, so one mock per number
    // is enough.
    const table = taggedTable('./pictures', (n) => [`phone/${n}.webp`]);
    // The whole table is compared at once, so a number that points at another picture's file shows
    // up in the difference. The size is in points: 360 × 640 times 2 is 720 × 1280, and times 3 is
    // 1080 × 1920.
    expect(numbers.map((n) => table.pictureSource(n))).toEqual(
      numbers.map((n) => [{ asset: `phone/${n}.webp`, width: 360, height: 640 }]),
    );
  });

  it('web: every number is its own two AVIF widths, narrowest first, with their sizes', () => {
    // The web module is named in full, so it is loaded whichever platform the tests resolve plain
    // paths for. Two assets are tagged per number, one for each width.
    const table = taggedTable('./pictures.web', (n) => [`web/720/${n}.avif`, `web/1080/${n}.avif`]);
    expect(numbers.map((n) => table.pictureSource(n))).toEqual(
      numbers.map((n) => [
        { asset: `web/720/${n}.avif`, width: 720, height: 1280 },
        { asset: `web/1080/${n}.avif`, width: 1080, height: 1920 },
      ]),
    );
  });

  // The cases sit on and just past both ends, 0 and 1, 38 and 39, with a fraction and NaN, which
  // the whole-number check turns away.
  it.each([
    [0, false],
    [39, false],
    [1.5, false],
    [-1, false],
    [NaN, false],
    [1, true],
    [21, true],
    [24, true],
    [38, true],
  ])('isPictureNumber(%p) is %p', (n, expected) => {
    expect(isPictureNumber(n)).toBe(expected);
  });

  // The ranges of picture numbers by screen. A screen that starts to use higher numbers needs its
  // row widened.
  it.each([
    ['main menu', 3, 3],
    ['list', 1, 1],
    ['apps', 1, 1],
    ['daily', 1, 21],
    ['alternate', 1, 24],
    ['reader', 1, 38],
  ])('covers the %s pictures %i to %i', (_screen, min, max) => {
    for (const n of range(min, max)) {
      // isPictureNumber comes first both to narrow n for pictureSource and to fail the test: for a
      // number outside the range the expression is false.
      expect(isPictureNumber(n) && pictureSource(n)).toBeTruthy();
    }
  });
});

describe('shipped picture files', () => {
  it('are exactly each picture in each of its files, and nothing else', () => {
    // Reads the whole folder tree. Directories are listed as entries too, so they are filtered out
    // before the paths are made relative to the picture folder.
    const shipped = readdirSync(PICTURE_DIR, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(PICTURE_DIR, path.join(entry.parentPath, entry.name)));
    // Both sides are sorted because the order of a directory listing means nothing here. A missing
    // file and a leftover one both fail, so adding a picture takes all four of its files.
    expect(shipped.sort()).toEqual(files.map((f) => f.relative).sort());
  });

  it.each(files.map((f) => [f.relative, f] as const))(
    '%s is a portrait picture of its width, at most 1080 × 1920',
    async (_name, { relative, format, width, height }) => {
      // Reads the size and format from the file itself, so a file with the right name but the
      // wrong content fails. sharp reports AVIF as "heif", which is why the web kinds expect that
      // word.
      const meta = await sharp(path.join(PICTURE_DIR, relative)).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual([format, width, height]);
      expect(width).toBeLessThanOrEqual(1080);
    },
  );

  it('weigh under 4 MB together', () => {
    // Adds up the sizes on disk of all 152 files, phone and web together. A missing file makes
    // statSync throw, which also fails the test.
    const total = files.reduce(
      (sum, f) => sum + statSync(path.join(PICTURE_DIR, f.relative)).size,
      0,
    );
    // The limit is in decimal megabytes, about 26 kB a file on average.
    expect(total).toBeLessThan(4_000_000);
  });

  // The icons are in assets/web, outside the picture folder, so neither the listing nor the weight
  // above includes them.
  it.each([192, 512])('the web app icon of %i px is a square PNG of that size', async (size) => {
    const meta = await sharp(path.join(ROOT, `assets/web/icon-${size}.png`)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', size, size]);
  });
});

describe('picture generator', () => {
  let out = '';
  beforeAll(() => {
    // mkdtempSync adds a random ending to the name, so runs side by side do not write into each
    // other's folder. Both redraws share this folder, each writing its own picture number.
    out = mkdtempSync(path.join(tmpdir(), 'velmora-pictures-'));
  });
  // Removes the folder after the last redraw; force keeps this from failing if the folder was
  // never made or is already gone.
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  // Catches a generator edited without regenerating the assets, or one that stopped being
  // deterministic. Decoded pixels with room for a stray off-by-one rather than bytes, so
  // another CPU's rounding cannot fail it while even a grain or quality tweak still does.
  it.each([3, 12])(
    'redraws picture %i as committed, in every file',
    async (n) => {
      // Runs the generator as a program of its own, with the same Node as the tests. A non-zero
      // exit code throws and fails the test, and piping keeps the generator's output out of the
      // test report. The call blocks until the files are written, so they can be read straight
      // after.
      execFileSync(process.execPath, [GENERATOR, '--out', out, '--only', String(n)], {
        stdio: 'pipe',
      });
      // Four files for each picture: two phone densities and two web widths.
      for (const { relative } of files.filter((f) => f.n === n)) {
        // The generator writes into a "pictures" folder under its output folder, laid out as in
        // assets, so one relative path finds both files. Promise.all keeps the order: redrawn
        // first, committed second.
        const [fresh, committed] = await Promise.all(
          [path.join(out, 'pictures'), PICTURE_DIR].map((dir) =>
            sharp(path.join(dir, relative)).raw().toBuffer({ resolveWithObject: true }),
          ),
        );
        // Must come before the loop: equal width, height and channels mean the two buffers have
        // the same length and can be compared position by position.
        expect(fresh!.info).toEqual(committed!.info);
        let diff = 0;
        // Sums the absolute difference of every channel value, so that a lighter spot cannot
        // cancel out a darker one.
        for (let i = 0; i < fresh!.data.length; i++) {
          diff += Math.abs(fresh!.data[i]! - committed!.data[i]!);
        }
        // The mean difference per channel value, which for 8-bit images runs from 0 to 255. Below
        // 0.01 means fewer than one value in a hundred may be off by one: for 720 × 1280 in three
        // channels, 2,764,800 values, the sum must stay under 27,648.
        expect(diff / fresh!.data.length).toBeLessThan(0.01);
      }
    },
    90_000,
  );
});

describe("the menu's picture", () => {
  it.each([
    ['phones', './menuPicture', './pictures'],
    ['the web', './menuPicture.web', './pictures.web'],
  ])('is picture 3 on %s, in the same files as the table', (_platform, menu, table) => {
    // Loads the menu's picture and the table in one fresh registry, each by its platform's own
    // path, so the web pair is checked in the same run as the phones'.
    jest.isolateModules(() => {
      const { menuPicture: picture } = jest.requireActual<{ menuPicture: unknown }>(menu);
      // Compared by value: the menu module and the table each build their own frozen objects, so
      // they are never the same object.
      expect(picture).toEqual(jest.requireActual<Table>(table).pictureSource(3));
    });
    // The same check on the modules as imported at the top of this file.
    expect(menuPicture).toEqual(pictureSource(3));
  });
});

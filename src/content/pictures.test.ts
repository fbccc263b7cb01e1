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

const ROOT = path.resolve(__dirname, '../..');
const PICTURE_DIR = path.join(ROOT, 'assets/pictures');
const GENERATOR = path.join(ROOT, 'scripts/generate-pictures.mjs');
const numbers = Array.from({ length: PICTURE_COUNT }, (_, i) => (i + 1) as PictureNumber);
// Every picture comes in these widths, each 9 : 16.
const sizes = [
  { width: 720, height: 1280 },
  { width: 1080, height: 1920 },
] as const;
const files = sizes.flatMap(({ width, height }) =>
  numbers.map((n) => ({
    n,
    width,
    height,
    file: path.join(PICTURE_DIR, String(width), `${n}.webp`),
  })),
);
const range = (min: number, max: number) =>
  Array.from({ length: max - min + 1 }, (_, i) => min + i);

describe('picture table', () => {
  it('maps every number to the files of the same number, narrowest first, with their sizes', () => {
    // Jest turns every asset into the same stub, so tag each file before loading the table.
    jest.isolateModules(() => {
      for (const { n, width } of files) {
        jest.doMock(`../../assets/pictures/${width}/${n}.webp`, () => ({ file: `${width}/${n}` }));
      }
      const table = jest.requireActual<typeof import('./pictures')>('./pictures');
      expect(numbers.map((n) => table.pictureSource(n))).toEqual(
        numbers.map((n) =>
          sizes.map(({ width, height }) => ({ asset: { file: `${width}/${n}` }, width, height })),
        ),
      );
    });
  });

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

  it.each([
    ['main menu', 3, 3],
    ['list', 1, 1],
    ['apps', 1, 1],
    ['daily', 1, 21],
    ['alternate', 1, 24],
    ['reader', 1, 38],
  ])('covers the %s pictures %i to %i', (_screen, min, max) => {
    for (const n of range(min, max)) {
      expect(isPictureNumber(n) && pictureSource(n)).toBeTruthy();
    }
  });
});

describe('shipped picture files', () => {
  it('are exactly 1.webp to 38.webp in each width', () => {
    expect(readdirSync(PICTURE_DIR).sort()).toEqual(sizes.map(({ width }) => String(width)).sort());
    for (const { width } of sizes) {
      expect(readdirSync(path.join(PICTURE_DIR, String(width))).sort()).toEqual(
        numbers.map((n) => `${n}.webp`).sort(),
      );
    }
  });

  it.each(files.map((f) => [`${f.width}/${f.n}.webp`, f] as const))(
    '%s is a portrait WebP of the size the table gives, at most 1080 × 1920',
    async (_name, { file, width, height }) => {
      const meta = await sharp(file).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['webp', width, height]);
      expect(width).toBeLessThan(height);
      expect(width).toBeLessThanOrEqual(1080);
      expect(height).toBeLessThanOrEqual(1920);
    },
  );

  it('weigh under 4 MB together', () => {
    const total = files.reduce((sum, { file }) => sum + statSync(file).size, 0);
    expect(total).toBeLessThan(4_000_000);
  });

  it.each([192, 512])('the web app icon of %i px is a square PNG of that size', async (size) => {
    const meta = await sharp(path.join(ROOT, `assets/web/icon-${size}.png`)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', size, size]);
  });
});

describe('picture generator', () => {
  let out = '';
  beforeAll(() => {
    out = mkdtempSync(path.join(tmpdir(), 'velmora-pictures-'));
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  // Catches a generator edited without regenerating the assets, or one that stopped being
  // deterministic. Decoded pixels with room for a stray off-by-one rather than bytes, so
  // another CPU's rounding cannot fail it while even a grain or quality tweak still does.
  it.each([3, 12])(
    'redraws picture %i as committed, in every width',
    async (n) => {
      execFileSync(process.execPath, [GENERATOR, '--out', out, '--only', String(n)], {
        stdio: 'pipe',
      });
      for (const { width } of sizes) {
        const [fresh, committed] = await Promise.all(
          [path.join(out, 'pictures'), PICTURE_DIR].map((dir) =>
            sharp(path.join(dir, String(width), `${n}.webp`))
              .raw()
              .toBuffer({ resolveWithObject: true }),
          ),
        );
        expect(fresh!.info).toEqual(committed!.info);
        let diff = 0;
        for (let i = 0; i < fresh!.data.length; i++) {
          diff += Math.abs(fresh!.data[i]! - committed!.data[i]!);
        }
        expect(diff / fresh!.data.length).toBeLessThan(0.01);
      }
    },
    60_000,
  );
});

describe("the menu's picture", () => {
  it('is picture 3, in the same files as the table', () => {
    expect(menuPicture).toEqual(pictureSource(3));
  });
});

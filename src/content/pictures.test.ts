/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import { PICTURE_COUNT, type PictureNumber, isPictureNumber, pictureSource } from './pictures';

const ROOT = path.resolve(__dirname, '../..');
const PICTURE_DIR = path.join(ROOT, 'assets/pictures');
const GENERATOR = path.join(ROOT, 'scripts/generate-pictures.mjs');
const numbers = Array.from({ length: PICTURE_COUNT }, (_, i) => (i + 1) as PictureNumber);
const range = (min: number, max: number) =>
  Array.from({ length: max - min + 1 }, (_, i) => min + i);

describe('picture table', () => {
  it('maps every number to the file of the same number', () => {
    // Jest turns every asset into the same stub, so tag each file before loading the table.
    jest.isolateModules(() => {
      for (const n of numbers) {
        jest.doMock(`../../assets/pictures/${n}.jpg`, () => ({ file: n }));
      }
      const table = jest.requireActual<typeof import('./pictures')>('./pictures');
      expect(numbers.map((n) => table.pictureSource(n))).toEqual(numbers.map((n) => ({ file: n })));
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
  it('are exactly 1.jpg to 38.jpg', () => {
    expect(readdirSync(PICTURE_DIR).sort()).toEqual(numbers.map((n) => `${n}.jpg`).sort());
  });

  it.each(numbers)('%i.jpg is a portrait JPEG of at most 1080 × 1920', async (n) => {
    const {
      format,
      width = 0,
      height = 0,
    } = await sharp(path.join(PICTURE_DIR, `${n}.jpg`)).metadata();
    expect(format).toBe('jpeg');
    expect(width).toBeLessThan(height);
    expect(width).toBeLessThanOrEqual(1080);
    expect(height).toBeLessThanOrEqual(1920);
  });

  it('weigh under 4 MB together', () => {
    const total = numbers.reduce(
      (sum, n) => sum + statSync(path.join(PICTURE_DIR, `${n}.jpg`)).size,
      0,
    );
    expect(total).toBeLessThan(4_000_000);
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
    'redraws picture %i as committed',
    async (n) => {
      execFileSync(process.execPath, [GENERATOR, '--out', out, '--only', String(n)], {
        stdio: 'pipe',
      });
      const [fresh, committed] = await Promise.all(
        [path.join(out, 'pictures', `${n}.jpg`), path.join(PICTURE_DIR, `${n}.jpg`)].map((p) =>
          sharp(p).raw().toBuffer({ resolveWithObject: true }),
        ),
      );
      expect(fresh!.info).toEqual(committed!.info);
      let diff = 0;
      for (let i = 0; i < fresh!.data.length; i++) {
        diff += Math.abs(fresh!.data[i]! - committed!.data[i]!);
      }
      expect(diff / fresh!.data.length).toBeLessThan(0.01);
    },
    30_000,
  );
});

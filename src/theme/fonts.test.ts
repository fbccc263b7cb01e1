/**
 * @jest-environment node
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import config from '../../app.config';
import { fonts } from './fonts';

const ROOT = path.resolve(__dirname, '../..');
const families = Object.keys(fonts).sort();

// A face the styles name but a platform does not carry is drawn in the system's face there,
// silently; every list of faces has to name the same ones.
describe('every face the app draws with', () => {
  it('has its phone (TTF) and web (WOFF2) file in assets/fonts, and nothing else is there', () => {
    expect(readdirSync(path.join(ROOT, 'assets/fonts')).sort()).toEqual(
      families.flatMap((family) => [`${family}.ttf`, `${family}.woff2`]).sort(),
    );
  });

  it('is embedded in the phone builds, and only those TTF files', () => {
    const entry = (config.plugins ?? []).find(
      (plugin): plugin is [string, { fonts: string[] }] =>
        Array.isArray(plugin) && plugin[0] === 'expo-font',
    );
    expect([...(entry?.[1].fonts ?? [])].sort()).toEqual(
      families.map((family) => `./assets/fonts/${family}.ttf`).sort(),
    );
  });
});

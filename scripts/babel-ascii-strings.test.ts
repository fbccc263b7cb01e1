/**
 * @jest-environment node
 */
import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as chapters from '../src/content/chapters';
import { quotesList } from '../src/content/quotes';

const ROOT = path.resolve(__dirname, '..');
const plugin = path.join(__dirname, 'babel-ascii-strings.js');
const CATALOGUE = 'src/content/quotes.ts';

/** The file as the phone bundle gets it: Expo's preset for Android, then this plugin. */
function forThePhone(source: string, filename: string): string {
  const output = transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    presets: ['babel-preset-expo'],
    plugins: [[plugin, { files: [CATALOGUE] }]],
    caller: { name: 'metro', bundler: 'metro', platform: 'android' } as never,
  });
  if (!output?.code) throw new Error(`${filename} did not transform`);
  return output.code;
}

/** Runs a CommonJS module's code with the modules it may require. */
function evaluate(code: string, modules: Record<string, unknown>): Record<string, unknown> {
  const module = { exports: {} as Record<string, unknown> };
  const load = (name: string) => {
    if (!(name in modules)) throw new Error(`unexpected require of ${name}`);
    return modules[name];
  };
  new Function('require', 'module', 'exports', code)(load, module, module.exports);
  return module.exports;
}

describe('the phone bundle’s catalogue in ASCII', () => {
  const catalogue = forThePhone(
    readFileSync(path.join(ROOT, CATALOGUE), 'utf8'),
    path.join(ROOT, CATALOGUE),
  );

  it('holds no character beyond ASCII, so Hermes stores each text in one byte a character', () => {
    expect(catalogue).not.toMatch(/[^\x00-\x7f]/);
    // And is not a catalogue made of escapes of its own: the texts are still in it, plainly.
    expect(catalogue).toContain('Introducci\\x01f3n');
  });

  it('gives back exactly the catalogue the source holds', () => {
    const phone = evaluate(catalogue, { './chapters': chapters }) as {
      quotesList: typeof quotesList;
    };
    expect(phone.quotesList()).toEqual(quotesList());
  });
});

describe('the plugin', () => {
  const fixture = [
    "import { a } from './ñandú';",
    "export const word = 'canción';",
    "export const marked = 'a\\u0001b ñ';",
    "export const wideMark = 'a\\u0002b ñ';",
    "export const dash = 'sí — no';",
    "export const pair = 'luna 🌙 llena';",
    "export const keys = { 'año': 'niño' };",
    "export const plain = 'plain';",
    'export const used = a;',
  ].join('\n');

  it('leaves every file it is not given as it was', () => {
    const code = forThePhone(fixture, path.join(ROOT, 'src/screens/MainMenu.tsx'));
    expect(code).toContain('canción');
    expect(code).not.toContain('\\x01');
  });

  it('rewrites the values, and only they, and every one comes back as it was', () => {
    const code = forThePhone(fixture, path.join(ROOT, CATALOGUE));
    // Module names and keys are names, not texts (Metro reads a module name where it stands); a
    // text holding the mark itself is left alone.
    expect(code).toMatch(/require\("[^"]+"\)/);
    expect(code).toMatch(/año/);
    const values = evaluate(code, { './ñandú': { a: 1 } });
    expect(values).toEqual({
      word: 'canción',
      marked: 'a\u0001b ñ',
      wideMark: 'a\u0002b ñ',
      dash: 'sí — no',
      pair: 'luna 🌙 llena',
      keys: { año: 'niño' },
      plain: 'plain',
      used: 1,
    });
    expect(code).not.toContain('niño');
    expect(code).not.toContain('🌙');
  });
});

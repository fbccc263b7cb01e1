// Cuts the app's typefaces down to the characters it can show, from the TTF files of the
// @expo-google-fonts packages, and checks that every text the screens draw is covered by the
// faces that draw it. Each face becomes two files under assets/fonts/:
//   FAMILY.ttf    embedded into the phone builds by expo-font's config plugin
//   FAMILY.woff2  loaded by the web build
// FAMILY is the name the app gives the face (`fontFamily: 'VelmoraSans_700Bold'`). Android finds an
// embedded face by its file name and iOS by the family or PostScript name inside the file, so
// the file name and both names in the font's name table are all set to FAMILY.
//
//   node scripts/subset-fonts.mjs              writes assets/fonts/ (`npm run fonts`)
//   node scripts/subset-fonts.mjs --out DIR    writes into DIR instead
//   node scripts/subset-fonts.mjs --check      fails if a drawn character is missing from its face
//   node scripts/subset-fonts.mjs --check --src DIR --fonts DIR   the same over other folders
//
// The output depends only on its inputs: HarfBuzz's subsetter and the WOFF2 encoder both run as
// WebAssembly, so every machine writes the same bytes.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import fontverter from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';
import ts from 'typescript';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** Every face the app draws with, and the file it is cut from. */
const FACES = {
  Cardo_400Regular: '@expo-google-fonts/cardo/400Regular/Cardo_400Regular.ttf',
  Cardo_700Bold: '@expo-google-fonts/cardo/700Bold/Cardo_700Bold.ttf',
  VelmoraSans_400Regular: '@expo-google-fonts/lato/400Regular/Lato_400Regular.ttf',
  VelmoraSans_400Regular_Italic:
    '@expo-google-fonts/lato/400Regular_Italic/Lato_400Regular_Italic.ttf',
  VelmoraSans_700Bold: '@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf',
  Bitter_300Light: '@expo-google-fonts/bitter/300Light/Bitter_300Light.ttf',
  Bitter_700Bold: '@expo-google-fonts/bitter/700Bold/Bitter_700Bold.ttf',
};

// What every face keeps whatever the texts say today: printable ASCII, the no-break space, the
// Spanish letters and the opening marks. The texts add whatever else they use (typographic
// quotes, dashes, …), gathered from the source below.
const SPANISH = 'ÁÉÍÓÚÜÑáéíóúüñ¿¡';
const BASE = [
  ...Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCodePoint(0x20 + i)),
  '\u00a0',
  ...SPANISH,
];

// The layout features a browser or phone applies to Latin text on its own (kerning, ligatures,
// mark placement). The alternates behind the rest (small capitals, old-style figures, …) are
// never asked for by our styles, and keeping them would keep their glyphs too.
const DEFAULT_FEATURES = [
  'ccmp',
  'locl',
  'mark',
  'mkmk',
  'rlig',
  'calt',
  'clig',
  'curs',
  'dist',
  'kern',
  'liga',
  'rclt',
];

// ---------------------------------------------------------------------------------------
// The texts on screen, from the source

// The folders of src/ whose modules talk to services: their strings go to the debug console, the
// system's notifications or the simulated ads, never through one of our faces.
const NOT_DRAWN = new Set(['platform', 'ads', 'reminders', 'readerRecord', 'listening']);
const SOURCE_EXTS = ['.tsx', '.ts', '.web.tsx', '.web.ts', '.native.tsx', '.native.ts'];

const LAID_OUT = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

const isTest = (file) => /\.(test|e2e)\.tsx?$/.test(file);

async function sourceFiles(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts'))
    .map((e) => path.join(e.parentPath ?? e.path, e.name))
    .filter((file) => !isTest(file) && !file.includes(`${path.sep}__mocks__${path.sep}`))
    .sort();
}

/** The strings of one module, the faces it names (`fonts.VelmoraSans_700Bold`) and what it imports. */
function readModule(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const strings = [];
  const faces = new Set();
  const imports = [];
  const visit = (node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      strings.push(node.text);
    }
    const fontsOf = (n) => ts.isIdentifier(n.expression) && n.expression.text === 'fonts';
    if (ts.isPropertyAccessExpression(node) && fontsOf(node)) faces.add(node.name.text);
    if (ts.isElementAccessExpression(node) && fontsOf(node)) {
      if (ts.isStringLiteral(node.argumentExpression)) faces.add(node.argumentExpression.text);
    }
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      node.moduleSpecifier.text.startsWith('.')
    ) {
      imports.push(node.moduleSpecifier.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { strings, faces, imports };
}

function resolveImport(from, specifier, known) {
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, ...SOURCE_EXTS.map((ext) => base + ext)]) {
    if (known.has(candidate)) return candidate;
  }
  for (const ext of SOURCE_EXTS) {
    const index = path.join(base, `index${ext}`);
    if (known.has(index)) return index;
  }
  return null;
}

/**
 * Which characters each face may have to draw. A module draws its own strings and those of the
 * modules it imports (the catalogue, the credit, shared pieces) in every face it names or
 * imports (a style sheet, a shared text component), so a face must hold every character any
 * module reaching it also reaches. That errs towards checking too much, never too little, as
 * texts handed on as props are still seen. The service folders are left out. Line breaks and
 * other control characters are laid out, not drawn; spaces are glyphs like any other.
 */
async function gatherTexts(srcDir) {
  const rel = (file) => path.relative(srcDir, file);
  const files = (await sourceFiles(srcDir)).filter(
    (f) => !NOT_DRAWN.has(rel(f).split(path.sep)[0]),
  );
  const known = new Set(files);
  const modules = new Map();
  for (const file of files) modules.set(file, readModule(file, await readFile(file, 'utf8')));

  const reachOf = (file) => {
    const reached = new Set();
    const walk = (current) => {
      if (reached.has(current)) return;
      reached.add(current);
      for (const specifier of modules.get(current).imports) {
        const target = resolveImport(current, specifier, known);
        if (target) walk(target);
      }
    };
    walk(file);
    return [...reached].sort();
  };

  const named = new Set();
  const uses = new Map();
  for (const file of files) {
    const reached = reachOf(file).map((m) => [m, modules.get(m)]);
    for (const [, module] of reached) for (const face of module.faces) named.add(face);
    const faces = new Set(reached.flatMap(([, module]) => [...module.faces]));
    for (const face of faces) {
      if (!uses.has(face)) uses.set(face, new Map());
      const chars = uses.get(face);
      for (const [m, module] of reached) {
        for (const s of module.strings) {
          for (const ch of s) if (!LAID_OUT.test(ch) && !chars.has(ch)) chars.set(ch, rel(m));
        }
      }
    }
  }
  return { named, uses };
}

// ---------------------------------------------------------------------------------------
// The name table

const u16 = (b, o) => b.readUInt16BE(o);
const u32 = (b, o) => b.readUInt32BE(o);

function tableDirectory(font) {
  const count = u16(font, 4);
  const tables = [];
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    tables.push({
      tag: font.toString('latin1', at, at + 4),
      data: font.subarray(u32(font, at + 8), u32(font, at + 8) + u32(font, at + 12)),
    });
  }
  return tables;
}

function checksum(data) {
  const padded = Buffer.alloc((data.length + 3) & ~3);
  data.copy(padded);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + u32(padded, i)) >>> 0;
  return sum;
}

/** Reassembles a font from its tables, with the offsets and checksums the format asks for. */
function assemble(sfntVersion, tables) {
  const sorted = [...tables].sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
  const n = sorted.length;
  const entrySelector = Math.floor(Math.log2(n));
  const searchRange = 2 ** entrySelector * 16;
  const header = Buffer.alloc(12 + n * 16);
  header.writeUInt32BE(sfntVersion, 0);
  header.writeUInt16BE(n, 4);
  header.writeUInt16BE(searchRange, 6);
  header.writeUInt16BE(entrySelector, 8);
  header.writeUInt16BE(n * 16 - searchRange, 10);
  const bodies = [];
  let offset = header.length;
  sorted.forEach(({ tag, data }, i) => {
    // The head table's checksum is taken with its whole-file adjustment set to zero.
    const body = Buffer.from(data);
    if (tag === 'head') body.writeUInt32BE(0, 8);
    const at = 12 + i * 16;
    header.write(tag, at, 'latin1');
    header.writeUInt32BE(checksum(body), at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(body.length, at + 12);
    const padded = Buffer.alloc((body.length + 3) & ~3);
    body.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  const head = sorted.findIndex((t) => t.tag === 'head');
  const headOffset = u32(header, 12 + head * 16 + 8);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headOffset + 8);
  return font;
}

/** The Windows (Unicode, US English) strings of a name table, by name id. */
function readNames(name) {
  const count = u16(name, 2);
  const storage = u16(name, 4);
  const names = new Map();
  for (let i = 0; i < count; i++) {
    const at = 6 + i * 12;
    const [platform, encoding, language, id, length, offset] = [0, 2, 4, 6, 8, 10].map((o) =>
      u16(name, at + o),
    );
    if (platform !== 3 || encoding !== 1 || language !== 0x409) continue;
    const raw = name.subarray(storage + offset, storage + offset + length);
    names.set(id, Buffer.from(raw).swap16().toString('utf16le'));
  }
  return names;
}

function writeNames(entries) {
  const records = Buffer.alloc(entries.length * 12);
  const strings = [];
  let offset = 0;
  entries.forEach(([id, value], i) => {
    const text = Buffer.from(value, 'utf16le').swap16();
    const at = i * 12;
    records.writeUInt16BE(3, at);
    records.writeUInt16BE(1, at + 2);
    records.writeUInt16BE(0x409, at + 4);
    records.writeUInt16BE(id, at + 6);
    records.writeUInt16BE(text.length, at + 8);
    records.writeUInt16BE(offset, at + 10);
    strings.push(text);
    offset += text.length;
  });
  const header = Buffer.alloc(6);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(entries.length, 2);
  header.writeUInt16BE(6 + records.length, 4);
  return Buffer.concat([header, records, ...strings]);
}

// Name ids: 0 copyright, 1 family, 2 subfamily, 3 unique id, 4 full name, 5 version,
// 6 PostScript name, 13 licence, 14 licence address.
const KEPT_FROM_SOURCE = [0, 2, 5, 13, 14];

/**
 * Names the face FAMILY throughout, as its own one-member family, keeping the copyright,
 * version and licence of the face it was cut from. The style (bold, italic) stays as the source
 * has it; the app never asks for a style on these families.
 */
function renameFace(font, family, sourceNames) {
  const name = writeNames(
    [
      ...KEPT_FROM_SOURCE.filter((id) => sourceNames.has(id)).map((id) => [
        id,
        sourceNames.get(id),
      ]),
      [1, family],
      [3, `${sourceNames.get(5) ?? ''};${family}`],
      [4, family],
      [6, family],
    ].sort((a, b) => a[0] - b[0]),
  );
  const tables = tableDirectory(font).map((t) =>
    t.tag === 'name' ? { tag: 'name', data: name } : t,
  );
  return assemble(u32(font, 0), tables);
}

// ---------------------------------------------------------------------------------------
// Writing and checking

function subsetText({ uses }) {
  const chars = new Set(BASE);
  for (const drawn of uses.values()) for (const ch of drawn.keys()) chars.add(ch);
  return [...chars].sort((a, b) => a.codePointAt(0) - b.codePointAt(0)).join('');
}

async function makeFace(family, text) {
  const source = await readFile(require.resolve(FACES[family]));
  const sourceName = tableDirectory(source).find((t) => t.tag === 'name');
  const cut = await subsetFont(source, text, {
    targetFormat: 'truetype',
    keepFeatures: DEFAULT_FEATURES,
  });
  const ttf = renameFace(cut, family, readNames(sourceName.data));
  const woff2 = await fontverter.convert(ttf, 'woff2', 'truetype');
  return { source, ttf, woff2 };
}

function describeFace(sfnt) {
  const face = new Face(new Blob(sfnt));
  const names = readNames(tableDirectory(sfnt).find((t) => t.tag === 'name').data);
  return {
    unicodes: new Set(face.collectUnicodes()),
    family: names.get(1),
    postScript: names.get(6),
  };
}

const printable = (ch) => {
  const hex = ch.codePointAt(0).toString(16).toUpperCase().padStart(4, '0');
  return `"${ch}" (U+${hex})`;
};

/**
 * Every character a face may draw must be in both of its files; each face must be drawn with
 * somewhere and carry its own name inside. Returns the faults, one line each.
 */
async function checkFaces(srcDir, fontDir) {
  const { named, uses } = await gatherTexts(srcDir);
  const faults = [];
  for (const family of Object.keys(FACES)) {
    if (!named.has(family)) faults.push(`${family} is shipped but no screen draws with it`);
  }
  for (const [family, chars] of [...uses].sort(([a], [b]) => (a < b ? -1 : 1))) {
    if (!(family in FACES)) {
      faults.push(
        `${family} is drawn with but is not one of the faces in scripts/subset-fonts.mjs`,
      );
      continue;
    }
    for (const ext of ['ttf', 'woff2']) {
      const file = path.join(fontDir, `${family}.${ext}`);
      let sfnt;
      try {
        sfnt = await fontverter.convert(await readFile(file), 'sfnt');
      } catch {
        faults.push(`${path.relative(ROOT, file)} is missing or is not a font`);
        continue;
      }
      const face = describeFace(sfnt);
      if (face.family !== family || face.postScript !== family) {
        faults.push(
          `${path.relative(ROOT, file)} calls itself "${face.family}" / "${face.postScript}", not "${family}"`,
        );
      }
      for (const [ch, from] of chars) {
        if (!face.unicodes.has(ch.codePointAt(0))) {
          faults.push(`${path.basename(file)} lacks ${printable(ch)}, used in ${from}`);
        }
      }
    }
  }
  return faults;
}

function parseArgs(argv) {
  const args = { out: path.join(ROOT, 'assets/fonts'), src: path.join(ROOT, 'src'), check: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--out' || a === '--fonts') args.out = path.resolve(argv[++i] ?? '');
    else if (a === '--src') args.src = path.resolve(argv[++i] ?? '');
    else if (a === '--check') args.check = true;
    else throw new Error(`unknown argument ${a}`);
  }
  return args;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`.padStart(10);

async function main() {
  const args = parseArgs(process.argv.slice(2));
  if (args.check) {
    const faults = await checkFaces(args.src, args.out);
    if (faults.length > 0) {
      console.error(`fonts: ${faults.length} fault(s); fix the text or run \`npm run fonts\`:`);
      for (const fault of faults) console.error(`  ${fault}`);
      process.exitCode = 1;
    } else {
      console.log('fonts: every drawn character is in the face that draws it');
    }
    return;
  }
  const text = subsetText(await gatherTexts(args.src));
  await mkdir(args.out, { recursive: true });
  const totals = { source: 0, ttf: 0, woff2: 0 };
  for (const family of Object.keys(FACES)) {
    const { source, ttf, woff2 } = await makeFace(family, text);
    await writeFile(path.join(args.out, `${family}.ttf`), ttf);
    await writeFile(path.join(args.out, `${family}.woff2`), woff2);
    totals.source += source.length;
    totals.ttf += ttf.length;
    totals.woff2 += woff2.length;
    console.log(
      `${family.padEnd(24)}${kb(source.length)} →${kb(ttf.length)} ttf${kb(woff2.length)} woff2`,
    );
  }
  console.log(
    `${'total'.padEnd(24)}${kb(totals.source)} →${kb(totals.ttf)} ttf${kb(totals.woff2)} woff2`,
  );
  console.log(`characters (${[...text].length}): ${text}`);
}

await main();

/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Paths are anchored to this test's own folder, and the script finds its defaults from its own
 * location, so neither depends on the directory the tests start in.
 */
const ROOT = path.resolve(__dirname, '..');
const SCRIPT = path.join(ROOT, 'scripts/subset-fonts.mjs');
const FONT_DIR = path.join(ROOT, 'assets/fonts');

/**
 * Runs the script in a child process, because it reads its arguments and starts work as soon as it
 * loads and reports faults through its exit code. A failing run comes back as a status and text,
 * not as an exception.
 */
function run(...args: string[]) {
  const { status, stdout, stderr } = spawnSync(process.execPath, [SCRIPT, ...args], {
    encoding: 'utf8',
  });
  return { status, stdout, stderr };
}

/**
 * Stays empty until beforeAll has run, so it may be read inside tests but not in a describe body,
 * which runs earlier.
 */
let scratch = '';
beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'velmora-fonts-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Writes a small source tree: file path under src/ → its text. */
function sourceTree(name: string, files: Readonly<Record<string, string>>): string {
  // The script reports files relative to this folder, hence names such as content/quotes.ts in the
  // expected faults. The '../app/fonts' the samples import is never written: an import that
  // resolves to nothing is skipped, and faces are counted from the `fonts.NAME` expressions
  // themselves.
  const dir = path.join(scratch, name, 'src');
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  return dir;
}

// A screen that draws with every shipped face, in plain letters: the ground each case adds to.
const everyFace = `
import { fonts } from '../app/fonts';
export const styles = [fonts.Cardo_400Regular, fonts.Cardo_700Bold, fonts.VelmoraSans_400Regular,
  fonts.VelmoraSans_400Regular_Italic, fonts.VelmoraSans_700Bold, fonts.Bitter_300Light,
  fonts.Bitter_700Bold];
export const label = 'Velmora';
`;

describe('the committed faces', () => {
  it('are byte for byte what the script writes from the packages', () => {
    const out = path.join(scratch, 'fresh');
    const { status, stderr } = run('--out', out);
    // Checked before the status so that a failing run shows the script's own message instead of a
    // bare number.
    expect(stderr).toBe('');
    expect(status).toBe(0);
    const committed = readdirSync(FONT_DIR).sort();
    // Comparing whole listings also catches a leftover file in assets/fonts that the script no
    // longer writes.
    expect(readdirSync(out).sort()).toEqual(committed);
    for (const file of committed) {
      // The file name sits beside the result so that a mismatch says which face differs, without
      // printing its bytes.
      expect({
        file,
        same: readFileSync(path.join(out, file)).equals(readFileSync(path.join(FONT_DIR, file))),
      }).toEqual({ file, same: true });
    }
  }, 60_000);

  it('cover every character the screens draw, and carry their own names', () => {
    const { status, stdout, stderr } = run('--check');
    expect(stderr).toBe('');
    expect(stdout).toContain('every drawn character is in the face that draws it');
    expect(status).toBe(0);
  }, 30_000);
});

describe('the check', () => {
  // Each tree starts from everyFace so that unused-face faults don't appear unless a case wants
  // them. A missing character is expected twice, once for the ttf and once for the woff2; a face
  // that isn't shipped gives one fault, since the script moves on before opening its files.
  const cases: readonly {
    name: string;
    files: Readonly<Record<string, string>>;
    faults: readonly string[];
  }[] = [
    {
      name: 'a character of the catalogue that a face lacks',
      files: {
        'screens/Every.tsx': everyFace,
        'content/quotes.ts': `export const quotes = ['Sigue → adelante'];`,
        'screens/Reader.tsx': `import { fonts } from '../app/fonts';\nimport { quotes } from '../content/quotes';\nexport const f = fonts.VelmoraSans_700Bold;`,
      },
      faults: [
        'VelmoraSans_700Bold.ttf lacks "→" (U+2192), used in content/quotes.ts',
        'VelmoraSans_700Bold.woff2 lacks "→" (U+2192), used in content/quotes.ts',
      ],
    },
    {
      name: 'a character of the catalogue drawn through a shared text piece and its styles',
      files: {
        'screens/Every.tsx': everyFace,
        'content/quotes.ts': `export const quotes = ['Sigue → adelante'];`,
        'theme/text.ts': `import { fonts } from '../app/fonts';\nexport const body = { fontFamily: fonts['Bitter_700Bold'] };`,
        'components/Panel.tsx': `import { body } from '../theme/text';\nexport const Panel = ({ text }: { text: string }) => <Text style={body}>{text}</Text>;`,
        'screens/Reader.tsx': `import { Panel } from '../components/Panel';\nimport { quotes } from '../content/quotes';\nexport const e = <Panel text={quotes[0]} />;`,
      },
      faults: [
        'Bitter_700Bold.ttf lacks "→" (U+2192), used in content/quotes.ts',
        'Bitter_700Bold.woff2 lacks "→" (U+2192), used in content/quotes.ts',
      ],
    },
    {
      name: 'a character in a screen’s own template and JSX text',
      files: {
        'screens/Every.tsx': everyFace,
        'screens/Menu.tsx': `import { fonts } from '../app/fonts';\nexport const t = (n: number) => \`\${n} ő\`;\nexport const f = fonts.Cardo_400Regular;\nexport const e = <Text>Hola ✓</Text>;`,
      },
      faults: [
        'Cardo_400Regular.ttf lacks "ő" (U+0151), used in screens/Menu.tsx',
        'Cardo_400Regular.ttf lacks "✓" (U+2713), used in screens/Menu.tsx',
        'Cardo_400Regular.woff2 lacks "ő" (U+0151), used in screens/Menu.tsx',
        'Cardo_400Regular.woff2 lacks "✓" (U+2713), used in screens/Menu.tsx',
      ],
    },
    {
      name: 'Spanish letters, marks and line breaks',
      files: {
        'screens/Every.tsx': everyFace,
        'content/credit.ts': `export const credit = ' ¿Qué tal? ¡Año de cigüeñas!\\n\\tÁÉÍÓÚÜÑ';`,
        'screens/Resumen.tsx': `import { fonts } from '../app/fonts';\nimport { credit } from '../content/credit';\nexport const f = fonts.Cardo_700Bold;`,
      },
      faults: [],
    },
    {
      name: 'a character only the services use, which they never draw in our faces',
      files: {
        'screens/Every.tsx': everyFace,
        'platform/web/Overlay.tsx': `import { fonts } from '../../app/fonts';\nexport const close = '× →';\nexport const f = fonts.VelmoraSans_700Bold;`,
        'ads/lines.ts': `export const line = 'Anuncio → cerrado';`,
        'screens/Daily.tsx': `import { fonts } from '../app/fonts';\nimport { close } from '../platform/web/Overlay';\nimport { line } from '../ads/lines';\nexport const f = fonts.VelmoraSans_700Bold;`,
      },
      faults: [],
    },
    {
      name: 'a face drawn with that is not shipped, and a shipped face nobody draws with',
      files: {
        'screens/Every.tsx': everyFace.replace('fonts.Bitter_300Light', 'fonts.Lato_900Black'),
      },
      faults: [
        'Bitter_300Light is shipped but no screen draws with it',
        'Lato_900Black is drawn with but is not one of the faces in scripts/subset-fonts.mjs',
      ],
    },
  ];

  it.each(cases)(
    '$name',
    ({ name, files, faults }) => {
      // The case name becomes a folder name: "Spanish letters, marks and line breaks" turns into
      // Spanish-letters-marks-and-line-breaks. Names must stay distinct after this, or two cases
      // would share one tree.
      const src = sourceTree(name.replace(/\W+/g, '-'), files);
      // Made-up sources are checked against the committed faces, so the expected faults hold only
      // while those faces lack →, ő and ✓. If the app's texts start using one of them, its cases
      // need another character.
      const { status, stderr } = run('--check', '--src', src, '--fonts', FONT_DIR);
      // The first line is the fault count, so it is dropped; the rest lose their indent, and the
      // empty piece after the last newline is filtered out. Empty output gives an empty list.
      const found = stderr
        .split('\n')
        .slice(1)
        .map((line) => line.trim())
        .filter(Boolean);
      expect(found.sort()).toEqual([...faults].sort());
      // Also catches a run that dies with a single line of output, which the parsing above would
      // discard.
      expect(status).toBe(faults.length > 0 ? 1 : 0);
    },
    30_000,
  );

  it('names a face file that keeps the name it came with, which iOS would not find', () => {
    const fonts = path.join(scratch, 'renamed-fonts');
    mkdirSync(fonts);
    // Both files of every face are copied, as the check would report an absent one as a fault.
    for (const file of readdirSync(FONT_DIR))
      copyFileSync(path.join(FONT_DIR, file), path.join(fonts, file));
    // Only the ttf is replaced, by the uncut package file whose inner names are still its own.
    copyFileSync(
      path.join(ROOT, 'node_modules/@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf'),
      path.join(fonts, 'VelmoraSans_700Bold.ttf'),
    );
    const src = sourceTree('plain', { 'screens/Every.tsx': everyFace });
    const { status, stderr } = run('--check', '--src', src, '--fonts', fonts);
    expect(stderr).toContain(
      'VelmoraSans_700Bold.ttf calls itself "Lato" / "Lato-Bold", not "VelmoraSans_700Bold"',
    );
    // The untouched woff2 must pass, which shows that each file is judged by its own name table.
    expect(stderr).not.toContain('VelmoraSans_700Bold.woff2 calls itself');
    expect(status).toBe(1);
  }, 30_000);
});

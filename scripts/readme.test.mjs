// The README's scripts table is what a newcomer reads instead of package.json: it must name every
// script package.json has, and nothing package.json lacks, and its `npm test` row must list the
// steps `npm test` runs, in their order. Its links to files in the repository must lead somewhere.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
const scripts = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).scripts;

/** The rows of the table under `## <heading>`, each as its cells, header and rule left out. */
export function tableUnder(markdown, heading) {
  const lines = markdown.split('\n');
  const start = lines.indexOf(`## ${heading}`);
  if (start < 0) return [];
  const rows = [];
  for (const line of lines.slice(start + 1)) {
    if (line.startsWith('## ')) break;
    if (!line.startsWith('|')) {
      if (rows.length > 0) break;
      continue;
    }
    rows.push(
      line
        .slice(1, -1)
        .split('|')
        .map((cell) => cell.trim()),
    );
  }
  return rows.slice(2);
}

/** The script a table cell names: `npm run build:web` → build:web, `npm test` → test. */
export function scriptOf(cell) {
  const run = /^`npm run ([^`\s]+)`$/.exec(cell);
  if (run) return run[1];
  const builtIn = /^`npm (start|test|stop|restart)`$/.exec(cell);
  return builtIn ? builtIn[1] : undefined;
}

/** The scripts a script runs with `npm run X`, in order. */
export function stepsOf(command) {
  return [...command.matchAll(/npm run ([\w:.-]+)/g)].map((match) => match[1]);
}

describe('the README', () => {
  const rows = tableUnder(readme, 'Scripts');

  test('has a scripts table whose every row names a script', () => {
    assert.ok(rows.length > 0, 'no table under "## Scripts"');
    const unnamed = rows.filter(([cell]) => scriptOf(cell) === undefined).map(([cell]) => cell);
    assert.deepEqual(unnamed, [], 'rows that name no npm script');
  });

  test("names exactly package.json's scripts", () => {
    const listed = rows.map(([cell]) => scriptOf(cell)).filter(Boolean);
    const missing = Object.keys(scripts).filter((name) => !listed.includes(name));
    const unknown = listed.filter((name) => !(name in scripts));
    const twice = listed.filter((name, i) => listed.indexOf(name) !== i);
    assert.deepEqual(
      { missing, unknown, twice },
      { missing: [], unknown: [], twice: [] },
      'the README\'s "Scripts" table and package.json disagree',
    );
  });

  test('lists the steps of `npm test` in the order it runs them', () => {
    const row = rows.find(([cell]) => scriptOf(cell) === 'test');
    assert.ok(row, 'no `npm test` row');
    const steps = stepsOf(scripts.test);
    const said = row[1].split(/,\s*|\s+in order$/).map((word) => word.trim());
    assert.deepEqual(
      said.filter((word) => word in scripts),
      steps,
      'the `npm test` row and package.json disagree',
    );
  });

  test('links only to files that exist', () => {
    const targets = [...readme.matchAll(/\]\(([^)#\s]+)(?:#[^)]*)?\)|src="([^"]+)"/g)]
      .map((match) => match[1] ?? match[2])
      .filter((target) => !/^[a-z]+:/.test(target));
    assert.ok(targets.length > 0);
    const broken = targets.filter((target) => !existsSync(path.join(root, target)));
    assert.deepEqual(broken, [], 'links to nothing');
  });
});

describe('reading the table', () => {
  test('finds the rows under a heading and stops at the next', () => {
    const markdown = [
      '## Scripts',
      '',
      '| script | what |',
      '| --- | --- |',
      '| `npm start` | a |',
      '| `npm run web` | b |',
      '',
      '## Next',
      '| `npm run other` | c |',
    ].join('\n');
    assert.deepEqual(tableUnder(markdown, 'Scripts'), [
      ['`npm start`', 'a'],
      ['`npm run web`', 'b'],
    ]);
    assert.deepEqual(tableUnder(markdown, 'Missing'), []);
  });

  for (const [cell, name] of [
    ['`npm run build:web`', 'build:web'],
    ['`npm run test:long:property`', 'test:long:property'],
    ['`npm test`', 'test'],
    ['`npm start`', 'start'],
    ['`npx jest`', undefined],
    ['npm run web', undefined],
  ]) {
    test(`${cell} names ${name ?? 'no script'}`, () => assert.equal(scriptOf(cell), name));
  }

  test('reads the steps of a chained script', () => {
    assert.deepEqual(
      stepsOf('npm run typecheck && npm run lint && node x.mjs && npm run test:e2e'),
      ['typecheck', 'lint', 'test:e2e'],
    );
  });
});

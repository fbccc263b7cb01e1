// Where the Hermes VM comes from, what is said without one, and what a VM that cannot run the
// compiler's bytecode is told.
import assert from 'node:assert/strict';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import {
  bytecodeVersion,
  findVm,
  HERMES_MAGIC,
  parseVmVersion,
  skipLine,
  usableVm,
  versionMismatch,
} from './hermes.mjs';

const root = '/projects/velmora';
/**
 * Resolves to /projects/shared/tools/hermes/hermes, beside the project's folder and not inside it.
 */
const shared = path.resolve(root, '../shared/tools/hermes/hermes');

describe('finding the VM', () => {
  // Each case holds its name, the environment, the files that exist and the path expected. The
  // first case has both files present, so it is the order of the candidates that decides.
  const cases = [
    ['HERMES_VM first', { HERMES_VM: '/opt/hermes' }, ['/opt/hermes', shared], '/opt/hermes'],
    [
      'HERMES_VM relative to the project',
      { HERMES_VM: 'vm/hermes' },
      [`${root}/vm/hermes`],
      `${root}/vm/hermes`,
    ],
    ['the shared VM without HERMES_VM', {}, [shared], shared],
    ['the shared VM where HERMES_VM names nothing', { HERMES_VM: '/nowhere' }, [shared], shared],
    ['none', { HERMES_VM: '/nowhere' }, [], undefined],
  ];
  for (const [name, env, present, expected] of cases) {
    test(name, () => {
      // The injected `exists` answers from the case's list, so the made-up paths need not be on
      // the disk. With none present `found` is undefined, hence the `?.` below.
      const found = findVm({ env, root, exists: (file) => present.includes(file) });
      assert.equal(found?.path, expected);
    });
  }

  test('the skip line names both places and how to get a VM', () => {
    // HERMES_VM has to be set here: without it skipLine names the shared place alone.
    const line = skipLine('journeys on Hermes', { HERMES_VM: '/nowhere' });
    assert.match(line, /^journeys on Hermes: skipped/);
    assert.match(line, /HERMES_VM=\/nowhere/);
    assert.match(line, /\.\.\/shared\/tools\/hermes\/hermes/);
    assert.match(line, /docs\/phone-layer\.md/);
    assert.doesNotMatch(line, /\n/);
  });
});

describe('bytecode versions', () => {
  // The smallest header bytecodeVersion accepts: the magic in bytes 0 to 7, then the version in
  // bytes 8 to 11, little-endian.
  const file = (version) => {
    const bytes = Buffer.alloc(64);
    HERMES_MAGIC.copy(bytes);
    bytes.writeUInt32LE(version, 8);
    return bytes;
  };

  test('the version is read from the header, and only from a bytecode file', () => {
    assert.equal(bytecodeVersion(file(99)), 99);
    // 44 bytes of source pass the length check, so this one is turned down by its first eight
    // bytes.
    assert.equal(bytecodeVersion(Buffer.from('var x = 1;\n'.repeat(4))), undefined);
    // Four bytes fall short of the 12 that the magic and version fill, so the length check answers
    // first.
    assert.equal(bytecodeVersion(Buffer.alloc(4)), undefined);
  });

  test("the VM's -version output", () => {
    const text =
      'LLVM (http://llvm.org/):\n  Optimized build\n\nHermes JavaScript compiler and Virtual Machine.\n' +
      '  Hermes release version: 1.0.0\n  HBC bytecode version: 99\n';
    assert.deepEqual(parseVmVersion(text), { release: '1.0.0', bytecode: 99 });
    // NaN equals no number, so versionMismatch reports a VM whose version could not be read
    // instead of accepting it.
    assert.ok(Number.isNaN(parseVmVersion('something else').bytecode));
  });

  test('a mismatch names both versions and the VM; a match says nothing', () => {
    const compiler = { compiled: 99, compiler: 'node_modules/hermes-compiler/hermesc' };
    assert.equal(
      versionMismatch(compiler, { bytecode: 99, release: '1.0.0', vm: '/vm' }),
      undefined,
    );
    const message = versionMismatch(compiler, { bytecode: 96, release: '0.12.0', vm: '/vm' });
    assert.match(message, /bytecode version 99/);
    assert.match(message, /bytecode version 96/);
    assert.match(message, /\/vm \(release 0\.12\.0\)/);
    assert.match(message, /HERMES_VM/);
  });
});

test("a VM of another bytecode version is refused, naming the compiler's and the VM's", async () => {
  const work = await mkdtemp(path.join(tmpdir(), 'velmora-fake-vm-'));
  try {
    const vm = path.join(work, 'hermes');
    // The script ignores its arguments, so it gives this answer to `-version` too. usableVm runs
    // the VM for nothing else.
    await writeFile(
      vm,
      '#!/bin/sh\necho "  Hermes release version: 0.12.0"\necho "  HBC bytecode version: 96"\n',
    );
    // Without the execute bit the VM would fail to start, and usableVm would report that instead
    // of the mismatch.
    await chmod(vm, 0o755);
    const { problem } = await usableVm({ HERMES_VM: vm });
    // The project's hermesc writes what its header says; the fake VM says 96.
    assert.match(problem, /writes bytecode version \d+/);
    assert.match(problem, /runs bytecode version 96/);
    assert.match(problem, /release 0\.12\.0/);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
});

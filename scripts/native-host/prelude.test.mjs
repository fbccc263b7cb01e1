// The host as a plain script in front of the bundle: what is stripped, what is refused, and a
// run of the prelude with a tiny bundle behind it, on a stand-in for the VM's command line.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import vm from 'node:vm';

import { CLI_GLOBALS, RESULT_MARK } from './onHermes.mjs';
import { asPlainScript, buildPrelude, EPILOGUE } from './prelude.mjs';

describe('a shared module as plain script', () => {
  test('imports of shared modules and export keywords go; the code stays', () => {
    const source =
      "import { createModules } from './modules.mjs';\n\n" +
      'export const A = 1;\nexport function f() {}\nexport async function g() {}\nexport class C {}\n' +
      "const text = 'export const not = 1';\n";
    const plain = asPlainScript('x.mjs', source);
    assert.doesNotMatch(plain, /^import|^export/m);
    assert.match(plain, /^const A = 1;$/m);
    assert.match(plain, /^async function g\(\) \{\}$/m);
    assert.match(plain, /'export const not = 1'/);
    new vm.Script(plain);
  });

  const refused = [
    ["an import of Node's", "import vm from 'node:vm';\n"],
    ['an import of a module not shared', "import { x } from './node.mjs';\n"],
    ['a default export', 'export default 1;\n'],
    ['an export list', 'const a = 1;\nexport { a };\n'],
  ];
  for (const [name, source] of refused) {
    test(`refuses ${name}`, () => assert.throws(() => asPlainScript('x.mjs', source)));
  }
});

describe('the prelude', () => {
  test('is one script that leaves no global of its own, takes the command line away and reports', async () => {
    const printed = [];
    const queue = [];
    const cli = {
      print: (...a) => printed.push(a.join(' ')),
      setTimeout: (run) => queue.push(run),
      clearTimeout() {},
      setImmediate: (run) => queue.push(run),
      quit() {},
      gc() {},
    };
    // The task follows the bytecode on the VM; here the same bytes come from a stand-in.
    const task = new TextEncoder().encode(JSON.stringify({ kind: 'bare', options: {} }));
    const HermesInternal = { getEpilogues: () => [task] };
    const context = vm.createContext({ ...cli, HermesInternal, TextDecoder });
    const before = new Set(vm.runInContext('Object.getOwnPropertyNames(globalThis)', context));
    // The bundle notes what it sees, registers its application and commits one text.
    const bundle = `
      globalThis.seen = { print: typeof print, gc: typeof gc, setImmediate: typeof setImmediate,
        timer: typeof setTimeout, fabric: typeof nativeFabricUIManager };
      RN$registerCallableModule('AppRegistry', () => ({
        runApplication() {
          const ui = nativeFabricUIManager;
          const set = ui.createChildSet();
          ui.appendChildToSet(set, ui.createNode(1, 'RCTRawText', 1, { text: 'Velmora' }, {}));
          ui.completeRoot(1, set);
        },
      }));`;
    const script = buildPrelude() + bundle + EPILOGUE;
    vm.runInContext(script, context);
    for (let i = 0; i < 1000 && queue.length > 0; i += 1) {
      queue.shift()();
      await new Promise((resolve) => setImmediate(resolve));
    }
    const seen = vm.runInContext('seen', context);
    assert.equal(seen.print, 'undefined');
    assert.equal(seen.gc, 'undefined');
    assert.equal(seen.setImmediate, 'undefined');
    assert.equal(seen.timer, 'function', "the host's own timers");
    assert.equal(seen.fabric, 'object');
    // The host puts its own timers and console where the command line's were.
    const replaced = ['setTimeout', 'clearTimeout', 'console'];
    for (const name of CLI_GLOBALS.filter((n) => !replaced.includes(n))) {
      assert.equal(vm.runInContext(`typeof ${name}`, context), 'undefined', name);
    }
    const result = printed.find((line) => line.startsWith(RESULT_MARK));
    assert.ok(result, printed.join('\n'));
    const parsed = JSON.parse(result.slice(RESULT_MARK.length));
    assert.equal(parsed.texts, 1);
    assert.ok(parsed.marks.menuDrawn >= parsed.marks.bundleStart);
    // Nothing of the host's is a global name of its own, beyond what a phone's runtime has.
    const added = vm
      .runInContext('Object.getOwnPropertyNames(globalThis)', context)
      .filter((name) => !before.has(name));
    const hostGlobals = new Set([
      'global',
      'window',
      'self',
      'console',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'nativePerformanceNow',
      'RN$Bridgeless',
      'RN$registerCallableModule',
      'nativeFabricUIManager',
      '__turboModuleProxy',
      'nativeModuleProxy',
      'expo',
      'seen',
    ]);
    assert.deepEqual(Array.from(added.filter((name) => !hostGlobals.has(name))), []);
  });
});

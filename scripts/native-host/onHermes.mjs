/**
 * The host's start on the Hermes VM: the last part of the prelude prelude.mjs builds, run
 * before the bundle in the same script. It takes the command-line VM's own globals away from the
 * phone's view (keeping `print` and the VM's task queue for the host), installs the host, and,
 * once the epilogue after the bundle says the bundle has run, walks the task: the start check,
 * a journey, or a bare start for the bench. The result is one line, RESULT_MARK and JSON.
 * Plain JavaScript with no imports of Node's (see host.mjs).
 */
import { createHostOn } from './host.mjs';

export const RESULT_MARK = '@@host-result ';

/** The command-line VM's globals that a phone's runtime does not have. */
export const CLI_GLOBALS = [
  'print',
  'setTimeout',
  'clearTimeout',
  'setImmediate',
  'quit',
  'gc',
  'alert',
  'createHeapSnapshot',
  'loadSegment',
  'console',
  '$262',
];

/** Where the epilogue finds the host again, out of the bundle's way. */
export const EPILOGUE_KEY = 'velmora.host.bundleRan';

/**
 * The task, JSON after the end of the bytecode file: Hermes hands a script the bytes that follow
 * its bytecode (HermesInternal.getEpilogues), so one compiled bundle serves every task. A
 * release build appends nothing there.
 */
export function taskOfBytecodeFile(global = globalThis) {
  const trailers = global.HermesInternal?.getEpilogues?.() ?? [];
  const bytes = trailers.find((trailer) => trailer.length > 0);
  if (!bytes) throw new Error('no task follows the bytecode');
  return JSON.parse(new TextDecoder().decode(bytes));
}

export function startOnHermes(steps, global = globalThis) {
  const task = taskOfBytecodeFile(global);
  const realNow = global.Date.now;
  const cli = {};
  for (const name of CLI_GLOBALS) {
    cli[name] = global[name];
    delete global[name];
  }
  const print = cli.print;
  // The VM's setTimeout runs its callbacks in order and ignores the delay: a turn of its loop,
  // after which the engine has run its promise jobs.
  const nextTurn = () => new Promise((resolve) => cli.setTimeout(resolve, 0));
  const host = createHostOn(global, { ...task.options, nextTurn, realNow });
  host.followClock(global.Date);
  // The bundle starts as soon as the prelude ends.
  const marks = { bundleStart: realNow() };

  async function walk() {
    let result;
    try {
      await host.runApplication();
      marks.ran = realNow();
      result = await steps[task.kind](host, task);
    } catch (error) {
      result = { thrown: String(error?.stack ?? error).slice(0, 2000) };
    }
    print(
      RESULT_MARK +
        JSON.stringify({
          ...result,
          marks: { ...marks, ...host.marks },
          missing: [...host.modules.missing],
        }),
    );
  }

  Object.defineProperty(global, Symbol.for(EPILOGUE_KEY), {
    configurable: true,
    value: () => {
      marks.evaluated = realNow();
      delete global[Symbol.for(EPILOGUE_KEY)];
      cli.setTimeout(walk, 0);
    },
  });
}

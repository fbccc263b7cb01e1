/**
 * The host as one plain script in front of the bundle, for the Hermes VM (which runs one file):
 * the shared modules of this folder with their `import` and `export` taken away, inside one
 * function so that nothing of the host is a global the bundle sees, then the bundle, then an
 * epilogue that tells the host the bundle has run.
 */
import { readFileSync } from 'node:fs';

import { EPILOGUE_KEY } from './onHermes.mjs';

/** In dependency order; each may import only the ones before it. */
export const SHARED_FILES = [
  'modules.mjs',
  'host.mjs',
  'checks.mjs',
  'journeys.mjs',
  'onHermes.mjs',
];

const LOCAL_IMPORT = /^import\s+\{[^}]*\}\s+from\s+'\.\/([\w.-]+\.mjs)';\s*$/gm;

/**
 * A shared module as plain script: its imports of the other shared modules go (they are in the
 * same script), `export` before a declaration goes. Anything else a plain script cannot hold is
 * an error, not something to strip: the module would then differ between the engines.
 */
export function asPlainScript(name, source, known = SHARED_FILES) {
  const body = source.replace(LOCAL_IMPORT, (line, file) => {
    if (!known.includes(file)) throw new Error(`${name} imports ${file}, not a shared module`);
    return '';
  });
  const stray = /^\s*(import\b|export\s+(default\b|\{|\*))/m.exec(body);
  if (stray)
    throw new Error(`${name} has a module statement a plain script cannot hold: ${stray[0]}`);
  return body.replace(/^export\s+(?=(async\s+)?(function|const|let|class)\b)/gm, '');
}

function sharedSources() {
  return SHARED_FILES.map((name) => [
    name,
    readFileSync(new URL(`./${name}`, import.meta.url), 'utf8'),
  ]);
}

/** The prelude; the task it walks comes after the bytecode (see onHermes.mjs). */
export function buildPrelude(sources = sharedSources()) {
  const parts = sources.map(([name, source]) => `// ${name}\n${asPlainScript(name, source)}`);
  return [
    '(function () {',
    "'use strict';",
    ...parts,
    'startOnHermes({',
    '  start: checkStart,',
    '  journey: walkJourney,',
    '  bare: async (host, task) => ({',
    '    texts: host.texts().length,',
    '    reported: task.report ? host.context[task.report] : undefined,',
    '  }),',
    '});',
    '})();',
    '',
  ].join('\n');
}

export const EPILOGUE = `\n;globalThis[Symbol.for(${JSON.stringify(EPILOGUE_KEY)})]();\n`;

/** Prelude, bundle and epilogue as one script, and the line the bundle starts on (0-based). */
export function hostScript(bundle) {
  const prelude = buildPrelude();
  return { script: prelude + bundle + EPILOGUE, bundleLine: prelude.split('\n').length - 1 };
}

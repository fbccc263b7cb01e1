/**
 * The journeys' table (test/journeys.ts), loaded in Node as the TypeScript compiler emits it:
 * one table for jest, Playwright and the emulated host alike.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const tableFile = new URL('../../test/journeys.ts', import.meta.url);

export async function loadJourneyTable() {
  const ts = createRequire(import.meta.url)('typescript');
  const { outputText } = ts.transpileModule(readFileSync(tableFile, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    fileName: 'journeys.ts',
  });
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}

/**
 * @jest-environment node
 */
import path from 'node:path';

import { TCModel, TCString } from './tcfDecoderLeftOut';

/**
 * Three levels up from this folder is the project root, where metro.config.js lies.
 */
const ROOT = path.resolve(__dirname, '../../..');

interface Resolution {
  readonly type: string;
  readonly filePath?: string;
}
type Resolve = (context: unknown, moduleName: string, platform: string | null) => Resolution;

describe('the TCF decoder the phones leave out', () => {
  // Loads the real Metro configuration, so the cases exercise the rule the builds use.
  const { resolver } = jest.requireActual<{ resolver: { resolveRequest: Resolve } }>(
    path.join(ROOT, 'metro.config.js'),
  );
  const context = {
    resolveRequest: (_context: unknown, moduleName: string): Resolution => ({
      type: 'sourceFile',
      filePath: `node_modules/${moduleName}`,
    }),
  };

  it.each([
    ['android', '@iabtcf/core', 'src/platform/native/tcfDecoderLeftOut.ts'],
    ['ios', '@iabtcf/core', 'src/platform/native/tcfDecoderLeftOut.ts'],
    ['web', '@iabtcf/core', 'node_modules/@iabtcf/core'],
    ['android', 'react-native-google-mobile-ads', 'node_modules/react-native-google-mobile-ads'],
  ])('Metro resolves %s’s %s to %s', (platform, moduleName, filePath) => {
    const resolved = resolver.resolveRequest(context, moduleName, platform);
    // Resolving against ROOT and then making the path relative lets absolute and relative answers
    // compare alike; a missing path would become '' and fail.
    expect({
      ...resolved,
      filePath: path.relative(ROOT, path.resolve(ROOT, resolved.filePath ?? '')),
    }).toEqual({
      type: 'sourceFile',
      filePath,
    });
  });

  it('says why, should anything ever decode a TC string', () => {
    expect(() => TCString.decode()).toThrow(/left out of the phone build/);
    expect(() => new TCModel()).toThrow(/left out of the phone build/);
  });
});

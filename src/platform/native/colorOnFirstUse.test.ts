/**
 * @jest-environment node
 */
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../..');
const STACK_VIEW = path.join(
  ROOT,
  'node_modules/@react-navigation/native-stack/lib/module/views/useHeaderConfigProps.js',
);
/**
 * Another importer of `color`, outside the stack: it must keep the real package even on a phone.
 */
const ELEMENTS_BUTTON = path.join(
  ROOT,
  'node_modules/@react-navigation/elements/lib/module/Button.js',
);

interface Resolution {
  readonly type: string;
  readonly filePath?: string;
}
type Resolve = (context: unknown, moduleName: string, platform: string | null) => Resolution;

describe('the native stack’s colour package on the phones', () => {
  const { resolver } = jest.requireActual<{ resolver: { resolveRequest: Resolve } }>(
    path.join(ROOT, 'metro.config.js'),
  );
  // The fallback resolver answers `node_modules/<name>`, so a row expecting `node_modules/color`
  // checks that the request was passed on, not redirected.
  const contextFrom = (originModulePath: string) => ({
    originModulePath,
    resolveRequest: (_context: unknown, moduleName: string): Resolution => ({
      type: 'sourceFile',
      filePath: `node_modules/${moduleName}`,
    }),
  });

  // The last row guards against a loop: if the replacement's own `color` were redirected too, it
  // would require itself.
  it.each([
    ['android', STACK_VIEW, 'src/platform/native/colorOnFirstUse.ts'],
    ['ios', STACK_VIEW, 'src/platform/native/colorOnFirstUse.ts'],
    ['web', STACK_VIEW, 'node_modules/color'],
    ['android', ELEMENTS_BUTTON, 'node_modules/color'],
    ['android', path.join(ROOT, 'src/platform/native/colorOnFirstUse.ts'), 'node_modules/color'],
  ])('Metro resolves %s’s `color` from %s to %s', (platform, origin, filePath) => {
    const resolved = resolver.resolveRequest(contextFrom(origin), 'color', platform);
    // Resolving against ROOT first lets relative and absolute answers compare alike; a missing
    // path becomes '' and fails.
    expect(path.relative(ROOT, path.resolve(ROOT, resolved.filePath ?? ''))).toBe(filePath);
  });

  it('loads the package only when a colour is first asked for, and answers as it does', () => {
    // A fresh module registry, so the replacement's cached `library` starts unset.
    jest.isolateModules(() => {
      let loaded = false;
      // Unlike `jest.mock`, `doMock` is not hoisted, so its factory can set `loaded`, and it runs
      // only when `color` is first required.
      jest.doMock('color', () => {
        loaded = true;
        return jest.requireActual<object>('color');
      });
      const color = jest.requireActual<{ default: (value: string) => { isLight(): boolean } }>(
        './colorOnFirstUse',
      ).default;
      // Must come before the first call, which sets the flag for good.
      expect(loaded).toBe(false);
      expect([color('black').isLight(), color('#ffffff').isLight()]).toEqual([false, true]);
      expect(loaded).toBe(true);
    });
  });
});

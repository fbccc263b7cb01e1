/**
 * The release bundle as the React Native Gradle plugin has Expo make it for a release build:
 * `expo export:embed` with the plugin's arguments. The bench and check-prebuild both build it so.
 */
export function releaseBundleArgs({ entryFile, bundle, assetsDest, resetCache = false }) {
  return [
    'expo',
    'export:embed',
    '--platform',
    'android',
    '--dev',
    'false',
    ...(resetCache ? ['--reset-cache'] : []),
    '--entry-file',
    entryFile,
    '--bundle-output',
    bundle,
    '--assets-dest',
    assetsDest,
    '--sourcemap-output',
    `${bundle}.map`,
    '--minify',
    'true',
  ];
}

/**
 * Checks the native build settings without touching the work tree: runs `expo prebuild` for
 * Android, offline, in a throwaway copy of the project, and looks in what it generates for the
 * ads app id and the notification icon and colour that app.config.ts asks for.
 *
 *   node scripts/check-prebuild.mjs
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// What prebuild reads: the manifest of dependencies, the config, our plugins and the assets.
const PROJECT_FILES = ['package.json', 'app.config.ts', 'tsconfig.json', 'plugins', 'assets'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** The attributes of the manifest's `<meta-data>` element with this name, if there is one. */
function metaData(manifest, name) {
  for (const [element] of manifest.matchAll(/<meta-data\b[^>]*>/g)) {
    if (element.includes(`android:name="${name}"`)) {
      const attribute = (key) => element.match(new RegExp(`android:${key}="([^"]*)"`))?.[1];
      return { value: attribute('value'), resource: attribute('resource') };
    }
  }
  return undefined;
}

function pluginOptions(plugins, name) {
  const entry = plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === name);
  return entry?.[1] ?? {};
}

/** What the generated project must carry, with what it carries; an empty list means all is well. */
function problems(android, expected) {
  const found = [];
  const main = path.join(android, 'app/src/main');
  const res = path.join(main, 'res');
  const manifestPath = path.join(main, 'AndroidManifest.xml');
  if (!existsSync(manifestPath)) return ['no AndroidManifest.xml was generated'];
  const manifest = readFileSync(manifestPath, 'utf8');

  const appId = metaData(manifest, 'com.google.android.gms.ads.APPLICATION_ID');
  if (appId?.value !== expected.appId) {
    found.push(`ads app id is ${appId?.value ?? 'missing'}, expected ${expected.appId}`);
  }
  const icon = metaData(manifest, 'expo.modules.notifications.default_notification_icon');
  if (icon?.resource !== '@drawable/notification_icon') {
    found.push(`notification icon meta-data is ${icon?.resource ?? 'missing'}`);
  }
  const color = metaData(manifest, 'expo.modules.notifications.default_notification_color');
  if (color?.resource !== '@color/notification_icon_color') {
    found.push(`notification colour meta-data is ${color?.resource ?? 'missing'}`);
  }

  const colorsPath = path.join(res, 'values/colors.xml');
  const colors = existsSync(colorsPath) ? readFileSync(colorsPath, 'utf8') : '';
  const value = colors.match(/<color name="notification_icon_color">([^<]*)<\/color>/)?.[1];
  if (value?.toLowerCase() !== expected.color.toLowerCase()) {
    found.push(`notification_icon_color is ${value ?? 'missing'}, expected ${expected.color}`);
  }

  for (const density of DENSITIES) {
    const drawable = path.join(res, `drawable-${density}`, 'notification_icon.png');
    if (!existsSync(drawable)) found.push(`missing ${path.relative(android, drawable)}`);
  }
  if (!existsSync(path.join(res, 'drawable-xxxhdpi', 'res_icon.png'))) {
    found.push('missing the res_icon drawable (app/src/main/res/drawable-xxxhdpi/res_icon.png)');
  }
  return found;
}

function main() {
  const started = Date.now();
  const work = mkdtempSync(path.join(tmpdir(), 'velmora-prebuild-'));
  try {
    for (const file of PROJECT_FILES) {
      cpSync(path.join(root, file), path.join(work, file), { recursive: true });
    }
    symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');

    const { getConfig } = createRequire(path.join(root, 'package.json'))('expo/config');
    const { exp } = getConfig(work, { skipSDKVersionRequirement: true });
    const plugins = exp.plugins ?? [];
    const expected = {
      appId: pluginOptions(plugins, 'react-native-google-mobile-ads').androidAppId,
      color: pluginOptions(plugins, 'expo-notifications').color,
    };
    if (!expected.appId || !expected.color) {
      console.error('check:prebuild FAIL: app.config.ts sets no Android ads app id or no colour');
      return 1;
    }

    const prebuild = spawnSync(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install'],
      {
        cwd: work,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
        encoding: 'utf8',
        timeout: 120_000,
      },
    );
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (prebuild.status !== 0) {
      console.error(prebuild.stdout, prebuild.stderr);
      console.error(
        `check:prebuild FAIL: expo prebuild exited with ${prebuild.status} (${seconds} s)`,
      );
      return 1;
    }
    const found = problems(path.join(work, 'android'), expected);
    if (found.length > 0) {
      for (const problem of found) console.error(`  - ${problem}`);
      console.error(`check:prebuild FAIL: ${found.length} problem(s) in the Android project`);
      return 1;
    }
    console.log(
      `check:prebuild PASS: ads app id ${expected.appId}, notification icon and colour ` +
        `${expected.color}, res_icon drawable (${seconds} s)`,
    );
    return 0;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

process.exitCode = main();

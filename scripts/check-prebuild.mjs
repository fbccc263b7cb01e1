/**
 * Checks what the phone builds get, offline and without touching the work tree:
 *
 * - runs `expo prebuild` for Android and iOS in a throwaway copy of the project and reads what
 *   it generates: the ads app ids, the notification icon and colour, the res_icon drawable, the
 *   blocked permissions, the main activity's launch mode and intent filters, the SKAdNetwork
 *   identifiers and the privacy manifest;
 * - exports the Android JavaScript (`expo export --platform android`) and checks that it is
 *   Hermes bytecode built over the phone's platform layer. No other step bundles for a phone,
 *   and it runs beside prebuild, so it adds little to the time;
 * - builds the release bundle as Gradle has Expo build it (`expo export:embed`, the plain
 *   JavaScript that hermesc compiles) and starts it on the emulated Android host
 *   (scripts/native-host/), on Node's V8 and on the Hermes VM: it must reach
 *   AppRegistry.runApplication, draw the menu, send the start-up requests in their order, start
 *   the ads only once consent allows them and answer a touch, with no error and no native module
 *   asked for that the host neither answers nor lists. On Hermes the whole-app journeys of
 *   test/journeys.ts are walked over it too, each in a process of its own. Without a Hermes VM
 *   (HERMES_VM, or ../shared/tools/hermes/hermes) the Hermes parts say they were skipped;
 * - runs Expo's own checker, expo-doctor (scripts/doctor.mjs), which knows the SDK's versions and
 *   its known faults; its two checks that need Expo's servers are skipped where they are out of
 *   reach.
 *
 * The merged Android manifest comes from Gradle, which is not here; it is worked out from the
 * app's manifest and the manifests of the native modules in node_modules. Libraries that come
 * from Maven (the ads SDK itself) add permissions of their own that are not seen here.
 *
 *   node scripts/check-prebuild.mjs
 */
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const plist = require('@expo/plist').default;
const { runDoctor } = await import('./doctor.mjs');
const { checkBundleStarts } = await import('./native-host/startCheck.mjs');
const { skipLine, usableVm } = await import('./native-host/hermes.mjs');
const { checkOnHermes } = await import('./native-host/hermesChecks.mjs');
const { releaseBundleArgs } = await import('./native-host/release.mjs');

// What prebuild reads: the manifest of dependencies, the config, our plugins and the assets.
const PROJECT_FILES = ['package.json', 'app.config.ts', 'tsconfig.json', 'plugins', 'assets'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// The main activity's launch mode; see plugins/withSingleTopMainActivity.js.
const LAUNCH_MODE = 'singleTop';
// The app draws under the system bars (React Native's edge-to-edge, always on from Android 16)
// and handles Back itself: while one of our full-screen ads is up, Back is the ad's, so the
// system must not preview the way out (predictive back stays off).
const GRADLE_PROPERTIES = {
  edgeToEdgeEnabled: 'true',
  newArchEnabled: 'true',
  hermesEnabled: 'true',
};
const PREDICTIVE_BACK = 'false';
// Permissions the app needs whatever else changes: the ads and the reminder on Android 13 and
// later; and the template's and libraries' permissions it has no use for.
const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
];
const UNUSED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const { HERMES_MAGIC } = await import('./native-host/hermes.mjs');
// Only the phone's platform layer names the ads SDK's native module.
const NATIVE_LAYER_MARK = 'RNGoogleMobileAdsModule';
const TIMEOUT_MS = 240_000;
// Folders of a package that are not compiled into the app.
const SKIPPED_FOLDERS = new Set(['node_modules', 'example', 'Tests', 'tests', '__tests__']);

/** Runs a command to its end; never rejects. */
function run(command, args, options) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const timer = setTimeout(() => child.kill('SIGTERM'), TIMEOUT_MS);
    const done = (status) => {
      clearTimeout(timer);
      resolve({ status, stdout, stderr, seconds: (Date.now() - started) / 1000 });
    };
    child.on('error', (error) => {
      stderr += String(error);
      done(-1);
    });
    child.on('close', (status) => done(status ?? -1));
  });
}

/** The project's native modules for one platform, as the native builds link them. */
async function linkedModules(platform) {
  const autolinking = (...args) =>
    run(process.execPath, ['--no-warnings', '--eval', "require('expo/bin/autolinking')", ...args], {
      cwd: root,
    });
  const [expoModules, reactNative] = await Promise.all([
    autolinking(
      'expo-modules-autolinking',
      'resolve',
      '--platform',
      platform === 'ios' ? 'apple' : 'android',
      '--json',
    ),
    autolinking(
      'expo-modules-autolinking',
      'react-native-config',
      '--platform',
      platform,
      '--json',
    ),
  ]);
  if (expoModules.status !== 0 || reactNative.status !== 0) {
    throw new Error(`autolinking failed: ${expoModules.stderr}${reactNative.stderr}`);
  }
  return { expo: JSON.parse(expoModules.stdout), reactNative: JSON.parse(reactNative.stdout) };
}

function pluginOptions(plugins, name) {
  const entry = plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === name);
  return entry?.[1] ?? {};
}

const named = (element) => element?.$?.['android:name'];

function metaData(application, name) {
  return (application['meta-data'] ?? []).find((item) => named(item) === name)?.$;
}

function permissionsOf(manifest) {
  const { manifest: top } = manifest;
  return [...(top['uses-permission'] ?? []), ...(top['uses-permission-sdk-23'] ?? [])];
}

/**
 * The permissions of the release build after Gradle merges the libraries' manifests into the
 * app's: a `tools:node="remove"` in the app's manifest drops a permission from every library.
 */
async function mergedPermissions(appManifest, android) {
  const removed = new Set();
  const kept = new Set();
  for (const permission of permissionsOf(appManifest)) {
    (permission.$['tools:node'] === 'remove' ? removed : kept).add(named(permission));
  }
  const sourceDirs = [
    ...android.expo.modules.flatMap((module) => module.projects.map((p) => p.sourceDir)),
    ...Object.values(android.reactNative.dependencies).map(
      (dependency) => dependency.platforms.android?.sourceDir,
    ),
  ].filter(Boolean);
  for (const dir of new Set(sourceDirs)) {
    const manifestPath = path.join(dir, 'src/main/AndroidManifest.xml');
    if (!existsSync(manifestPath)) continue;
    const library = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
    for (const permission of permissionsOf(library)) kept.add(named(permission));
  }
  return new Set([...kept].filter((name) => !removed.has(name)));
}

async function androidProblems(android, exp, linked) {
  const found = [];
  const main = path.join(android, 'app/src/main');
  const res = path.join(main, 'res');
  const manifestPath = path.join(main, 'AndroidManifest.xml');
  if (!existsSync(manifestPath)) return [['no AndroidManifest.xml was generated'], {}];
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);

  const appId = pluginOptions(exp.plugins, 'react-native-google-mobile-ads').androidAppId;
  const given = metaData(application, 'com.google.android.gms.ads.APPLICATION_ID');
  if (!appId || given?.['android:value'] !== appId) {
    found.push(`ads app id is ${given?.['android:value'] ?? 'missing'}, expected ${appId}`);
  }
  const resources = {
    'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
    'expo.modules.notifications.default_notification_color': '@color/notification_icon_color',
  };
  for (const [name, resource] of Object.entries(resources)) {
    const actual = metaData(application, name)?.['android:resource'];
    if (actual !== resource) found.push(`${name} is ${actual ?? 'missing'}, expected ${resource}`);
  }

  const color = pluginOptions(exp.plugins, 'expo-notifications').color ?? '(none set)';
  const colorsPath = path.join(res, 'values/colors.xml');
  const colors = existsSync(colorsPath) ? readFileSync(colorsPath, 'utf8') : '';
  const value = colors.match(/<color name="notification_icon_color">([^<]*)<\/color>/)?.[1];
  if (value?.toLowerCase() !== color.toLowerCase()) {
    found.push(`notification_icon_color is ${value ?? 'missing'}, expected ${color}`);
  }
  for (const density of DENSITIES) {
    const drawable = path.join(res, `drawable-${density}`, 'notification_icon.png');
    if (!existsSync(drawable)) found.push(`missing ${path.relative(android, drawable)}`);
  }
  if (!existsSync(path.join(res, 'drawable-xxxhdpi', 'res_icon.png'))) {
    found.push('missing the res_icon drawable (app/src/main/res/drawable-xxxhdpi/res_icon.png)');
  }

  const blocked = [...new Set([...UNUSED_PERMISSIONS, ...(exp.android?.blockedPermissions ?? [])])];
  const marked = new Set(
    permissionsOf(manifest)
      .filter((permission) => permission.$['tools:node'] === 'remove')
      .map(named),
  );
  for (const name of blocked) {
    if (!marked.has(name)) found.push(`${name} is not marked tools:node="remove"`);
  }
  const merged = await mergedPermissions(manifest, linked);
  for (const name of blocked) {
    if (merged.has(name)) found.push(`${name} is still in the merged manifest`);
  }
  for (const name of REQUIRED_PERMISSIONS) {
    if (!merged.has(name)) found.push(`${name} is missing from the merged manifest`);
  }

  const gradlePath = path.join(android, 'gradle.properties');
  const gradle = existsSync(gradlePath) ? readFileSync(gradlePath, 'utf8') : '';
  for (const [name, wanted] of Object.entries(GRADLE_PROPERTIES)) {
    const value = new RegExp(`^${name}=(.*)$`, 'm').exec(gradle)?.[1]?.trim();
    if (value !== wanted)
      found.push(`gradle.properties sets ${name}=${value ?? '(unset)'}, expected ${wanted}`);
  }
  const predictiveBack = application.$['android:enableOnBackInvokedCallback'];
  if (predictiveBack !== PREDICTIVE_BACK) {
    found.push(
      `the application's enableOnBackInvokedCallback is ${predictiveBack ?? 'unset'}, expected ${PREDICTIVE_BACK}`,
    );
  }
  const sdks = readFileSync(
    path.join(
      path.dirname(require.resolve('react-native/package.json')),
      'gradle/libs.versions.toml',
    ),
    'utf8',
  );
  const sdk = (name) => new RegExp(`^${name} = "(\\d+)"`, 'm').exec(sdks)?.[1] ?? '?';

  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
  const launchMode = activity?.$['android:launchMode'];
  if (launchMode !== LAUNCH_MODE) {
    found.push(`main activity launch mode is ${launchMode ?? 'unset'}, expected ${LAUNCH_MODE}`);
  }
  const filters = activity?.['intent-filter'] ?? [];
  const schemes = filters
    .filter((filter) =>
      (filter.action ?? []).some((a) => named(a) === 'android.intent.action.VIEW'),
    )
    .flatMap((filter) => (filter.data ?? []).map((data) => data.$['android:scheme']));
  const devClientScheme = `exp+${exp.slug}`;
  const wanted = [devClientScheme, ...[exp.scheme ?? []].flat()];
  for (const scheme of wanted) {
    if (!schemes.includes(scheme)) found.push(`main activity does not open ${scheme}: links`);
  }
  return [
    found,
    {
      launchMode,
      schemes,
      predictiveBack,
      sdks: `minSdk ${sdk('minSdk')}, targetSdk ${sdk('targetSdk')}, compileSdk ${sdk('compileSdk')}`,
      blocked: [...marked].sort(),
      merged: [...merged].sort(),
    },
  ];
}

/** Each required-reason API with the reasons a privacy manifest gives. */
function reasonsOf(privacy) {
  const reasons = new Map();
  for (const entry of privacy?.NSPrivacyAccessedAPITypes ?? []) {
    const own = reasons.get(entry.NSPrivacyAccessedAPIType) ?? new Set();
    for (const reason of entry.NSPrivacyAccessedAPITypeReasons ?? []) own.add(reason);
    reasons.set(entry.NSPrivacyAccessedAPIType, own);
  }
  return reasons;
}

function privacyManifestsUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .filter((file) => file.endsWith('.xcprivacy'))
    .filter((file) => !file.split(path.sep).some((part) => SKIPPED_FOLDERS.has(part)))
    .map((file) => path.join(dir, file));
}

/** The privacy manifests that React Native and the linked modules ship for a release build. */
function libraryPrivacyManifests(ios) {
  const roots = new Set([ios.reactNative.reactNativePath]);
  for (const module of ios.expo.modules) {
    if (module.debugOnly) continue;
    for (const pod of module.pods) roots.add(pod.podspecDir);
  }
  for (const dependency of Object.values(ios.reactNative.dependencies)) roots.add(dependency.root);
  return [...roots].flatMap(privacyManifestsUnder);
}

function iosProblems(iosDir, exp, linked) {
  const found = [];
  const name = readdirSync(iosDir)
    .find((file) => file.endsWith('.xcodeproj'))
    ?.slice(0, -10);
  if (!name) return [['no Xcode project was generated'], {}];
  const infoPath = path.join(iosDir, name, 'Info.plist');
  if (!existsSync(infoPath)) return [['no Info.plist was generated'], {}];
  const info = plist.parse(readFileSync(infoPath, 'utf8'));

  const ads = pluginOptions(exp.plugins, 'react-native-google-mobile-ads');
  if (!ads.iosAppId || info.GADApplicationIdentifier !== ads.iosAppId) {
    found.push(
      `GADApplicationIdentifier is ${info.GADApplicationIdentifier ?? 'missing'}, ` +
        `expected ${ads.iosAppId}`,
    );
  }
  // Without it the consent message's tracking explainer can never lead to the system's prompt.
  const tracking = info.NSUserTrackingUsageDescription;
  if (typeof tracking !== 'string' || tracking.trim() === '') {
    found.push('NSUserTrackingUsageDescription is missing');
  } else if (tracking !== ads.userTrackingUsageDescription) {
    found.push(`NSUserTrackingUsageDescription is "${tracking}", not the ads plugin's option`);
  }
  if (info.ITSAppUsesNonExemptEncryption !== false) {
    found.push(
      `ITSAppUsesNonExemptEncryption is ${info.ITSAppUsesNonExemptEncryption ?? 'missing'}, not false`,
    );
  }
  const networks = new Set((info.SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier));
  const wantedNetworks = ads.skAdNetworkItems ?? [];
  if (!wantedNetworks.includes('cstr6suwn9.skadnetwork')) {
    found.push("app.config.ts lists no cstr6suwn9.skadnetwork, Google's own identifier");
  }
  for (const id of wantedNetworks) {
    if (!networks.has(id)) found.push(`SKAdNetworkItems lacks ${id}`);
  }

  const privacyPath = path.join(iosDir, name, 'PrivacyInfo.xcprivacy');
  const declared = existsSync(privacyPath)
    ? reasonsOf(plist.parse(readFileSync(privacyPath, 'utf8')))
    : new Map();
  if (!existsSync(privacyPath)) found.push('no PrivacyInfo.xcprivacy was generated');
  const project = readFileSync(path.join(iosDir, `${name}.xcodeproj`, 'project.pbxproj'), 'utf8');
  if (!project.includes('PrivacyInfo.xcprivacy in Resources')) {
    found.push('PrivacyInfo.xcprivacy is not among the app target resources');
  }
  // Every reason the config gives, and every reason a library compiled into the app gives for
  // its own use, must be in the app's manifest.
  const sources = [['app.config.ts', reasonsOf(exp.ios?.privacyManifests)]];
  for (const file of libraryPrivacyManifests(linked)) {
    sources.push([path.relative(root, file), reasonsOf(plist.parse(readFileSync(file, 'utf8')))]);
  }
  for (const [source, reasons] of sources) {
    for (const [api, wanted] of reasons) {
      for (const reason of wanted) {
        if (!declared.get(api)?.has(reason)) {
          found.push(`PrivacyInfo.xcprivacy lacks ${api} ${reason} (declared by ${source})`);
        }
      }
    }
  }
  return [
    found,
    {
      appId: info.GADApplicationIdentifier,
      tracking,
      networks: networks.size,
      reasons: [...declared].map(([api, reasons]) => `${api}: ${[...reasons].join(', ')}`),
      libraries: sources.length - 1,
    },
  ];
}

function exportProblems(outDir) {
  const metadataPath = path.join(outDir, 'metadata.json');
  if (!existsSync(metadataPath)) return [['the Android export wrote no metadata.json'], {}];
  const bundle = JSON.parse(readFileSync(metadataPath, 'utf8')).fileMetadata?.android?.bundle;
  if (typeof bundle !== 'string' || !bundle.endsWith('.hbc')) {
    return [[`the Android bundle is ${bundle ?? 'missing'}, not Hermes bytecode (.hbc)`], {}];
  }
  const bytes = readFileSync(path.join(outDir, bundle));
  const found = [];
  if (!bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
    found.push(`${bundle} does not start with the Hermes bytecode magic number`);
  }
  if (!bytes.includes(NATIVE_LAYER_MARK)) {
    found.push(`${bundle} does not hold the phone platform layer (no ${NATIVE_LAYER_MARK})`);
  }
  return [found, { bundle, bytes: bytes.length, version: bytes.readUInt32LE(8) }];
}

function failed(step, result) {
  console.error(result.stdout, result.stderr);
  return `${step} exited with ${result.status} after ${result.seconds.toFixed(1)} s`;
}

async function main() {
  const started = Date.now();
  const work = mkdtempSync(path.join(tmpdir(), 'velmora-prebuild-'));
  try {
    for (const file of PROJECT_FILES) {
      cpSync(path.join(root, file), path.join(work, file), { recursive: true });
    }
    symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
    const { getConfig } = require('expo/config');
    const { exp } = getConfig(work, { skipSDKVersionRequirement: true });
    exp.plugins ??= [];

    const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
    const exportDir = path.join(work, 'export');
    const releaseBundle = path.join(work, 'release', 'index.android.bundle');
    mkdirSync(path.join(work, 'release', 'res'), { recursive: true });
    const [doctor, prebuild, exported, release, hermes, androidLinks, iosLinks] = await Promise.all(
      [
        runDoctor(root),
        run('npx', ['expo', 'prebuild', '--platform', 'all', '--no-install'], { cwd: work, env }),
        run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', exportDir], {
          cwd: root,
          env,
        }),
        // The release build's bundle, the JavaScript hermesc compiles, for the emulated host.
        run(
          'npx',
          releaseBundleArgs({
            entryFile: path.join(root, 'index.ts'),
            bundle: releaseBundle,
            assetsDest: path.join(work, 'release', 'res'),
          }),
          { cwd: root, env },
        ),
        usableVm(),
        linkedModules('android'),
        linkedModules('ios'),
      ],
    );

    const found = doctor.failed.map(
      (check) => `expo-doctor: ${check.title}\n${check.details.trimEnd().replace(/^/gm, '      ')}`,
    );
    const seen = {};
    if (prebuild.status !== 0) {
      found.push(failed('expo prebuild', prebuild));
    } else {
      const [android, androidSeen] = await androidProblems(
        path.join(work, 'android'),
        exp,
        androidLinks,
      );
      const [ios, iosSeen] = iosProblems(path.join(work, 'ios'), exp, iosLinks);
      found.push(...android.map((p) => `android: ${p}`), ...ios.map((p) => `ios: ${p}`));
      Object.assign(seen, { android: androidSeen, ios: iosSeen });
    }
    if (exported.status !== 0) {
      found.push(failed('expo export --platform android', exported));
    } else {
      const [bundle, bundleSeen] = exportProblems(exportDir);
      found.push(...bundle.map((p) => `export: ${p}`));
      seen.bundle = bundleSeen;
    }

    const hermesLines = [];
    if (release.status !== 0) {
      found.push(failed('expo export:embed --platform android', release));
    } else {
      const bundle = readFileSync(releaseBundle, 'utf8');
      const hermesParts = hermes.vm ? checkOnHermes(hermes.vm, bundle, exp) : undefined;
      const [starts, startSeen] = await checkBundleStarts(releaseBundle, exp);
      found.push(...starts.map((p) => `bundle start: ${p}`));
      seen.start = startSeen;
      if (hermes.problem) {
        found.push(`hermes: ${hermes.problem}`);
      } else if (hermes.skipped) {
        hermesLines.push(skipLine('bundle start on Hermes'), skipLine('journeys on Hermes'));
      } else {
        const {
          start: [hermesStarts, hermesSeen],
          journeys: [walks, walkSeen],
        } = await hermesParts;
        found.push(...hermesStarts.map((p) => `bundle start on Hermes: ${p}`));
        found.push(...walks.map((p) => `journeys on Hermes: ${p}`));
        if (hermesStarts.length === 0) {
          hermesLines.push(
            `bundle start on Hermes ${hermes.release} (bytecode ${hermes.bytecode}, ${hermes.from}): ` +
              `the release bytecode drew the menu (${hermesSeen.texts} texts) ` +
              `${hermesSeen.startMs} ms after the bundle started; the same start-up order, the ads ` +
              'after consent, the recommended apps on a touch',
          );
        }
        if (walks.length === 0) {
          hermesLines.push(
            `journeys on Hermes: all ${walkSeen.journeys} walked over the release bytecode, ` +
              `their lines as test/journeys.ts has them (${walkSeen.seconds.toFixed(1)} s)`,
          );
        }
      }
    }

    const times =
      `prebuild ${prebuild.seconds.toFixed(1)} s, export ${exported.seconds.toFixed(1)} s, ` +
      `${((Date.now() - started) / 1000).toFixed(1)} s in all`;
    if (found.length > 0) {
      for (const line of hermesLines) console.log(line);
      for (const problem of found) console.error(`  - ${problem}`);
      console.error(`check:prebuild FAIL: ${found.length} problem(s) (${times})`);
      return 1;
    }
    const { android, ios, bundle, start } = seen;
    console.log(
      [
        `android: ${android.sdks}; edge-to-edge, predictive back ${android.predictiveBack === 'false' ? 'off' : 'on'}`,
        `android: launch mode ${android.launchMode}, links ${android.schemes.join(', ')}; ` +
          `removed ${android.blocked.join(', ')}`,
        `android: merged permissions (node_modules libraries) ${android.merged.join(', ')}`,
        `ios: GADApplicationIdentifier ${ios.appId}, ${ios.networks} SKAdNetwork identifiers, ` +
          `no non-exempt encryption`,
        `ios: NSUserTrackingUsageDescription "${ios.tracking}"`,
        `ios: privacy manifest covers ${ios.libraries} library manifests: ${ios.reasons.join('; ')}`,
        `export: ${bundle.bundle}, Hermes bytecode version ${bundle.version}, ` +
          `${(bundle.bytes / 1024 / 1024).toFixed(1)} MB`,
        `bundle start: the release bundle on the emulated host on V8 reached ` +
          `AppRegistry.runApplication and drew the menu (${start.texts} texts) in ${start.startMs} ms; ` +
          `start-up sent ${start.startUp.join(', ')}; the ads started once consent allowed them; ` +
          `a touch on "Apps recomendadas" drew the recommended apps`,
        ...hermesLines,
        `expo-doctor: ${doctor.passed.length} checks passed; skipped, as they need Expo's servers: ` +
          (doctor.skipped.map((check) => `"${check.title}"`).join(', ') || 'none'),
        `check:prebuild PASS (${times})`,
      ].join('\n'),
    );
    return 0;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error) => {
    console.error(`check:prebuild FAIL: ${error?.stack ?? error}`);
    process.exitCode = 1;
  },
);

/**
 * Expo's own project checker, `expo-doctor`, read as a pass or a fail. Two of its checks ask
 * Expo's servers (the config schema and the React Native Directory); where those cannot be
 * reached, as on a machine with no internet, they fail with a network error and are reported as
 * skipped. Any other failing check fails, and so does one of those two when it failed for a reason
 * of its own.
 *
 * Used by scripts/check-prebuild.mjs.
 */
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

/** The checks that need Expo's servers, by their titles, and how a failed request shows. */
export const SERVER_CHECKS = [
  /Expo config \(app\.json\/ ?app\.config\.js\) schema/,
  /React Native Directory/,
];
const NETWORK_FAILURE =
  /fetch failed|ENOTFOUND|EAI_AGAIN|ECONNREFUSED|requires a connection|unexpected server response/;

const ANSI = new RegExp(String.raw`\u001b\[[0-9;]*m`, 'g');

/**
 * The checks of `expo-doctor --verbose`, each with what it printed after its mark. A failed
 * check is listed twice, in the run and in the summary, and may print its reason in either.
 */
export function readDoctor(output) {
  const checks = new Map();
  let current;
  for (const raw of output.replace(ANSI, '').split('\n')) {
    const line = raw.trim();
    const mark = /^([✔✖])\s+(.*)$/.exec(line);
    if (mark) {
      current = checks.get(mark[2]) ?? { title: mark[2], passed: mark[1] === '✔', details: '' };
      checks.set(current.title, current);
    } else if (/^\d+(\/\d+)? checks? (passed|failed)/.test(line)) {
      current = undefined;
    } else if (current && line) {
      current.details += `${line}\n`;
    }
  }
  return [...checks.values()];
}

/** Splits the checks into passed, skipped (a server check that could not reach its server) and failed. */
export function judgeDoctor(checks) {
  const passed = checks.filter((check) => check.passed);
  const skipped = [];
  const failed = [];
  for (const check of checks.filter((c) => !c.passed)) {
    const needsServer = SERVER_CHECKS.some((pattern) => pattern.test(check.title));
    if (needsServer && NETWORK_FAILURE.test(check.details)) skipped.push(check);
    else failed.push(check);
  }
  return { passed, skipped, failed };
}

/** Runs expo-doctor over the project and judges what it printed; never rejects. */
export function runDoctor(root) {
  const require = createRequire(path.join(root, 'package.json'));
  const bin = path.join(
    path.dirname(require.resolve('expo-doctor/package.json')),
    'bin/expo-doctor.js',
  );
  return new Promise((resolve) => {
    // Both streams into one, in the order printed: a check's error goes to stderr, its mark to
    // stdout.
    const child = spawn(
      'sh',
      ['-c', '"$0" "$1" "$2" --verbose 2>&1', process.execPath, bin, root],
      {
        cwd: root,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', FORCE_COLOR: '0' },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => child.kill('SIGTERM'), 120_000);
    const done = () => {
      clearTimeout(timer);
      const checks = readDoctor(output);
      resolve(
        checks.length > 0
          ? judgeDoctor(checks)
          : {
              passed: [],
              skipped: [],
              failed: [{ title: 'expo-doctor ran no check', details: output }],
            },
      );
    };
    child.on('error', (error) => {
      output += String(error);
      done();
    });
    child.on('close', done);
  });
}

// Lighthouse (mobile, its default simulated throttling) on Debian's Chromium, kept to loopback:
// the browser has the same loopback-only flags as the tests and Lighthouse's own launch flags,
// with Chromium's own calls home (network time, model downloads) switched off as well; and
// Lighthouse's error reporting, its one request of its own from Node, stays off.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js';

import { chromiumPath, loopbackOnlyArgs } from '../../chromium.mjs';

// The flags Lighthouse's own launcher (chrome-launcher) starts Chromium with, so the pages run
// as they do in any Lighthouse run: no background throttling, no extensions, nothing synced.
const lighthouseFlags = [
  '--disable-features=Translate,OptimizationHints,MediaRouter,OptimizationGuideModelDownloading,NetworkTimeServiceQuerying',
  '--disable-extensions',
  '--disable-component-extensions-with-background-pages',
  '--disable-client-side-phishing-detection',
  '--disable-domain-reliability',
  '--metrics-recording-only',
  '--disable-default-apps',
  '--mute-audio',
  '--no-default-browser-check',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-background-timer-throttling',
  '--disable-ipc-flooding-protection',
  '--password-store=basic',
  '--use-mock-keychain',
];

/** A headless Chromium that Lighthouse drives through a debugging port on 127.0.0.1. */
export async function startChromium() {
  const profile = await mkdtemp(join(tmpdir(), 'velmora-lighthouse-'));
  const child = spawn(
    chromiumPath(),
    [
      ...loopbackOnlyArgs,
      ...lighthouseFlags,
      '--headless',
      // As Playwright launches it: the machines run the bench as root, where the sandbox fails.
      '--no-sandbox',
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const listening = new Promise((resolve, reject) => {
    let said = '';
    const timer = setTimeout(
      () => reject(new Error(`Chromium gave no debugging port:\n${said}`)),
      30_000,
    );
    // Read stderr to the end, or Chromium stalls once the pipe is full.
    child.stderr.on('data', (chunk) => {
      if (said.length < 20_000) said += chunk;
      const match = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(said);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${code}) before it listened:\n${said}`));
    });
  });
  const stop = async () => {
    child.kill();
    await exited;
    await rm(profile, { recursive: true, force: true });
  };
  let port;
  try {
    port = await listening;
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    port,
    stop,
  };
}

const flags = (port) => ({
  port,
  output: 'json',
  logLevel: 'error',
  onlyCategories: ['performance', 'accessibility'],
  disableFullPageScreenshot: true,
  enableErrorReporting: false,
});

/** One Lighthouse run of `url`; the whole report, for the median and the long tasks. */
export async function audit(port, url) {
  const result = await lighthouse(url, flags(port));
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  if (result.lhr.runtimeError) {
    throw new Error(`Lighthouse on ${url}: ${result.lhr.runtimeError.message}`);
  }
  return result.lhr;
}

const score = (category) => Math.round((category?.score ?? 0) * 100);

/** What the bench reports of a set of runs: Lighthouse's own median run, in brief. */
export function summarise(reports) {
  const lhr = computeMedianRun(reports);
  const metric = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const items = (id) => lhr.audits[id]?.details?.items ?? [];
  return {
    runs: reports.length,
    medianIndex: reports.indexOf(lhr),
    lcpElement:
      lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node
        ?.snippet ?? '',
    performance: score(lhr.categories.performance),
    performanceRuns: reports.map((report) => score(report.categories.performance)),
    accessibility: score(lhr.categories.accessibility),
    // Accessibility audits that failed, so a score under 100 says why.
    accessibilityFailures: Object.values(lhr.audits)
      .filter(
        (a) => a.score === 0 && lhr.categories.accessibility.auditRefs.some((r) => r.id === a.id),
      )
      .map((a) => a.id),
    fcpMs: metric('first-contentful-paint'),
    lcpMs: metric('largest-contentful-paint'),
    tbtMs: metric('total-blocking-time'),
    speedIndexMs: metric('speed-index'),
    clsScore: metric('cumulative-layout-shift'),
    longTasks: items('long-tasks').map((task) => ({
      url: task.url,
      startMs: task.startTime,
      durationMs: task.duration,
    })),
    mainThread: items('mainthread-work-breakdown').map((row) => ({
      group: row.groupLabel ?? row.group,
      ms: row.duration,
    })),
    bootup: items('bootup-time').map((row) => ({
      url: row.url,
      totalMs: row.total,
      scriptMs: row.scripting,
      parseMs: row.scriptParseCompile,
    })),
  };
}

// `node scripts/bench/decode.mjs DIST [DIST …]`: what a tap on the daily screen costs in picture
// work, for one or more web exports side by side (to compare two ways of drawing the cover). For
// each export, in a phone-sized headless Chromium: the image decodes per tap (how many and how
// long, from the browser's own trace), the picture files fetched, the frames in which the
// picture was missing (black where it should show), the tap latency (the bench's own measure)
// and the JavaScript shipped. Exports take turns, round by round, so they share the machine's
// noise. It prints a table and never fails on a figure. BENCH_TAPS (default 40) and
// BENCH_ROUNDS (default 3) change the sample sizes.
import { basename, resolve } from 'node:path';

import sharp from 'sharp';

import { launch, phoneContext } from './lib/browser.mjs';
import { openScreen, tapLatencies } from './lib/measure.mjs';
import { serve, shippedBytes } from './lib/site.mjs';
import { median } from './lib/stats.mjs';

const taps = Number(process.env.BENCH_TAPS ?? 40);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
// Failing ads keep covers away, as in the bench's own tap timing.
const quietAds = '?ads=fail';

/** Decoding work inside one trace: Chromium's "Decode Image" events, one per decode. */
function decodesOf(events) {
  return events.filter((e) => e.name === 'Decode Image' && e.ph === 'X').map((e) => e.dur / 1000);
}

/**
 * Mean brightness (0–255) of the screen's left margin, where only the picture shows on the daily
 * screen (the panel is inset 16 from the edge): near 0 means the picture is missing there.
 */
async function marginBrightness(jpeg, cssWidth) {
  const { data, info } = await sharp(jpeg).greyscale().raw().toBuffer({ resolveWithObject: true });
  const scale = info.width / cssWidth;
  const x1 = Math.floor(12 * scale);
  const top = Math.floor(info.height * 0.15);
  const bottom = Math.floor(info.height * 0.9);
  let sum = 0;
  let n = 0;
  for (let y = top; y < bottom; y += 2) {
    for (let x = 0; x < x1; x += 1) {
      sum += data[y * info.width + x];
      n += 1;
    }
  }
  return sum / n;
}

async function decodePerTap(browser, url) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    // The same draws for every export, so each meets the same pictures in the same order and
    // its decode cache helps it exactly as much.
    await page.addInitScript(() => {
      let seed = 0x5eed;
      Math.random = () => {
        seed = (seed + 0x6d2b79f5) >>> 0;
        let t = seed;
        t = Math.imul(t ^ (t >>> 15), t | 1);
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
    });
    const pictures = [];
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (/\.(avif|webp|jpe?g|png)$/.test(path)) pictures.push(path);
    });
    const target = await openScreen(page, url, quietAds, 'daily');
    const box = await target.boundingBox();
    const x = box.x + box.width / 2;
    const y = box.y + box.height * 0.8;
    // The first taps pay for code that runs once.
    for (let i = 0; i < 2; i += 1) {
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(150);
    }
    const cdp = await context.newCDPSession(page);
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline'] },
      transferMode: 'ReportEvents',
    });
    // Every frame the page draws, to see whether the picture ever goes missing between two.
    const frames = [];
    cdp.on('Page.screencastFrame', ({ data, sessionId }) => {
      frames.push(Buffer.from(data, 'base64'));
      cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
    });
    await cdp.send('Page.startScreencast', { format: 'jpeg', quality: 60, everyNthFrame: 1 });
    const fetchedBefore = pictures.length;
    const shownNumber = () =>
      page.evaluate(
        () => document.querySelector('[data-testid^="daily.picture."]')?.dataset.testid,
      );
    let changes = 0;
    let last = await shownNumber();
    for (let i = 0; i < taps; i += 1) {
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(150);
      const now = await shownNumber();
      if (now !== last) changes += 1;
      last = now;
    }
    await page.waitForTimeout(300);
    await cdp.send('Page.stopScreencast');
    await cdp.send('Tracing.end');
    await complete;
    const decodes = decodesOf(events);
    const fetched = pictures.slice(fetchedBefore);
    const width = page.viewportSize().width;
    let blankFrames = 0;
    for (const frame of frames) if ((await marginBrightness(frame, width)) < 3) blankFrames += 1;
    return {
      frames: frames.length,
      blankFrames,
      changes,
      decodes: decodes.length,
      decodesPerTap: decodes.length / taps,
      decodeMsPerTap: decodes.reduce((sum, ms) => sum + ms, 0) / taps,
      longestDecodeMs: Math.max(0, ...decodes),
      widths: [...new Set(fetched.map((path) => path.match(/\/(\d+)\/\d+\./)?.[1] ?? 'one'))],
    };
  } finally {
    await context.close();
  }
}

const ms = (value) => `${value.toFixed(1)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  const dists = process.argv.slice(2).map((dir) => resolve(dir));
  if (dists.length === 0) throw new Error('usage: node scripts/bench/decode.mjs DIST [DIST …]');
  const sites = await Promise.all(dists.map((dir) => serve(dir)));
  const browser = await launch();
  const runs = dists.map(() => ({ decode: [], latency: [] }));
  try {
    for (let round = 0; round < rounds; round += 1) {
      for (const [i, site] of sites.entries()) {
        process.stderr.write(`decode: round ${round + 1}/${rounds}, ${dists[i]}\n`);
        runs[i].decode.push(await decodePerTap(browser, site.url));
        const { daily } = await tapLatencies(
          browser,
          { daily: (page) => openScreen(page, site.url, quietAds, 'daily') },
          { rounds: 1, tapsPerRound: taps },
        );
        runs[i].latency.push(daily);
      }
    }
  } finally {
    await browser.close();
    for (const site of sites) site.stop();
  }
  const rows = [
    [
      'export',
      'JS gzip',
      'decodes / tap (/ new picture)',
      'decode ms / tap',
      'longest decode',
      'widths fetched',
      'frames without the picture',
      'tap p95 (median of rounds)',
    ],
  ];
  for (const [i, dir] of dists.entries()) {
    const { decode, latency } = runs[i];
    const bytes = await shippedBytes(dir);
    rows.push([
      basename(dir),
      kb(bytes.jsGzip),
      `${median(decode.map((r) => r.decodesPerTap)).toFixed(2)} (${(
        decode.reduce((sum, r) => sum + r.decodes, 0) /
        decode.reduce((sum, r) => sum + r.changes, 0)
      ).toFixed(2)})`,
      ms(median(decode.map((r) => r.decodeMsPerTap))),
      ms(Math.max(...decode.map((r) => r.longestDecodeMs))),
      [...new Set(decode.flatMap((r) => r.widths))].join(', ') || 'none',
      `${decode.reduce((sum, r) => sum + r.blankFrames, 0)} of ${decode.reduce((sum, r) => sum + r.frames, 0)}`,
      `${ms(median(latency.map((r) => r.p95Ms)))} (median ${ms(median(latency.map((r) => r.medianMs)))})`,
    ]);
  }
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => row[c].length)));
  for (const row of rows) console.log(row.map((cell, c) => cell.padEnd(widths[c])).join('  '));
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

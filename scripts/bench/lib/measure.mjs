// Each measurement opens its own fresh context, so nothing one leaves behind (cache, heap,
// instrumentation) colours the next.
import { phoneContext } from './browser.mjs';
import { median, quantile } from './stats.mjs';

const AD_COVERS = '[data-testid^="overlay."]';

/**
 * Runs in the page before any of its scripts: watches every frame for the title to be on screen
 * in its own typeface, then notes the time and what had been fetched by then. A title set in one
 * of the browser's generic families (the static page's) needs no font to load.
 */
function titleProbe() {
  const unquote = (name) => name.trim().replace(/^["']|["']$/g, '');
  const generic = new Set(['serif', 'sans-serif', 'monospace', 'system-ui', 'ui-serif']);
  const fontLoaded = (element) => {
    const family = unquote(getComputedStyle(element).fontFamily.split(',')[0]);
    if (generic.has(family.toLowerCase())) return true;
    for (const face of document.fonts) {
      if (unquote(face.family) === family && face.status === 'loaded') return true;
    }
    return false;
  };
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) {
      return false;
    }
    for (let node = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0') {
        return false;
      }
    }
    return element.textContent.trim() !== '';
  };
  // After the title first shows, the probe keeps watching for a while: a page that paints its
  // title early and then loses it again for a frame (a flash) must not pass for a fast one.
  let firstAt = 0;
  let lostFrames = 0;
  const tick = () => {
    // What a person sees: the app's own title, or the page's painting of it before the script.
    const titles = document.querySelectorAll('[data-testid="menu.title"], [data-prepaint-title]');
    const visible = [...titles].some((title) => shown(title) && fontLoaded(title));
    if (firstAt > 0) {
      if (!visible) lostFrames += 1;
      if (performance.now() - firstAt < 1500) requestAnimationFrame(tick);
      else window.__titleWatched = { lostFrames };
      return;
    }
    requestAnimationFrame(tick);
    if (!visible) return;
    const at = performance.now();
    firstAt = at;
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ].filter((entry) => entry.responseEnd <= at);
    window.__titleShown = {
      at,
      fetched: entries.map((entry) => ({
        name: entry.name,
        kind: entry.initiatorType,
        bytes: entry.transferSize,
        end: entry.responseEnd,
      })),
    };
  };
  requestAnimationFrame(tick);
}

async function coldStartOnce(browser, url) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(titleProbe);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__titleWatched, null, { timeout: 30_000 });
    return await page.evaluate(() => ({ ...window.__titleShown, ...window.__titleWatched }));
  } finally {
    await context.close();
  }
}

/** Navigation to the menu's title, app and static page taking turns so both see the same noise. */
export async function coldStart(browser, appUrl, staticUrl, runs) {
  const app = [];
  const reference = [];
  for (let i = 0; i < runs; i += 1) {
    const order = i % 2 === 0 ? ['app', 'static'] : ['static', 'app'];
    for (const which of order) {
      const result = await coldStartOnce(browser, which === 'app' ? appUrl : staticUrl);
      (which === 'app' ? app : reference).push(result);
    }
  }
  const bytesBefore = (run) => run.fetched.reduce((sum, entry) => sum + entry.bytes, 0);
  const last = app[app.length - 1];
  // When the last file of a kind had arrived: where the time before the first frame goes.
  const arrived = (run, pattern) =>
    Math.max(0, ...run.fetched.filter((e) => pattern.test(e.name)).map((e) => e.end));
  return {
    appMs: median(app.map((run) => run.at)),
    staticMs: median(reference.map((run) => run.at)),
    appRunsMs: app.map((run) => run.at),
    staticRunsMs: reference.map((run) => run.at),
    jsArrivedMs: median(app.map((run) => arrived(run, /\.js$/))),
    fontsArrivedMs: median(app.map((run) => arrived(run, /\.(ttf|otf|woff2?)$/))),
    staticFontArrivedMs: median(reference.map((run) => arrived(run, /\.(ttf|otf|woff2?)$/))),
    titleLostFrames: Math.max(...app.map((run) => run.lostFrames)),
    staticTitleLostFrames: Math.max(...reference.map((run) => run.lostFrames)),
    bytesBeforeMenu: median(app.map(bytesBefore)),
    staticBytesBeforeTitle: median(reference.map(bytesBefore)),
    fetchedBeforeMenu: last.fetched.map((entry) => ({
      file: new URL(entry.name).pathname.split('/').pop(),
      bytes: entry.bytes,
    })),
  };
}

/** Closes whatever test ad or consent dialog covers the app, waiting out a reward countdown. */
export async function dismissCovers(page) {
  for (let i = 0; i < 200; i += 1) {
    const covered = await page.locator(AD_COVERS).count();
    if (covered === 0) return;
    // The consent dialog is answered; a test ad is closed once it offers its close button.
    const close = page
      .getByTestId('overlay.consent.accept')
      .or(page.getByTestId('overlay.close'))
      .last();
    if (await close.isVisible()) await close.click({ timeout: 5_000 }).catch(() => undefined);
    else await page.waitForTimeout(100);
  }
  throw new Error('A cover over the app never offered a way to close it.');
}

async function covered(page) {
  return page.evaluate((selector) => document.querySelector(selector) !== null, AD_COVERS);
}

/** Opens the app and walks to a screen the way a person does, past any ad in the way. */
export async function openScreen(page, baseUrl, query, screen) {
  await page.goto(`${baseUrl}/${query}`);
  await page.getByTestId('menu.title').waitFor();
  await dismissCovers(page);
  const button = {
    daily: 'menu.button.daily',
    reader: 'menu.button.list',
    list: 'menu.button.list',
  };
  await page.getByTestId(button[screen]).click();
  await dismissCovers(page);
  if (screen === 'reader') {
    await page.getByTestId('cards.row.0').click();
    await dismissCovers(page);
  }
  // The screen's own box: a tap lands wherever a finger would, on whatever is drawn there.
  const target = { daily: 'daily', reader: 'reader', list: 'cards.list' }[screen];
  await page.getByTestId(target).waitFor();
  return page.getByTestId(target);
}

/** The swap page's reference tap: the least a tap that swaps picture and text can cost here. */
export async function openSwapPage(page, swapUrl) {
  await page.goto(swapUrl);
  await page.waitForFunction(() => document.querySelector('.picture')?.complete === true);
  return page.locator('body');
}

// Long enough for the picture a tap asked for to arrive and be drawn before the next tap, as
// when a person reads what the tap brought up; taps that close are a double tap to the browser.
const TAP_PAUSE_MS = Number(process.env.BENCH_TAP_PAUSE_MS ?? 200);

/**
 * The latency of each interaction the trace saw in one frame, the way Chromium's Event Timing
 * counts it (from the touch to the next frame presented after the handlers), unrounded: the
 * slowest event of each interaction, split into the wait for the main thread, the handlers
 * and what came after them until the frame was shown.
 */
export function interactionsInTrace(events, frameId) {
  const slowest = new Map();
  for (const event of events) {
    const data = event.name === 'EventTiming' && event.ph === 'b' ? event.args?.data : undefined;
    if (!data || !(data.interactionId > 0) || (frameId && data.frame !== frameId)) continue;
    const known = slowest.get(data.interactionId);
    if (!known || data.duration > known.duration) slowest.set(data.interactionId, data);
  }
  return [...slowest.values()]
    .sort((a, b) => a.timeStamp - b.timeStamp)
    .map((data) => ({
      latency: data.duration,
      inputDelay: data.processingStart - data.timeStamp,
      handlers: data.processingEnd - data.processingStart,
      presentation: data.duration - (data.processingEnd - data.timeStamp),
    }));
}

async function openForTaps(browser, open) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const target = await open(page);
  const box = await target.boundingBox();
  const cdp = await context.newCDPSession(page);
  const { frameTree } = await cdp.send('Page.getFrameTree');
  const tapper = {
    context,
    page,
    cdp,
    frameId: frameTree.frame.id,
    x: box.x + box.width / 2,
    y: box.y + box.height * 0.8,
  };
  // Two taps first: the first of a page also pays for code that runs once.
  await tapSeries(tapper, 2);
  return tapper;
}

async function tapSeries({ page, x, y }, count) {
  let tapped = 0;
  while (tapped < count) {
    if (await covered(page)) {
      await dismissCovers(page);
      continue;
    }
    await page.touchscreen.tap(x, y);
    tapped += 1;
    // A plain pause: asking the page for frames right after a tap would hold its click back by
    // a frame, which would time the harness rather than the page.
    await page.waitForTimeout(TAP_PAUSE_MS);
  }
}

async function tracedTaps(tapper, count) {
  const { cdp } = tapper;
  const events = [];
  const collect = (chunk) => events.push(...chunk.value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await tapSeries(tapper, count);
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const taps = interactionsInTrace(events, tapper.frameId);
  if (taps.length < count) {
    throw new Error(`${count} taps, but the trace holds ${taps.length} interactions`);
  }
  return taps;
}

/**
 * Tap latency on every target (name → open(page) resolving to what to tap), from the browser's
 * own trace. The targets stay open side by side and take turns, a few taps each per round in a
 * changing order, so a busy moment of the machine falls on all of them alike.
 */
export async function tapLatencies(browser, targets, { rounds, tapsPerRound }) {
  const names = Object.keys(targets);
  const open = {};
  const taps = Object.fromEntries(names.map((name) => [name, []]));
  try {
    for (const name of names) open[name] = await openForTaps(browser, targets[name]);
    for (let round = 0; round < rounds; round += 1) {
      const order = names.map((_, i) => names[(i + round) % names.length]);
      for (const name of order) taps[name].push(...(await tracedTaps(open[name], tapsPerRound)));
    }
  } finally {
    for (const tapper of Object.values(open)) await tapper.context.close();
  }
  return Object.fromEntries(
    names.map((name) => {
      const list = taps[name];
      const latencies = list.map((tap) => tap.latency);
      return [
        name,
        {
          taps: list.length,
          medianMs: median(latencies),
          p95Ms: quantile(latencies, 0.95),
          maxMs: Math.max(...latencies),
          inputDelayMs: median(list.map((tap) => tap.inputDelay)),
          handlersMs: median(list.map((tap) => tap.handlers)),
          presentationMs: median(list.map((tap) => tap.presentation)),
        },
      ];
    }),
  );
}

async function heapAfterGc(cdp) {
  // The inspector keeps every console message for DevTools; that is not the app's memory.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * The JS heap after forced collection, before and after many taps on one screen, with the ad
 * network answering at random; covers are closed as a person would.
 */
export async function heapGrowth(browser, baseUrl, query, screen, count) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const target = await openScreen(page, baseUrl, query, screen);
    const box = await target.boundingBox();
    const x = box.x + box.width / 2;
    const y = box.y + box.height * 0.8;
    const tapMany = async (n) => {
      let tapped = 0;
      let adsClosed = 0;
      while (tapped < n) {
        if (await covered(page)) {
          await dismissCovers(page);
          adsClosed += 1;
          continue;
        }
        await page.touchscreen.tap(x, y);
        tapped += 1;
      }
      await dismissCovers(page);
      return adsClosed;
    };
    // Warm up first: until V8 has compiled and optimised the code a tap runs, and the first
    // ads have come and gone, the heap grows by code and lazily built things, not by leaks.
    await tapMany(1000);
    await page.waitForTimeout(500);
    const before = await heapAfterGc(cdp);
    const adsClosed = await tapMany(count);
    await page.waitForTimeout(500);
    await dismissCovers(page);
    const after = await heapAfterGc(cdp);
    return { before, after, growth: after - before, taps: count, adsClosed };
  } finally {
    await context.close();
  }
}

/** Frame times while flinging the list down to its last row and back up, by wheel. */
export async function listFling(browser, baseUrl, query) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const list = await openScreen(page, baseUrl, query, 'list');
    const builtAtStart = await page.locator('[data-testid^="cards.row."]').count();
    const box = await list.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(() => {
      const frames = [];
      window.__frames = frames;
      window.__recording = true;
      let last = performance.now();
      const tick = (now) => {
        frames.push(now - last);
        last = now;
        if (window.__recording) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // A second of stillness first: frames dropped then are the machine's, not the list's.
    await page.waitForTimeout(1000);
    const idleFrames = await page.evaluate(() => window.__frames.splice(0).slice(1));
    let reachedEnd = false;
    for (const direction of [1, -1]) {
      for (let step = 0; step < 60; step += 1) {
        await page.mouse.wheel(0, direction * 200);
        await page.waitForTimeout(16);
        if (direction === 1 && (await page.getByTestId('cards.row.37').count()) > 0) {
          reachedEnd = true;
        }
      }
      await page.waitForTimeout(300);
    }
    const frames = await page.evaluate(() => {
      window.__recording = false;
      return window.__frames;
    });
    const budget = (1000 / 60) * 1.5;
    return {
      frames: frames.length,
      medianMs: median(frames),
      p95Ms: quantile(frames, 0.95),
      maxMs: Math.max(...frames),
      dropped: frames.filter((ms) => ms > budget).length,
      idleDropped: idleFrames.filter((ms) => ms > budget).length,
      builtAtStart,
      reachedEnd,
    };
  } finally {
    await context.close();
  }
}

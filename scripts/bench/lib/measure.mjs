// Each measurement opens its own fresh context, so nothing one leaves behind (cache, heap,
// instrumentation) colours the next.
import { phoneContext } from './browser.mjs';
import { median, quantile } from './stats.mjs';

const AD_COVERS = '[data-testid^="overlay."]';

/**
 * Runs in the page before any of its scripts: watches every frame for the title to be on screen
 * in its own typeface, then notes the time and what had been fetched by then.
 */
function titleProbe() {
  const unquote = (name) => name.trim().replace(/^["']|["']$/g, '');
  const fontLoaded = (element) => {
    const family = unquote(getComputedStyle(element).fontFamily.split(',')[0]);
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

/**
 * Per tap: from each of its input events to just after the next frame is painted (the way Event
 * Timing counts it), split into the wait before the page's handlers ran, the handlers' own time
 * (React renders inside them) and the rest. Event Timing's own entries of 16 ms and more too.
 */
function tapProbe() {
  const taps = [];
  const slow = [];
  window.__taps = taps;
  window.__slowEvents = slow;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) slow.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  // A message posted from a frame callback runs once that frame has been rendered.
  const afterNextPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(null);
    });
  const types = [
    'touchstart',
    'touchend',
    'pointerdown',
    'pointerup',
    'mousedown',
    'mouseup',
    'click',
  ];
  let began = 0;
  for (const type of types) {
    // Capture on the window runs before the page's handlers, bubbling on the window after them.
    addEventListener(
      type,
      (event) => {
        if (type === 'pointerdown') {
          taps.push({ down: event.timeStamp, latency: 0, inputDelay: 0, handlers: 0 });
        }
        const tap = taps[taps.length - 1];
        if (!tap) return;
        began = performance.now();
        if (type === 'click') tap.inputDelay = began - event.timeStamp;
        const at = event.timeStamp;
        afterNextPaint(() => {
          tap.latency = Math.max(tap.latency, performance.now() - at);
        });
      },
      // Passive, so the probe never makes the browser wait for it before scrolling.
      { capture: true, passive: true },
    );
    addEventListener(
      type,
      () => {
        const tap = taps[taps.length - 1];
        if (tap) tap.handlers += performance.now() - began;
      },
      { passive: true },
    );
  }
}

/** The static page's reference tap: the least a tap that changes a text can cost here. */
export async function openStaticTapTarget(page, staticUrl) {
  await page.addInitScript(() => {
    addEventListener('click', () => {
      const title = document.querySelector('h1');
      title.textContent = title.textContent === 'Velmora' ? 'Velmora.' : 'Velmora';
    });
  });
  await page.goto(staticUrl);
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  return page.locator('body');
}

/**
 * Interaction latency of touch taps on what `open` brings up (ads failing in the app, so no
 * cover hides the screen), each tap waiting for the frames after the one before.
 */
export async function tapLatency(browser, open, count) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(tapProbe);
    const target = await open(page);
    const box = await target.boundingBox();
    const x = box.x + box.width / 2;
    const y = box.y + box.height * 0.8;
    // Two taps first: the first of a page also pays for code that runs once.
    for (let i = 0; i < 2; i += 1) {
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(100);
    await page.evaluate(() => window.__taps.splice(0));
    let tapped = 0;
    while (tapped < count) {
      if (await covered(page)) {
        await dismissCovers(page);
        continue;
      }
      await page.touchscreen.tap(x, y);
      tapped += 1;
      // A plain pause: asking the page for frames right after a tap holds its click back by a
      // frame, which would time the harness rather than the app.
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(200);
    const { taps, slow } = await page.evaluate(() => ({
      taps: window.__taps,
      slow: window.__slowEvents,
    }));
    const latencies = taps.map((tap, i) => {
      const end = taps[i + 1]?.down ?? Infinity;
      const timed = slow.filter((entry) => entry.start >= tap.down - 1 && entry.start < end);
      return Math.max(tap.latency, ...timed.map((entry) => entry.duration));
    });
    return {
      taps: latencies.length,
      medianMs: median(latencies),
      p95Ms: quantile(latencies, 0.95),
      maxMs: Math.max(...latencies),
      inputDelayMs: median(taps.map((tap) => tap.inputDelay)),
      handlersMs: median(taps.map((tap) => tap.handlers)),
      eventTimingOver16: slow.length,
    };
  } finally {
    await context.close();
  }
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

// The worker's picture cache, driven through the events a browser sends a service worker, over
// an in-memory cache (that can be full) and a network that answers or fails as a test says.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { CACHE_PICTURES, PICTURES_CACHED, pictureCache } from './picture-cache-worker.mjs';

/**
 * The scope's own location shares this origin, so pathOf gives a path for addresses under it and
 * undefined for those of any other origin.
 */
const ORIGIN = 'https://velmora.test';
/**
 * at(1080, 3) gives /assets/pictures/web/1080/3.108003.avif. The folder has to be the width,
 * because keptWidths reads it from there for a picture the current build does not list.
 */
const at = (width, n) => `/assets/pictures/web/${width}/${n}.${String(width * 100 + n)}.avif`;
/**
 * Both widths list the same numbers, so each picture has a counterpart for the offline fallback to
 * find.
 */
const build = (numbers = [1, 2, 3, 4, 5]) => ({
  cacheName: 'pictures',
  pictures: Object.fromEntries(
    [720, 1080].map((w) => [String(w), Object.fromEntries(numbers.map((n) => [n, at(w, n)]))]),
  ),
});

/** A worker scope: its listeners, one named cache, and a network of known files. */
function scope({ room = Infinity, cached = [] } = {}) {
  const listeners = new Map();
  // The "(kept)" and "(network)" endings let a test tell which source a body came from.
  const stored = new Map(cached.map((path) => [path, `${path} (kept)`]));
  const network = { online: true, fetched: [] };
  const cache = {
    // Each match builds a new Response, since a body can be read only once.
    match: async (key) => {
      const body = stored.get(typeof key === 'string' ? key : new URL(key.url).pathname);
      return body === undefined ? undefined : new Response(body);
    },
    // The size check and the set run with no await between them, so puts from parallel lanes
    // cannot overshoot the room: with room 2, the third put is refused.
    put: async (path, response) => {
      const body = await response.text();
      if (stored.size >= room) throw new DOMException('full', 'QuotaExceededError');
      stored.set(path, body);
    },
    keys: async () => [...stored.keys()].map((path) => new Request(ORIGIN + path)),
    delete: async (request) => stored.delete(new URL(request.url).pathname),
  };
  const worker = {
    location: new URL(`${ORIGIN}/sw.js`),
    caches: { open: async () => cache },
    // The path is recorded before the online check, so failed attempts count as fetched too.
    // Filling passes a plain path, while answering a page passes a Request.
    fetch: async (request) => {
      const path = typeof request === 'string' ? request : new URL(request.url).pathname;
      network.fetched.push(path);
      if (!network.online) throw new TypeError('Failed to fetch');
      return new Response(`${path} (network)`);
    },
    addEventListener: (type, listener) => listeners.set(type, listener),
  };
  /** Sends an event; resolves to what it was answered with and once its work is done. */
  const dispatch = async (type, fields = {}) => {
    const pending = [];
    let answer;
    const event = {
      ...fields,
      waitUntil: (promise) => pending.push(promise),
      respondWith: (promise) => (answer = promise),
    };
    // Handlers are registered by pictureCache, so it must run before any dispatch; without a
    // listener the event does nothing.
    listeners.get(type)?.(event);
    // Waiting for the answer first lets the handler reach its waitUntil call. The answer stays
    // undefined when respondWith was not called.
    const response = await answer;
    // Work a handler starts while it settles (the cache put of a fetched picture) counts too.
    for (let i = 0; i < pending.length; i += 1) await pending[i];
    return response;
  };
  // Gives undefined for a request the handler left alone, 'error' for Response.error(), and the
  // body's text otherwise.
  const get = (path) =>
    dispatch('fetch', { request: new Request(ORIGIN + path) }).then((response) =>
      response === undefined ? undefined : response.type === 'error' ? 'error' : response.text(),
    );
  return { worker, stored, network, dispatch, get };
}

describe('the picture cache', () => {
  test('a drawn picture has the worker fetch and keep its width, and only that width', async () => {
    const { worker, stored, network, dispatch } = scope({ cached: [at(1080, 2)] });
    pictureCache(worker, build());
    const told = [];
    await dispatch('message', {
      data: { type: CACHE_PICTURES, drawn: `${ORIGIN}${at(1080, 3)}` },
      source: { postMessage: (message) => told.push(message) },
    });
    // Four lanes store in no promised order, so both lists are sorted before comparing.
    assert.deepEqual([...stored.keys()].sort(), [1, 2, 3, 4, 5].map((n) => at(1080, n)).sort());
    assert.ok(!network.fetched.includes(at(1080, 2)), 'a kept picture is not fetched again');
    // The count of 5 is one picture already kept plus four fetched. The width is a string because
    // it comes from an object's keys.
    assert.deepEqual(told, [{ type: PICTURES_CACHED, width: '1080', cached: 5, of: 5 }]);
  });

  // Each case ends at a different point: the type check, the lookup of an unknown path, the origin
  // check, and the optional chaining on null data.
  for (const [name, data] of [
    ['another message', { type: 'something else', drawn: `${ORIGIN}${at(720, 1)}` }],
    ['a picture of no build', { type: CACHE_PICTURES, drawn: `${ORIGIN}/elsewhere/1.avif` }],
    [
      'a picture of another site',
      { type: CACHE_PICTURES, drawn: `https://other.test${at(720, 1)}` },
    ],
    ['no message at all', null],
  ]) {
    test(`${name} fetches nothing`, async () => {
      const { worker, network, dispatch } = scope();
      pictureCache(worker, build());
      await dispatch('message', { data });
      assert.deepEqual(network.fetched, []);
    });
  }

  test('a full cache stops the filling at its first refusal, and the pictures still show', async () => {
    const { worker, stored, network, dispatch, get } = scope({ room: 2 });
    pictureCache(worker, build(Array.from({ length: 20 }, (_, i) => i + 1)));
    const told = [];
    await dispatch('message', {
      data: { type: CACHE_PICTURES, drawn: at(720, 1) },
      source: { postMessage: (message) => told.push(message) },
    });
    assert.equal(stored.size, 2);
    assert.equal(told[0].cached, 2);
    // The pictures already on their way when the cache refused one, and no more.
    assert.ok(network.fetched.length <= 2 + 4, `fetched ${network.fetched.length} of 20`);
    // The put is refused here as well, but the page gets the original response and only a clone
    // goes to the cache.
    assert.equal(await get(at(720, 5)), `${at(720, 5)} (network)`);
  });

  test('a picture drawn is answered from the cache, or fetched and kept', async () => {
    const { worker, stored, network, get } = scope({ cached: [at(720, 1)] });
    pictureCache(worker, build());
    assert.equal(await get(at(720, 1)), `${at(720, 1)} (kept)`);
    assert.deepEqual(network.fetched, []);
    assert.equal(await get(at(720, 2)), `${at(720, 2)} (network)`);
    // The put is already finished here, because dispatch waits for the work given to waitUntil.
    assert.equal(stored.get(at(720, 2)), `${at(720, 2)} (network)`);
  });

  test('offline, a picture missing in its width comes in the other, or fails as missing', async () => {
    const { worker, network, get } = scope({ cached: [at(720, 4)] });
    pictureCache(worker, build());
    network.online = false;
    // The fetch throws, so the lookup skips 1080 and finds number 4 under 720.
    assert.equal(await get(at(1080, 4)), `${at(720, 4)} (kept)`);
    assert.equal(await get(at(1080, 5)), 'error');
  });

  test('what is not a picture of the build is left to the rest of the worker', async () => {
    const { worker, get } = scope();
    pictureCache(worker, build());
    assert.equal(await get('/index.html'), undefined);
    // The folder fits, but only an exact address from the build counts as a picture.
    assert.equal(await get('/assets/pictures/web/720/6.avif'), undefined);
  });

  test("a new build fills the widths the device kept before it takes over, then drops the old build's", async () => {
    // The old build had pictures 1 to 3 of 1080 kept; the new one changed picture 3.
    const old = [at(1080, 1), at(1080, 2), '/assets/pictures/web/1080/3.old.avif'];
    const { worker, stored, dispatch } = scope({ cached: old });
    pictureCache(worker, build([1, 2, 3]));
    // The old address of picture 3 is not in the new build, yet its folder still marks 1080 as
    // kept. Only the new picture 3 needs fetching, which leaves four entries until activation.
    await dispatch('install');
    assert.ok(stored.has(at(1080, 3)));
    assert.ok(![...stored.keys()].some((path) => path.includes('/720/')));
    await dispatch('activate');
    assert.deepEqual([...stored.keys()].sort(), [1, 2, 3].map((n) => at(1080, n)).sort());
  });

  test('a first install, with nothing kept, fetches nothing', async () => {
    const { worker, network, dispatch } = scope();
    pictureCache(worker, build());
    await dispatch('install');
    assert.deepEqual(network.fetched, []);
  });
});

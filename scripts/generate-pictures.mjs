// Draws the app's background pictures and icons from code, so every asset is ours and
// can be rebuilt byte for byte. Each picture is an SVG scene rendered by sharp at 1080 × 1920,
// evened out in brightness and given a little grain, then written in the two widths a screen may
// need, 720 and 1080, once for each platform:
//
// - phones: WebP as density variants of one picture, pictures/phone/N@2x.webp (720 wide) and
//   N@3x.webp (1080), so an Android App Bundle gives each phone the one width of its density;
// - the web: AVIF, pictures/web/720/N.avif and pictures/web/1080/N.avif, which the page offers
//   side by side for the browser to pick from.
//
//   node scripts/generate-pictures.mjs                  all pictures and icons into assets/
//                                                       (the web app's in assets/web/)
//   node scripts/generate-pictures.mjs --only 7         just picture 7 (no icons)
//   node scripts/generate-pictures.mjs --out DIR        write into DIR instead of assets/
//   node scripts/generate-pictures.mjs --contact-sheet  also write review sheets to test-results/

import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * The folder above the script's own, so the default output and the test-results folder do not
 * depend on where the command is started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const W = 1080;
const H = 1920;
/**
 * Must equal the length of PICTURES, which is checked as the script loads; it is also the upper
 * bound that --only accepts. Adding a picture means changing both.
 */
const PICTURE_COUNT = 38;

// Mean luminance (0..255) every picture is nudged into: dark enough for white text on a
// darkening layer, light enough that the picture still shows at 70 % over black.
const LUMA_MIN = 58;
const LUMA_MAX = 92;
/**
 * Amplitude in 8-bit levels. The noise is the sum of two uniform draws less one, times this, so a
 * pixel shifts by at most 4.2 levels either way and small shifts are the most common.
 */
const GRAIN = 4.2;
// Every picture fills a phone screen drawn to cover it: 720 wide suits screens of up to about
// 2× density, 1080 (the full render) the denser ones. Quality 80 keeps the grain about as well as
// the JPEG at 78 did, at roughly half the bytes.
const WIDTHS = [720, 1080];
const WEBP = { quality: 80, effort: 6, smartSubsample: true };
// The density each phone width stands for: a phone 360 points wide draws 720 or 1080 pixels.
const PHONE_SCALE = { 720: 2, 1080: 3 };
// AVIF at quality 60 stays as close to the render as the WebP does (the structural similarity
// of every picture within 0.001 of the WebP's; both lose the finest grain) at 44 % of its bytes.
// Chromium decodes it on every platform; Android's image pipeline would need a plugin, so phones
// keep WebP.
const AVIF = { quality: 60, effort: 6, chromaSubsampling: '4:2:0' };

/** Where each file of a picture goes, relative to the pictures folder. */
const pictureFiles = (number, width) => ({
  phone: `phone/${number}@${PHONE_SCALE[width]}x.webp`,
  web: `web/${width}/${number}.avif`,
});

// ---------------------------------------------------------------------------------------
// Small deterministic helpers

function mulberry32(seed) {
  // The unsigned shift lets callers pass a negative number, which the XOR that makes the grain
  // seed can produce. The state lives in this closure, so two generators never disturb each other.
  let a = seed >>> 0;
  return () => {
    // The state itself just steps by a fixed odd constant and wraps at 2^32; the lines below
    // scramble a copy of it, so the scrambled value never feeds back into the next step.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1.
    // The array lookup in c.pick relies on never getting 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Holds v within lo..hi, so 300 becomes 255 for a colour channel. A NaN passes through unchanged.
 */
const clamp = (v, lo, hi) => Math.min(hi, Math.max(lo, v));
// Rounded numbers keep the SVG short and the output independent of float noise.
const f = (v) => String(Math.round(v * 10) / 10);

/**
 * Needs the six-digit form: '#6a3fc0' gives [106, 63, 192], but the shorthand '#fff' would be read
 * as 0x000fff and give [0, 15, 255]. Colours handed to mix or c.cloud come through here, so they
 * must be written out in full.
 */
function rgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * The reverse of rgb, for channels that may be fractional or out of range. Padding matters: a
 * channel of 5 must become '05', or the string would have too few digits and name another colour.
 */
function hex(c) {
  return `#${c
    .map((v) =>
      Math.round(clamp(v, 0, 255))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/**
 * Blends channel by channel, with t = 0 giving a and t = 1 giving b. For example mix('#120a26',
 * '#000000', 0.5) halves 18, 10, 38 to 9, 5, 19 and returns '#090513'.
 */
function mix(a, b, t) {
  const x = rgb(a);
  const y = rgb(b);
  return hex(x.map((v, i) => v + (y[i] - v) * t));
}

// Catmull-Rom through the points, as cubic Béziers, for calm organic curves.
function smoothPath(pts, move = true) {
  // With move set to false the path opens with a line-to, so that it can continue a path already
  // begun. At least one point is needed, because the first is read without a check.
  let d = move ? `M${f(pts[0][0])},${f(pts[0][1])}` : `L${f(pts[0][0])},${f(pts[0][1])}`;
  for (let i = 0; i < pts.length - 1; i++) {
    // The first and last segments lack an outer neighbour, so the end point stands in for it. The
    // curve then starts and ends exactly on the given points.
    const p0 = pts[i - 1] ?? pts[i];
    const p1 = pts[i];
    const p2 = pts[i + 1];
    const p3 = pts[i + 2] ?? p2;
    // Each handle is a sixth of the vector between the point's two neighbours. With p0 = (0,0), p1
    // = (60,0) and p2 = (120,60), c1 is (80,10). The segment before p1 uses the same vector for
    // its second handle, so the two meet without a kink.
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${f(c1[0])},${f(c1[1])} ${f(c2[0])},${f(c2[1])} ${f(p2[0])},${f(p2[1])}`;
  }
  return d;
}

// ---------------------------------------------------------------------------------------
// Palettes: three background tones (top, middle, bottom) and three light tones (deep to pale).

const PALETTES = {
  violet: { bg: ['#120a26', '#2a1650', '#180d33'], glows: ['#6a3fc0', '#a070e8', '#dcb8ff'] },
  rose: { bg: ['#1e0818', '#47172f', '#260b1e'], glows: ['#c2506f', '#ee8aa2', '#ffcad4'] },
  night: { bg: ['#050a1c', '#0f1f48', '#08122c'], glows: ['#2e52a8', '#6a8ede', '#c0d2ff'] },
  gold: { bg: ['#1a0f06', '#45290e', '#211309'], glows: ['#b97a26', '#e6ad55', '#ffe2a8'] },
  twilight: { bg: ['#170b2c', '#451848', '#26102c'], glows: ['#8c4cc4', '#e0789c', '#ffc6cc'] },
  dusk: { bg: ['#0a1230', '#33274a', '#4a3020'], glows: ['#4e64b8', '#dd9a4c', '#ffd894'] },
  plum: { bg: ['#19071e', '#3a0f3e', '#1f0926'], glows: ['#953c86', '#cf6cb0', '#f4b6e2'] },
  indigo: { bg: ['#0b0928', '#211858', '#110d36'], glows: ['#4a3cbc', '#8670ee', '#c8bcff'] },
  ember: { bg: ['#1e090e', '#481819', '#36200a'], glows: ['#c85a4a', '#eea05e', '#ffdcaa'] },
  moonlit: { bg: ['#070b22', '#1b1746', '#281346'], glows: ['#4458bc', '#966ede', '#e4d8ff'] },
};

// ---------------------------------------------------------------------------------------
// Scene context: collects <defs> and hands out ids.

function makeContext(scene) {
  // Gradients, filters, masks and clips gather here while a motif builds its markup. sceneSvg
  // joins them afterwards, so anything that registers a definition must have run by then.
  const defs = [];
  const cache = new Map();
  let next = 0;
  // One counter serves all prefixes, so an id is unique within its picture, and the same scene
  // gets the same ids on each run.
  const id = (p) => `${p}${next++}`;
  // Builds a definition the first time its key is asked for and returns the stored id after that.
  // A motif can therefore ask for the same glow colour or blur in a loop without growing the SVG's
  // definitions.
  const once = (key, build) => {
    if (!cache.has(key)) cache.set(key, build());
    return cache.get(key);
  };
  // All randomness in a scene comes from the single rng held here, so the number and order of
  // draws is part of the picture. Adding, removing or moving one draw in a motif changes
  // everything drawn after it in that picture.
  const c = {
    scene,
    pal: PALETTES[scene.palette],
    rng: mulberry32(scene.seed),
    defs,
    id,
    // Each stop is [offset, colour, opacity], with opacity 1 if left out. The end points are
    // fractions of the painted shape's box unless extra sets gradientUnits to user space. Returns
    // the id, which the caller wraps in url(#...); nothing is cached, so each call adds a
    // definition.
    linear(stops, x1, y1, x2, y2, extra = '') {
      const g = id('l');
      const s = stops
        .map(([o, col, op = 1]) => `<stop offset="${o}" stop-color="${col}" stop-opacity="${op}"/>`)
        .join('');
      defs.push(
        `<linearGradient id="${g}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" ${extra}>${s}</linearGradient>`,
      );
      return g;
    },
    // A radial falloff close to a Gaussian, so glows need no blur filter.
    soft(color) {
      // Keyed by colour alone, because the gradient has no size of its own: it stretches to the
      // box of whatever it fills, so one definition serves ellipses of any radius and shape.
      return once(`soft${color}`, () => {
        const g = id('r');
        const s = [
          [0, 1],
          [0.2, 0.78],
          [0.4, 0.45],
          [0.6, 0.2],
          [0.8, 0.06],
          [1, 0],
        ]
          .map(([o, op]) => `<stop offset="${o}" stop-color="${color}" stop-opacity="${op}"/>`)
          .join('');
        defs.push(`<radialGradient id="${g}">${s}</radialGradient>`);
        return g;
      });
    },
    // The key holds both deviations, so blur(8, 7) and blur(8) are separate filters. Leaving out
    // sy blurs equally both ways.
    blur(sx, sy = sx) {
      return once(`blur${sx},${sy}`, () => {
        const g = id('b');
        // The region is the canvas plus 200 units on each side instead of a margin around the
        // shape's own box. Shapes that cross the frame's edge are then blurred together with what
        // lies just outside it, and thin strokes are not cut off.
        defs.push(
          `<filter id="${g}" filterUnits="userSpaceOnUse" x="-200" y="-200" width="${W + 400}" height="${H + 400}"><feGaussianBlur stdDeviation="${sx} ${sy}"/></filter>`,
        );
        return g;
      });
    },
  };
  // Fractal-noise clouds of one colour, visible only where the element painting them is.
  c.cloud = (color, freq, gain, bias, octaves = 4) => {
    // Not cached, unlike soft and blur: each call draws a turbulence seed of its own, so two
    // clouds of the same colour still have different shapes.
    const g = id('cl');
    const [r, gg, b] = rgb(color).map((v) => f(v / 255));
    // The matrix sets a constant colour and makes opacity gain × noise + bias. With gain 1.6 and
    // bias -0.7, noise of 0.5 gives opacity 0.1, and below 0.4375 the cloud is fully clear. A more
    // negative bias thus leaves fewer, sparser patches. The last step keeps the cloud inside the
    // alpha of the painted element, whose own colour is dropped.
    defs.push(
      `<filter id="${g}" x="0" y="0" width="${W}" height="${H}" filterUnits="userSpaceOnUse"><feTurbulence type="fractalNoise" baseFrequency="${freq}" numOctaves="${octaves}" seed="${Math.floor(c.r(1, 900))}" result="n"/><feColorMatrix in="n" type="matrix" values="0 0 0 0 ${r} 0 0 0 0 ${gg} 0 0 0 0 ${b} ${gain} 0 0 0 ${bias}" result="c"/><feComposite in="c" in2="SourceGraphic" operator="in"/></filter>`,
    );
    return g;
  };
  // Uniform from a up to but not including b. Callers that floor the result count on that:
  // Math.floor(c.r(0, 5)) yields 0 to 4.
  c.r = (a = 0, b = 1) => a + (b - a) * c.rng();
  c.pick = (arr) => arr[Math.floor(c.rng() * arr.length)];
  // Roughly normal, for clustering things around a line or a point.
  c.gauss = () => (c.rng() + c.rng() + c.rng() + c.rng() - 2) / 0.58;
  return c;
}

/**
 * Angle 90 runs the gradient from top to bottom and 0 from left to right. The ends are fractions
 * of the canvas rounded to tenths, so nearby angles can give the same gradient. Passing stops
 * replaces the palette's three tones altogether.
 */
function background(c, angle = 90, stops) {
  const a = (angle * Math.PI) / 180;
  const [t, m, b] = c.pal.bg;
  const g = c.linear(
    stops ?? [
      [0, t],
      [0.55, m],
      [1, b],
    ],
    f(0.5 - 0.5 * Math.cos(a)),
    f(0.5 - 0.5 * Math.sin(a)),
    f(0.5 + 0.5 * Math.cos(a)),
    f(0.5 + 0.5 * Math.sin(a)),
  );
  return `<rect width="${W}" height="${H}" fill="url(#${g})"/>`;
}

/**
 * Opacity goes through f(opacity * 100) / 100 to keep three decimals: 0.456789 becomes 0.457,
 * where f alone would flatten it to 0.5. The same form recurs in the motifs. A rotation turns the
 * ellipse about its own centre, and 0 leaves the attribute out.
 */
function glowSpot(c, x, y, rx, ry, color, opacity, rot = 0) {
  const t = rot ? ` transform="rotate(${f(rot)} ${f(x)} ${f(y)})"` : '';
  return `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(rx)}" ry="${f(ry)}" fill="url(#${c.soft(color)})" opacity="${f(opacity * 100) / 100}"${t}/>`;
}

/**
 * Clear out to 45 % of the radius, then darkening outwards. With cy 0.45 and strength 0.55 the
 * bottom corners lie 0.743 box units from the centre, just short of the 0.78 radius, so they get
 * black at about 0.50 instead of the full 0.55.
 */
function vignette(c, strength = 0.5, cy = 0.45) {
  const g = c.id('v');
  c.defs.push(
    `<radialGradient id="${g}" cx="0.5" cy="${cy}" r="0.78"><stop offset="0.45" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="${strength}"/></radialGradient>`,
  );
  return `<rect width="${W}" height="${H}" fill="url(#${g})"/>`;
}

/**
 * Returns up to count small circles. Positions that fall outside the canvas or the top..bottom
 * range are skipped and not drawn again, so a band that runs off the frame yields fewer stars than
 * asked for.
 */
function starField(
  c,
  count,
  { band = null, tint = '#ffffff', maxR = 1.6, top = 0, bottom = H } = {},
) {
  let s = '';
  for (let i = 0; i < count; i++) {
    let x;
    let y;
    // Without a band the test stops before drawing a number, so plain fields and banded ones use
    // the generator differently. With one, about 55 % of the stars go to the band and the rest are
    // spread evenly.
    if (band && c.rng() < 0.55) {
      const t = c.r(-0.7, 0.7);
      // t runs along the band's direction (dx, dy) and off runs across it, along (-dy, dx). The
      // gauss value has a deviation of about 1 and cannot pass ±3.45, so band.width is the
      // deviation of the scatter in pixels.
      const off = c.gauss() * band.width;
      x = band.x + band.dx * t * H - band.dy * off;
      y = band.y + band.dy * t * H + band.dx * off;
    } else {
      x = c.r(0, W);
      y = c.r(top, bottom);
    }
    // Skipping here, before size, opacity and colour are drawn, means that a dropped star also
    // uses fewer random numbers than one that is kept.
    if (x < 0 || x > W || y < top || y > bottom) continue;
    // Cubing the draw makes small stars common and large ones rare: with the default maxR a draw
    // of 0.5 gives a radius of 0.75, while the limit is 2.15.
    const r = 0.55 + Math.pow(c.rng(), 3) * maxR;
    const op = c.r(0.35, 0.95);
    const col = c.rng() < 0.7 ? '#ffffff' : tint;
    s += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${col}" opacity="${f(op * 100) / 100}"/>`;
  }
  return s;
}

/**
 * The centres keep 40 units from the edges of the range and the halo's radius stays below 34, so a
 * halo is never cut off by the frame.
 */
function brightStars(c, count, tint, top = 0, bottom = H) {
  let s = '';
  for (let i = 0; i < count; i++) {
    const x = c.r(40, W - 40);
    const y = c.r(top + 40, bottom - 40);
    const r = c.r(14, 34);
    s += glowSpot(c, x, y, r, r, tint, 0.55);
    s += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(c.r(1.6, 2.6))}" fill="#fff"/>`;
  }
  return s;
}

// ---------------------------------------------------------------------------------------
// Motifs. Each returns SVG markup for the whole canvas; the caller adds a vignette.

const MOTIFS = {
  // Layered coloured light pooling in the dark.
  glow(c) {
    const { pal, scene } = c;
    // The light position is given as fractions of width and height, and is turned into pixels
    // where it is used.
    const [lx, ly] = scene.light;
    let s = background(c, c.r(50, 130));
    // The blend mode sits on the group: the pools are laid over one another normally, then the
    // result is screened onto the background, which can lighten it but not darken it.
    s += '<g style="mix-blend-mode:screen">';
    s += glowSpot(c, lx * W, ly * H, W * 0.95, W * 1.05, pal.glows[0], 0.7);
    // Secondary pools sit across from the main light so the frame stays balanced.
    for (let i = 0; i < 4; i++) {
      // Mirrors the light through the centre of the frame: for light at (0.28, 0.22) the pools
      // scatter around x = 778 and y = 1498.
      const x = (1 - lx) * W + c.gauss() * W * 0.3;
      const y = (1 - ly) * H + c.gauss() * H * 0.18;
      const r = W * c.r(0.35, 0.7);
      s += glowSpot(c, x, y, r, r * c.r(0.7, 1.4), pal.glows[i % 2], c.r(0.22, 0.4), c.r(0, 180));
    }
    // Together with the first wide pool, these two make a core that grows paler inwards, with
    // radii of about 0.95, 0.45 and 0.16 of the width. They come after the secondary pools so that
    // those do not cover the core.
    s += glowSpot(c, lx * W, ly * H, W * 0.45, W * 0.5, pal.glows[1], 0.55);
    s += glowSpot(c, lx * W, ly * H, W * 0.16, W * 0.16, pal.glows[2], 0.45);
    s += '</g>';
    // A breath of haze so the light has some body.
    s += `<rect width="${W}" height="${H}" fill="#fff" filter="url(#${c.cloud(pal.glows[1], 0.0018, 1.6, -0.7, 3)})" style="mix-blend-mode:screen" opacity="0.3"/>`;
    // A faint sweep of light curving through the main pool.
    const b = c.blur(36);
    // The ellipse is offset so that its outline runs close to the light. The light's centre gives
    // (0.5/0.9)² + (0.35/0.45)² = 0.91, just inside the line, and the wide blurred stroke spreads
    // the sweep over it.
    s += `<ellipse cx="${f(lx * W + W * 0.5)}" cy="${f(ly * H + H * 0.35)}" rx="${f(W * 0.9)}" ry="${f(H * 0.45)}" fill="none" stroke="${pal.glows[2]}" stroke-width="70" opacity="0.12" filter="url(#${b})"/>`;
    return s;
  },

  // Out-of-focus circles of light along a diagonal, in three depths.
  bokeh(c) {
    const { pal, scene } = c;
    const [lx, ly] = scene.light;
    // An angle in the table is used as it is and draws no random number. It is in degrees, and
    // since y grows downwards, 58 points down and to the right.
    const ang = ((scene.angle ?? c.r(20, 70)) * Math.PI) / 180;
    const dx = Math.cos(ang);
    const dy = Math.sin(ang);
    let s = background(c, c.r(60, 120));
    s += '<g style="mix-blend-mode:screen">';
    s += glowSpot(c, lx * W, ly * H, W * 0.9, W * 0.9, pal.glows[0], 0.55);
    // A weaker pool mirrored through the centre keeps the corner opposite the light from going
    // flat.
    s += glowSpot(c, (1 - lx) * W, (1 - ly) * H, W * 0.7, W * 0.8, pal.glows[1], 0.3);
    s += '</g>';
    // Discs are slightly brighter at the rim, like a real out-of-focus highlight.
    const disc = (col) => {
      // One gradient per palette tone, made before the loops, so the 73 discs share three
      // definitions.
      const g = c.id('k');
      c.defs.push(
        `<radialGradient id="${g}"><stop offset="0" stop-color="${col}" stop-opacity="0.45"/><stop offset="0.78" stop-color="${col}" stop-opacity="0.6"/><stop offset="0.94" stop-color="${col}" stop-opacity="0.95"/><stop offset="1" stop-color="${col}" stop-opacity="0"/></radialGradient>`,
      );
      return g;
    };
    const discs = pal.glows.map(disc);
    // Draws one depth as a single blurred group. n is the number of discs, and spread is how far
    // they stray from the diagonal, as a fraction of the width. One filter on the group also means
    // one blur per depth instead of one per disc.
    const layer = (n, rMin, rMax, blur, opMin, opMax, spread) => {
      let g = `<g filter="url(#${c.blur(blur)})" style="mix-blend-mode:screen">`;
      for (let i = 0; i < n; i++) {
        // Distance along the diagonal from the light, at most 0.75 × 0.75 × 1920 = 1080 pixels
        // either way. Discs that land outside the canvas are still written and simply do not show.
        const t = c.r(-0.75, 0.75) * H * 0.75;
        const off = c.gauss() * W * spread;
        const x = lx * W + dx * t - dy * off;
        const y = ly * H + dy * t + dx * off;
        const r = c.r(rMin, rMax);
        // The second draw happens only if the first fails, which gives a quarter pale discs, about
        // 41 % middle ones (0.75 × 0.55) and about 34 % deep ones.
        const k = c.rng() < 0.25 ? 2 : c.rng() < 0.55 ? 1 : 0;
        g += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="url(#${discs[k]})" opacity="${f(c.r(opMin, opMax) * 100) / 100}"/>`;
      }
      return `${g}</g>`;
    };
    // Painted from far to near: many small, strongly blurred discs first, then fewer that are
    // larger, sharper and fainter.
    s += layer(46, 18, 46, 7, 0.15, 0.35, 0.22);
    s += layer(20, 45, 95, 2.6, 0.16, 0.32, 0.2);
    s += layer(7, 100, 170, 1.2, 0.1, 0.2, 0.16);
    return s;
  },

  // Shafts of light from a source at or beyond the edge, with floating dust.
  rays(c) {
    const { pal, scene } = c;
    const [lx, ly] = scene.light;
    // The source may lie outside the canvas: a light at y = -0.06 puts it about 115 pixels above
    // the top edge.
    const sx = lx * W;
    const sy = ly * H;
    let s = background(c, c.r(70, 110));
    s += '<g style="mix-blend-mode:screen">';
    s += glowSpot(c, (1 - lx) * W, H * 0.85, W * 0.8, W * 0.7, pal.glows[0], 0.35);
    s += glowSpot(c, sx, sy, W * 0.9, W * 0.9, pal.glows[0], 0.6);
    s += glowSpot(c, sx, sy, W * 0.4, W * 0.4, pal.glows[1], 0.6);
    s += '</g>';
    // Aims the fan at the point (540, 1056), a little below the middle, so the shafts cross the
    // frame wherever the source sits. For light at (0.12, -0.06) the direction is about 70.7
    // degrees, steeply down to the right.
    const main = Math.atan2(H * 0.55 - sy, W * 0.5 - sx);
    const g = c.id('ray');
    // Placed in canvas coordinates and centred on the source, so all shafts fade by their distance
    // from it. With a gradient relative to each shape's box, the fade would change with the
    // shaft's direction.
    c.defs.push(
      `<radialGradient id="${g}" gradientUnits="userSpaceOnUse" cx="${f(sx)}" cy="${f(sy)}" r="${f(H * 1.5)}"><stop offset="0" stop-color="${pal.glows[2]}" stop-opacity="0.9"/><stop offset="0.35" stop-color="${pal.glows[1]}" stop-opacity="0.45"/><stop offset="1" stop-color="${pal.glows[1]}" stop-opacity="0"/></radialGradient>`,
    );
    s += `<g filter="url(#${c.blur(16)})" style="mix-blend-mode:screen">`;
    // Gives 11 to 15 shafts.
    const n = 11 + Math.floor(c.r(0, 5));
    for (let i = 0; i < n; i++) {
      const a = main + c.r(-0.6, 0.6);
      // Half the opening angle in radians, so a whole shaft spans about 1.7 to 8 degrees.
      const w = c.r(0.015, 0.07);
      // A length of 4800 pixels is well past the 2880 at which the gradient reaches zero, so the
      // blunt far end of the wedge is not seen.
      const L = H * 2.5;
      const p1 = [sx + Math.cos(a - w) * L, sy + Math.sin(a - w) * L];
      const p2 = [sx + Math.cos(a + w) * L, sy + Math.sin(a + w) * L];
      s += `<path d="M${f(sx)},${f(sy)}L${f(p1[0])},${f(p1[1])}L${f(p2[0])},${f(p2[1])}Z" fill="url(#${g})" opacity="${f(c.r(0.12, 0.3) * 100) / 100}"/>`;
    }
    s += '</g>';
    // Dust motes drift inside the beams.
    s += `<g filter="url(#${c.blur(0.8)})">`;
    for (let i = 0; i < 70; i++) {
      // A narrower spread than the shafts' 0.6 keeps the dust within the fan.
      const a = main + c.r(-0.45, 0.45);
      const d = c.r(0.1, 1.1) * H;
      s += `<circle cx="${f(sx + Math.cos(a) * d)}" cy="${f(sy + Math.sin(a) * d)}" r="${f(c.r(1, 3.2))}" fill="${pal.glows[2]}" opacity="${f(c.r(0.15, 0.5) * 100) / 100}"/>`;
    }
    s += '</g>';
    return s;
  },

  // Folds of silk: many nearly parallel strokes whose brightness rises and falls.
  silk(c) {
    const { pal, scene } = c;
    const [lx, ly] = scene.light;
    let s = background(c, c.r(60, 120));
    s += glowSpot(c, lx * W, ly * H, W * 1.0, W * 1.1, pal.glows[0], 0.45);
    // Degrees around the centre of the canvas. Because of the ??, an angle of 0 in the table would
    // be kept and not replaced by a random one.
    const rot = scene.angle ?? c.r(-35, 35);
    // Two sheets: a bright one in front and a fainter one drifting behind at another angle.
    const sheet = (angle, y0, lines, strength, blur) => {
      // Drawn once per sheet, before the strokes, so that all lines of a sheet follow the same
      // wave. Drawing them inside the loop would break the sheet into unrelated lines.
      const lambda = c.r(1.3, 2.1) * W;
      const amp = c.r(120, 240);
      const phase = c.r(0, Math.PI * 2);
      const spacing = c.r(14, 20);
      const fold = c.r(0.14, 0.24);
      let g = `<g transform="rotate(${f(angle)} ${W / 2} ${H / 2})" filter="url(#${c.blur(blur)})" style="mix-blend-mode:screen">`;
      for (let k = 0; k < lines; k++) {
        const pts = [];
        for (let i = 0; i <= 12; i++) {
          // Thirteen points from -648 to 1728, which is 1188 either side of the centre. The
          // corners are about 1101 from the centre, so the ends of the strokes stay out of view at
          // whatever angle the sheet is turned.
          const x = -W * 0.6 + (i / 12) * W * 2.2;
          // The terms in k shift the wave slightly from one stroke to the next, by different
          // amounts for the main wave and the shorter one. That lets the folds drift and pinch
          // instead of repeating in parallel.
          const y =
            y0 +
            k * spacing +
            amp * Math.sin((2 * Math.PI * x) / lambda + phase + k * 0.045) +
            amp * 0.35 * Math.sin((2 * Math.PI * x) / (lambda * 0.47) + k * 0.09);
          pts.push([x, y]);
        }
        // Brightness swings between 0 and 1 across the strokes, one full fold taking 2π / fold, or
        // roughly 26 to 45 strokes.
        const light = 0.5 + 0.5 * Math.sin(k * fold + phase);
        // Squaring holds the middle of the swing near the deep tone, so the pale tone stays on the
        // crests.
        const col = mix(pal.glows[0], pal.glows[2], light * light);
        // Strongest on bright strokes about 45 % of the way through the sheet. With 60 lines and
        // strength 1, a fully lit stroke 27 gets 0.36, while a fully lit stroke 0 gets 0.06 + 0.3
        // × 0.55 = 0.225. The 0.06 keeps the dark strokes from vanishing.
        const op =
          strength * (0.06 + 0.3 * Math.pow(light, 2.5) * (1 - Math.abs(k / lines - 0.45)));
        // The stroke is 1.3 times the spacing, so neighbours overlap and the blur can merge them
        // into one surface without gaps.
        g += `<path d="${smoothPath(pts)}" fill="none" stroke="${col}" stroke-width="${f(spacing * 1.3)}" opacity="${f(op * 100) / 100}"/>`;
      }
      return `${g}</g>`;
    };
    // Turned 25 to 45 degrees back towards the other side of zero, so the sheets cross: a front
    // angle of -24 puts this one between 1 and 21.
    s += sheet(rot + c.r(25, 45) * (rot > 0 ? -1 : 1), H * c.r(0.6, 0.7), 40, 0.55, 9);
    s += sheet(rot, H * c.r(0.22, 0.36), 60, 1, 4.5);
    return s;
  },

  // Curtains of aurora over a dark horizon, under faint stars.
  aurora(c) {
    const { pal } = c;
    let s = background(c, 90, [
      [0, pal.bg[0]],
      [0.6, pal.bg[1]],
      [1, pal.bg[2]],
    ]);
    // Stars stop at 80 % of the height because the hills painted later cover the ground from about
    // 84 % down.
    s += starField(c, 420, { tint: pal.glows[2], bottom: H * 0.8 });
    // Two main curtains and a faint high one; long waves keep them calm rather than jagged.
    const bands = [
      { y: 0.5, amp: [60, 130], op: [0.6, 0.8], top: pal.glows[0] },
      { y: 0.6, amp: [40, 100], op: [0.5, 0.7], top: pal.glows[1] },
      { y: 0.36, amp: [50, 90], op: [0.25, 0.35], top: pal.glows[0] },
    ];
    for (const band of bands) {
      const hi = pal.glows[2];
      // The end points run from bottom to top, so offset 0 is the foot of the curtain. It
      // brightens within the lowest 5 % and then fades slowly upwards.
      const g = c.linear(
        [
          [0, hi, 0],
          [0.05, hi, 0.8],
          [0.18, pal.glows[1], 0.6],
          [0.55, band.top, 0.22],
          [1, band.top, 0],
        ],
        0,
        1,
        0,
        0,
      );
      // The values down to hBase are drawn once per curtain. The columns below share them and so
      // line up into one continuous sheet.
      const y0 = H * band.y + c.r(-40, 40);
      const a1 = c.r(...band.amp);
      const l1 = c.r(1.4, 2.4) * W;
      const p1 = c.r(0, 6.28);
      const p2 = c.r(0, 6.28);
      const tilt = c.r(-0.3, 0.3);
      const hBase = c.r(380, 620);
      s += `<g filter="url(#${c.blur(8, 7)})" style="mix-blend-mode:screen" opacity="${f(c.r(...band.op) * 100) / 100}">`;
      // Columns are 9 wide but only 6 apart, so they overlap by 3 and leave no gaps. The range
      // begins and ends 40 pixels outside the frame.
      for (let x = -40; x < W + 40; x += 6) {
        const y =
          y0 +
          tilt * (x - W / 2) +
          a1 * Math.sin((2 * Math.PI * x) / l1 + p1) +
          25 * Math.sin(x / 70 + p2);
        // The product of the two sines stays within ±1, so a column is between 0.2 and 1.0 times
        // hBase tall and its height cannot become negative.
        const h = hBase * (0.6 + 0.4 * Math.sin(x / 83 + p2 * 2) * Math.sin(x / 31 + p1));
        // Drawn anew for each column, which gives the curtain its vertical streaks; the group's
        // blur softens the steps between neighbours. The power favours the dimmer values.
        const op = 0.25 + 0.75 * Math.pow(c.rng(), 1.6);
        s += `<rect x="${f(x)}" y="${f(y - h)}" width="9" height="${f(h + 20)}" fill="url(#${g})" opacity="${f(op * 100) / 100}"/>`;
      }
      s += '</g>';
    }
    // Distant low hills ground the scene.
    const pts = [];
    // Eleven points that start and end 60 pixels outside the frame, so neither end of the ridge
    // shows.
    for (let i = 0; i <= 10; i++) {
      pts.push([
        -60 + (i / 10) * (W + 120),
        H * 0.84 + 60 * Math.sin(i * 1.3 + c.r(0, 1)) + c.r(-20, 20),
      ]);
    }
    // Runs below the bottom edge before closing, which turns the ridge line into a filled shape.
    // It is painted after the curtains so that the ground hides their lower parts.
    s += `<path d="${smoothPath(pts)}L${W + 60},${H + 10}L-60,${H + 10}Z" fill="${mix(pal.bg[0], '#000000', 0.5)}"/>`;
    s += glowSpot(c, W / 2, H * 0.84, W * 0.9, 90, pal.glows[1], 0.3);
    return s;
  },

  // A milky way: noise clouds masked into a diagonal band, full of stars.
  stars(c) {
    const { pal, scene } = c;
    const ang = ((scene.angle ?? c.r(55, 125)) * Math.PI) / 180;
    // A unit vector along the band, with y pointing down. The mask below is laid out along its
    // perpendicular, and starField uses the same pair, so clouds and stars share one direction.
    const dx = Math.cos(ang);
    const dy = Math.sin(ang);
    const cx = W * c.r(0.4, 0.6);
    const cy = H * c.r(0.4, 0.55);
    let s = background(c, c.r(75, 105));
    // Band mask: a gradient across the band direction.
    const bandG = c.linear(
      [
        [0, '#fff', 0],
        [0.5, '#fff', 1],
        [1, '#fff', 0],
      ],
      f(cx - dy * W * 0.45),
      f(cy + dx * W * 0.45),
      f(cx + dy * W * 0.45),
      f(cy - dx * W * 0.45),
      'gradientUnits="userSpaceOnUse"',
    );
    // The white fill never shows: the cloud filter takes just its alpha, which is full on the
    // band's centre line and gone 0.45 of the width to either side. The cloud is thereby cut to
    // the band.
    s += `<rect width="${W}" height="${H}" fill="url(#${bandG})" filter="url(#${c.cloud(pal.glows[0], 0.0032, 2.6, -0.9)})" style="mix-blend-mode:screen"/>`;
    s += `<rect width="${W}" height="${H}" fill="url(#${bandG})" filter="url(#${c.cloud(pal.glows[1], 0.0055, 2.4, -1.0)})" style="mix-blend-mode:screen" opacity="0.7"/>`;
    // Black clouds laid over the band as dust. This rectangle has no screen blending because
    // screening black changes nothing.
    s += `<rect width="${W}" height="${H}" fill="url(#${bandG})" filter="url(#${c.cloud('#000000', 0.006, 2.2, -0.95)})" opacity="0.55"/>`;
    s += glowSpot(c, cx, cy, W * 0.7, W * 0.7, pal.glows[1], 0.22);
    // About 140 pixels of scatter, well inside the mask's 486 on either side, so most of the
    // band's stars sit where the clouds are densest.
    const band = { x: cx, y: cy, dx, dy, width: W * 0.13 };
    s += starField(c, 900, { band, tint: pal.glows[2] });
    s += brightStars(c, 9, pal.glows[2]);
    return s;
  },

  // Drifting clouds of gas in three colours around a glowing core, with dark dust lanes.
  nebula(c) {
    const { pal, scene } = c;
    const [lx, ly] = scene.light;
    let s = background(c, c.r(70, 110));
    const mask = c.id('nm');
    // Full strength at the light and clear 1152 pixels away. Placed in canvas coordinates, it
    // works as the shared mask of the cloud layers below.
    c.defs.push(
      `<radialGradient id="${mask}" gradientUnits="userSpaceOnUse" cx="${f(lx * W)}" cy="${f(ly * H)}" r="${f(H * 0.6)}"><stop offset="0" stop-color="#fff" stop-opacity="1"/><stop offset="0.55" stop-color="#fff" stop-opacity="0.6"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>`,
    );
    // As in the stars motif, the fill counts for its alpha alone, and the colour comes from the
    // filter passed in.
    const layer = (filter, extra = '') =>
      `<rect width="${W}" height="${H}" fill="url(#${mask})" filter="url(#${filter})" ${extra}/>`;
    s += `<g style="mix-blend-mode:screen">${glowSpot(c, lx * W, ly * H, W * 0.9, W, pal.glows[0], 0.45)}</g>`;
    // The three coloured layers grow finer and sparser in turn: opacity begins at noise of 0.375,
    // then about 0.45, then 0.54. The palest colour therefore appears just where its noise is
    // strongest.
    s += layer(
      c.cloud(pal.glows[0], 0.0022, 2.0, -0.75),
      'style="mix-blend-mode:screen" opacity="0.9"',
    );
    s += layer(
      c.cloud(pal.glows[1], 0.0038, 2.2, -1.0),
      'style="mix-blend-mode:screen" opacity="0.65"',
    );
    s += layer(
      c.cloud(pal.glows[2], 0.006, 2.4, -1.3, 3),
      'style="mix-blend-mode:screen" opacity="0.45"',
    );
    s += layer(c.cloud('#000000', 0.0045, 2.0, -0.9), 'opacity="0.5"');
    s += `<g style="mix-blend-mode:screen">${glowSpot(c, lx * W, ly * H, W * 0.3, W * 0.3, pal.glows[2], 0.3)}</g>`;
    // Stars come after the dark dust, so they keep their full brightness.
    s += starField(c, 380, { tint: pal.glows[2] });
    s += brightStars(c, 5, pal.glows[2]);
    return s;
  },

  // Layered hills under a low sun or moon, with mist between the ridges.
  dunes(c) {
    const { pal, scene } = c;
    const [lx, ly] = scene.light;
    const horizon = H * c.r(0.56, 0.62);
    let s = background(c, 90, [
      [0, pal.bg[0]],
      [0.42, pal.bg[1]],
      [0.6, mix(pal.bg[1], pal.glows[1], 0.45)],
      [1, pal.bg[2]],
    ]);
    // The flag also decides whether these random numbers are drawn, so switching it for a picture
    // changes its sun and ridges too.
    if (scene.stars) s += starField(c, 300, { tint: pal.glows[2], bottom: horizon });
    s += '<g style="mix-blend-mode:screen">';
    s += glowSpot(c, lx * W, ly * H, W * 1.1, H * 0.4, pal.glows[1], 0.55);
    s += glowSpot(c, lx * W, ly * H, W * 0.36, W * 0.36, pal.glows[2], 0.6);
    s += '</g>';
    // Painted before the ridges, so hills that reach up to it cover its lower part.
    s += `<circle cx="${f(lx * W)}" cy="${f(ly * H)}" r="${f(c.r(46, 70))}" fill="${pal.glows[2]}" opacity="0.85" filter="url(#${c.blur(3)})"/>`;
    const layers = 5;
    const near = mix(pal.bg[0], '#000000', 0.35);
    // From the farthest ridge to the nearest, each covering the foot of the one before; t goes
    // from 0 to 1.
    for (let i = 0; i < layers; i++) {
      const t = i / (layers - 1);
      // With the horizon at 1152, the first ridge is centred on y = 1182 and the last on about
      // 1781, so even the nearest keeps some ground below its line.
      const base = horizon + t * (H - horizon) * 0.78 + 30;
      // The waves grow from 0.6 to 1.6 times the drawn height, so near hills look larger than far
      // ones.
      const a = c.r(40, 110) * (0.6 + t);
      const l = c.r(0.7, 1.4) * W;
      const p = c.r(0, 6.28);
      const pts = [];
      for (let k = 0; k <= 14; k++) {
        // Reaches 80 pixels past both sides, which keeps the ends of the ridge and of its rim
        // light out of the frame.
        const x = -80 + (k / 14) * (W + 160);
        pts.push([
          x,
          base + a * Math.sin((2 * Math.PI * x) / l + p) + a * 0.3 * Math.sin(x / 90 + p * 3),
        ]);
      }
      // Far ridges stay close to the palette's glow and near ones approach the dark tone, up to 85
      // % of the way, which gives the sense of depth.
      const top = mix(mix(pal.glows[0], pal.bg[1], 0.35), near, t * 0.85);
      const bottom = mix(top, near, 0.6);
      const g = c.linear(
        [
          [0, top],
          [1, bottom],
        ],
        0,
        0,
        0,
        1,
      );
      // Just the two farthest ridges are softened, by 2.5 and 1.5; the rest keep a crisp edge.
      const blur = i < 2 ? ` filter="url(#${c.blur(2.5 - i)})"` : '';
      s += `<path d="${smoothPath(pts)}L${W + 80},${H + 20}L-80,${H + 20}Z" fill="url(#${g})"${blur}/>`;
      // Rim light where the ridge catches the sun.
      s += `<path d="${smoothPath(pts)}" fill="none" stroke="${pal.glows[2]}" stroke-width="3" opacity="${f((0.28 - t * 0.2) * 100) / 100}" filter="url(#${c.blur(1.5)})"/>`;
      // Painted over this ridge but before the next, so the mist lies between them. Its strength
      // falls from 0.14 at the farthest ridge to nothing at the nearest.
      const mist = c.linear(
        [
          [0, pal.glows[1], 0],
          [0.5, pal.glows[1], 0.14 * (1 - t)],
          [1, pal.glows[1], 0],
        ],
        0,
        0,
        0,
        1,
      );
      s += `<rect x="0" y="${f(base - 140)}" width="${W}" height="220" fill="url(#${mist})"/>`;
    }
    return s;
  },

  // Rings on still water or a halo around the light.
  ripples(c) {
    const { pal, scene } = c;
    const [lx, ly] = scene.light;
    // Height of a ring divided by its width. Values below 1 lay the rings flat as a water surface
    // and switch on the reflection and the swell lines; 1 gives plain circles.
    const flat = scene.flat ?? 0.32;
    const cx = lx * W;
    const cy = ly * H;
    let s = background(c, c.r(70, 110));
    s += '<g style="mix-blend-mode:screen">';
    // The glow is kept rounder than the rings: at a flat of 0.3 it would otherwise shrink to a
    // thin streak.
    s += glowSpot(c, cx, cy, W * 0.9, W * 0.9 * Math.max(flat, 0.6), pal.glows[0], 0.6);
    s += glowSpot(c, cx, cy, W * 0.25, W * 0.25 * Math.max(flat, 0.5), pal.glows[2], 0.5);
    if (flat < 1) {
      // A column of reflected light rising from the rings.
      const col = c.linear(
        [
          [0, pal.glows[1], 0],
          [0.5, pal.glows[1], 0.35],
          [1, pal.glows[1], 0],
        ],
        0,
        0,
        1,
        0,
      );
      // Spans from the top edge down to the rings' centre. The gradient runs sideways, so the
      // column is brightest along its middle.
      s += `<rect x="${f(cx - 90)}" y="0" width="180" height="${f(cy)}" fill="url(#${col})" opacity="0.6" filter="url(#${c.blur(30)})"/>`;
    }
    s += '</g>';
    s += `<g fill="none" filter="url(#${c.blur(2.2)})" style="mix-blend-mode:screen">`;
    // The first radius is 54 to 86 pixels. After fifteen random growth steps the last ring lies
    // between about 500 and 3500 pixels, so the outer ones may pass beyond the frame.
    let r = W * c.r(0.05, 0.08);
    for (let k = 0; k < 16; k++) {
      // Cycles through the tones 0, 1, 2, 1, 0, 2, so the pale one falls on each third ring.
      const col = pal.glows[k % 3 === 2 ? 2 : k % 2];
      // Fades from 0.54 at the first ring to about 0.09 at the sixteenth; the 0.04 keeps the outer
      // ones visible. Full circles are drawn at just over half that strength.
      const op = (0.5 * Math.pow(0.86, k) + 0.04) * (flat < 1 ? 1 : 0.55);
      s += `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(r)}" ry="${f(r * flat)}" stroke="${col}" stroke-width="${f(2.5 + k * 0.7)}" opacity="${f(op * 100) / 100}"/>`;
      r *= c.r(1.16, 1.28);
    }
    s += '</g>';
    if (flat < 1) {
      // Faint horizontal swell lines make the surface read as water.
      s += `<g filter="url(#${c.blur(3, 1)})">`;
      for (let i = 0; i < 40; i++) {
        // Clusters the swell around the rings' centre, above as well as below it.
        const y = cy + c.gauss() * H * 0.18;
        const x = c.r(-100, W);
        s += `<rect x="${f(x)}" y="${f(y)}" width="${f(c.r(120, 420))}" height="2" fill="${pal.glows[1]}" opacity="${f(c.r(0.06, 0.18) * 100) / 100}"/>`;
      }
      s += '</g>';
    }
    return s;
  },

  // Translucent panes of coloured glass crossing at soft angles.
  shards(c) {
    const { pal, scene } = c;
    const [lx, ly] = scene.light;
    let s = background(c, c.r(50, 130));
    s += `<g style="mix-blend-mode:screen">${glowSpot(c, lx * W, ly * H, W, W * 1.1, pal.glows[0], 0.55)}</g>`;
    s += `<g filter="url(#${c.blur(1.6)})">`;
    const n = 8;
    for (let i = 0; i < n; i++) {
      const x = c.r(-0.1, 1.1) * W;
      const y = c.r(-0.05, 1.05) * H;
      const r = c.r(0.35, 0.75) * W;
      const a0 = c.r(0, 6.28);
      const sides = c.rng() < 0.5 ? 3 : 4;
      const pts = [];
      for (let k = 0; k < sides; k++) {
        // The corners go round in equal steps, each shifted by up to 0.35 radians. Even with four
        // sides, neighbours stay at least 0.87 apart, so they keep their order and the outline
        // does not cross itself.
        const a = a0 + (k / sides) * 6.28 + c.r(-0.35, 0.35);
        const rr = r * c.r(0.7, 1.15);
        pts.push(`${f(x + Math.cos(a) * rr)},${f(y + Math.sin(a) * rr)}`);
      }
      // A direction of its own for each pane, so they do not all fade the same way. The colour
      // goes from 0.32 at one side to nothing at the other.
      const ga = c.r(0, 6.28);
      const col = pal.glows[i % 3];
      const g = c.linear(
        [
          [0, col, 0.32],
          [0.6, col, 0.08],
          [1, col, 0],
        ],
        f(0.5 - 0.5 * Math.cos(ga)),
        f(0.5 - 0.5 * Math.sin(ga)),
        f(0.5 + 0.5 * Math.cos(ga)),
        f(0.5 + 0.5 * Math.sin(ga)),
      );
      s += `<polygon points="${pts.join(' ')}" fill="url(#${g})" stroke="${pal.glows[2]}" stroke-opacity="0.16" stroke-width="2" style="mix-blend-mode:screen" opacity="${f(c.r(0.6, 0.95) * 100) / 100}"/>`;
    }
    s += '</g>';
    return s;
  },

  // A soft flower of light: rings of petals around one point.
  bloom(c) {
    const { pal, scene } = c;
    const [lx, ly] = scene.light;
    const cx = lx * W;
    const cy = ly * H;
    let s = background(c, c.r(60, 120));
    s += `<g style="mix-blend-mode:screen">${glowSpot(c, cx, cy, W * 0.95, W * 0.95, pal.glows[0], 0.5)}</g>`;
    // The length of the longest petal in pixels, which the inner rings, the core and the motes are
    // scaled from.
    const size = W * (scene.size ?? c.r(0.42, 0.55));
    // From the longest ring to the shortest, with 7 to 10, 6 to 9 and 5 to 7 petals. This order
    // puts the short pale petals on top.
    const rings = [
      { n: 7 + Math.floor(c.r(0, 4)), len: 1, w: 0.36, col: pal.glows[0], op: 0.34 },
      { n: 6 + Math.floor(c.r(0, 4)), len: 0.72, w: 0.3, col: pal.glows[1], op: 0.34 },
      { n: 5 + Math.floor(c.r(0, 3)), len: 0.42, w: 0.24, col: pal.glows[2], op: 0.3 },
    ];
    const twist = c.r(0, 360);
    s += `<g filter="url(#${c.blur(6)})" style="mix-blend-mode:screen">`;
    rings.forEach((ring, j) => {
      // Runs along the petal, clear at the flower's centre and brightest towards the tip. It turns
      // with the petal, so one gradient serves the whole ring.
      const g = c.linear(
        [
          [0, ring.col, 0],
          [0.55, ring.col, 0.8],
          [0.9, pal.glows[2], 0.55],
          [1, pal.glows[2], 0],
        ],
        0,
        0,
        1,
        0,
      );
      for (let k = 0; k < ring.n; k++) {
        // In degrees, unlike most angles in the motifs, because it goes straight into rotate().
        // The extra 17 per ring keeps petals of different rings from lining up: with 8 petals and
        // no twist the second ring starts at 17, 62, 107.
        const a = twist + j * 17 + (k * 360) / ring.n;
        const L = size * ring.len;
        // Each petal is laid out to the right, from the centre to a distance of L, and then turned
        // about the flower's centre, so all petals share that one root.
        s += `<ellipse cx="${f(cx + L / 2)}" cy="${f(cy)}" rx="${f(L / 2)}" ry="${f(L * ring.w * 0.5)}" fill="url(#${g})" opacity="${ring.op}" transform="rotate(${f(a)} ${f(cx)} ${f(cy)})"/>`;
      }
    });
    s += '</g>';
    s += `<g style="mix-blend-mode:screen">${glowSpot(c, cx, cy, size * 0.3, size * 0.3, pal.glows[2], 0.55)}</g>`;
    // Loose motes of pollen-like light drifting away from the flower.
    for (let i = 0; i < 40; i++) {
      const a = c.r(0, 6.28);
      const d = size * c.r(0.9, 2.2);
      s += `<circle cx="${f(cx + Math.cos(a) * d)}" cy="${f(cy + Math.sin(a) * d)}" r="${f(c.r(1.2, 3.5))}" fill="${pal.glows[2]}" opacity="${f(c.r(0.15, 0.45) * 100) / 100}"/>`;
    }
    return s;
  },

  // A calm sea at the horizon with a glittering path of light.
  sea(c) {
    const { pal, scene } = c;
    const [lx, ly] = scene.light;
    // A horizon from the table wins over a random one. Stars, clouds, the water rectangle and the
    // glitter are all placed from it.
    const horizon = H * (scene.horizon ?? c.r(0.56, 0.64));
    let s = background(c, 90, [
      [0, pal.bg[0]],
      [0.45, pal.bg[1]],
      [0.6, mix(pal.bg[1], pal.glows[1], 0.3)],
      [0.61, mix(pal.bg[0], pal.bg[2], 0.5)],
      [1, mix(pal.bg[0], '#000000', 0.3)],
    ]);
    if (scene.stars) s += starField(c, 260, { tint: pal.glows[2], bottom: horizon - 40 });
    const sx = lx * W;
    const sy = ly * H;
    s += '<g style="mix-blend-mode:screen">';
    // Centred on the horizon and not on the sun, so that the light spreads along the water line.
    s += glowSpot(c, sx, horizon, W * 1.2, H * 0.2, pal.glows[1], 0.6);
    s += glowSpot(c, sx, sy, W * 0.5, W * 0.5, pal.glows[2], 0.45);
    s += '</g>';
    s += `<circle cx="${f(sx)}" cy="${f(sy)}" r="${f(c.r(40, 60))}" fill="${pal.glows[2]}" opacity="0.8" filter="url(#${c.blur(3)})"/>`;
    // Long thin clouds catch the light.
    s += `<g filter="url(#${c.blur(26, 9)})" style="mix-blend-mode:screen">`;
    for (let i = 0; i < 7; i++) {
      // Clouds stay between 25 % and 90 % of the way down to the horizon, so their centres keep
      // clear of the water.
      const y = horizon * c.r(0.25, 0.9);
      s += `<ellipse cx="${f(c.r(0, W))}" cy="${f(y)}" rx="${f(c.r(180, 420))}" ry="${f(c.r(8, 22))}" fill="${c.pick(pal.glows)}" opacity="${f(c.r(0.12, 0.3) * 100) / 100}"/>`;
    }
    s += '</g>';
    // Darkens everything from the horizon down, including the glow and any part of the sun painted
    // there, which marks the water line. It has to come before the glitter, or it would dim that
    // too.
    s += `<rect x="0" y="${f(horizon)}" width="${W}" height="${f(H - horizon)}" fill="${pal.bg[0]}" opacity="0.35"/>`;
    s += `<g filter="url(#${c.blur(1.4, 0.6)})" style="mix-blend-mode:screen">`;
    for (let i = 0; i < 300; i++) {
      // Depth from 0 at the horizon to 1 at the bottom edge. The power packs more glints near the
      // horizon: a draw of 0.5 lands at 0.38.
      const d = Math.pow(c.rng(), 1.4);
      const y = horizon + 6 + d * (H - horizon);
      // The path widens towards the viewer, from 40 at the horizon to 526 at the bottom. Width,
      // height and fading of the glints below also follow d.
      const spread = 40 + d * W * 0.45;
      const x = sx + c.gauss() * spread * 0.5;
      const w = c.r(10, 50) * (0.4 + d);
      s += `<rect x="${f(x - w / 2)}" y="${f(y)}" width="${f(w)}" height="${f(1.5 + d * 3)}" fill="${pal.glows[2]}" opacity="${f((0.5 - d * 0.35) * c.r(0.3, 1) * 100) / 100}"/>`;
    }
    s += '</g>';
    return s;
  },

  // A large soft planet or moon partly off the frame.
  orb(c) {
    const { pal, scene } = c;
    // In this motif the table's light is the centre of the orb itself, not the source that lights
    // it.
    const [ox, oy] = scene.light;
    const cx = ox * W;
    const cy = oy * H;
    const R = W * (scene.size ?? 0.5);
    let s = background(c, c.r(70, 110));
    s += starField(c, 500, { tint: pal.glows[2] });
    s += `<g style="mix-blend-mode:screen">${glowSpot(c, cx, cy, R * 2.3, R * 2.3, pal.glows[0], 0.55)}</g>`;
    // Light comes from the centre of the frame, so the lit side faces the reader.
    const la = Math.atan2(H * 0.5 - cy, W * 0.5 - cx);
    const shade = c.id('orb');
    // The focus is moved 0.55 R from the orb's centre towards the middle of the frame, which
    // places the bright spot there. It stays inside the gradient's radius of 1.35 R, as a focal
    // point has to.
    c.defs.push(
      `<radialGradient id="${shade}" gradientUnits="userSpaceOnUse" cx="${f(cx)}" cy="${f(cy)}" r="${f(R * 1.35)}" fx="${f(cx + Math.cos(la) * R * 0.55)}" fy="${f(cy + Math.sin(la) * R * 0.55)}"><stop offset="0" stop-color="${pal.glows[2]}"/><stop offset="0.45" stop-color="${pal.glows[1]}"/><stop offset="0.8" stop-color="${mix(pal.glows[0], pal.bg[0], 0.5)}"/><stop offset="1" stop-color="${pal.bg[0]}"/></radialGradient>`,
    );
    const clip = c.id('oc');
    c.defs.push(
      `<clipPath id="${clip}"><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(R)}"/></clipPath>`,
    );
    const tex = c.id('ot');
    // Black patches whose opacity comes from the noise. The vertical frequency is three times the
    // horizontal, so they stretch sideways into bands.
    c.defs.push(
      `<filter id="${tex}" x="0" y="0" width="${W}" height="${H}" filterUnits="userSpaceOnUse"><feTurbulence type="fractalNoise" baseFrequency="0.004 0.012" numOctaves="3" seed="${Math.floor(c.r(1, 900))}"/><feColorMatrix type="matrix" values="0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 1.6 0 0 0 -0.55"/></filter>`,
    );
    s += `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(R)}" fill="url(#${shade})" opacity="0.92"/>`;
    // The texture filter covers the whole canvas, so the clip is what confines it to the disc.
    s += `<g clip-path="url(#${clip})"><rect width="${W}" height="${H}" filter="url(#${tex})" opacity="0.35"/></g>`;
    s += `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(R + 6)}" fill="none" stroke="${pal.glows[2]}" stroke-width="16" opacity="0.35" filter="url(#${c.blur(12)})"/>`;
    if (scene.ring) {
      s += `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(R * 1.8)}" ry="${f(R * 0.32)}" fill="none" stroke="${pal.glows[1]}" stroke-width="${f(R * 0.1)}" opacity="0.3" transform="rotate(-18 ${f(cx)} ${f(cy)})" filter="url(#${c.blur(3)})"/>`;
    }
    // A small companion moon balances the frame.
    const mx = W - cx * 0.8;
    const my = H - cy * 0.9;
    s += `<g style="mix-blend-mode:screen">${glowSpot(c, mx, my, 160, 160, pal.glows[1], 0.35)}</g>`;
    s += `<circle cx="${f(mx)}" cy="${f(my)}" r="${f(R * 0.09)}" fill="${pal.glows[2]}" opacity="0.7" filter="url(#${c.blur(1.2)})"/>`;
    return s;
  },

  // Hanging veils of light, folded by a slow displacement.
  veils(c) {
    const { pal, scene } = c;
    const [lx, ly] = scene.light;
    let s = background(c, 90);
    s += `<g style="mix-blend-mode:screen">${glowSpot(c, lx * W, ly * H, W * 1.1, H * 0.5, pal.glows[0], 0.6)}</g>`;
    const warp = c.id('w');
    // Shifts pixels by scale × (noise - 0.5), at most about 190 either way, which is within the
    // region's margin of 200. Red moves them sideways and green up or down. The filter is applied
    // to the group, so neighbouring veils bend together.
    c.defs.push(
      `<filter id="${warp}" x="-200" y="-200" width="${W + 400}" height="${H + 400}" filterUnits="userSpaceOnUse"><feTurbulence type="fractalNoise" baseFrequency="0.0016 0.0009" numOctaves="2" seed="${Math.floor(c.r(1, 900))}" result="t"/><feDisplacementMap in="SourceGraphic" in2="t" scale="${f(c.r(260, 380))}" xChannelSelector="R" yChannelSelector="G"/><feGaussianBlur stdDeviation="4"/></filter>`,
    );
    const fold = c.linear(
      [
        [0, pal.glows[1], 0],
        [0.5, pal.glows[2], 0.75],
        [1, pal.glows[1], 0],
      ],
      0,
      0,
      1,
      0,
    );
    // Used as a mask, where white counts by its opacity: 15 % of the veils shows at the top, all
    // of them at 35 % of the height, and nothing at the bottom.
    const fade = c.linear(
      [
        [0, '#fff', 0.15],
        [0.35, '#fff', 1],
        [1, '#fff', 0],
      ],
      0,
      0,
      0,
      1,
    );
    const m = c.id('vm');
    c.defs.push(`<mask id="${m}"><rect width="${W}" height="${H}" fill="url(#${fade})"/></mask>`);
    s += `<g mask="url(#${m})"><g filter="url(#${warp})" style="mix-blend-mode:screen">`;
    // Starts outside the left edge, and the loop runs past the right one, so the displacement does
    // not pull an empty gap into view.
    let x = -120;
    while (x < W + 120) {
      const w = c.r(50, 150);
      // Falls from 1 at the light to 0 a full canvas width away, so veils near the light can be
      // brighter.
      const near = 1 - Math.min(1, Math.abs(x - lx * W) / W);
      s += `<rect x="${f(x)}" y="-100" width="${f(w)}" height="${H + 200}" fill="url(#${fold})" opacity="${f((0.12 + 0.35 * near * c.rng()) * 100) / 100}"/>`;
      // Moves on by less than the veil's width, so neighbours overlap, and by at least 22 pixels,
      // so the loop ends.
      x += w * c.r(0.45, 0.8);
    }
    s += '</g></g>';
    return s;
  },
};

// ---------------------------------------------------------------------------------------
// The pictures. Motif, palette and light position vary together so that neighbours in the
// list never look alike; 1 is the list's background and 3 the main menu's.

const PICTURES = [
  { motif: 'glow', palette: 'violet', light: [0.28, 0.22] },
  { motif: 'dunes', palette: 'dusk', light: [0.66, 0.5] },
  { motif: 'bokeh', palette: 'twilight', light: [0.62, 0.34], angle: 58 },
  { motif: 'stars', palette: 'night', light: [0.5, 0.5], angle: 70 },
  { motif: 'silk', palette: 'rose', light: [0.3, 0.3], angle: -24 },
  { motif: 'rays', palette: 'gold', light: [0.12, -0.06] },
  { motif: 'aurora', palette: 'moonlit', light: [0.5, 0.5] },
  { motif: 'bloom', palette: 'plum', light: [0.56, 0.4] },
  { motif: 'sea', palette: 'ember', light: [0.38, 0.5] },
  { motif: 'nebula', palette: 'indigo', light: [0.6, 0.42] },
  { motif: 'shards', palette: 'violet', light: [0.75, 0.7] },
  { motif: 'ripples', palette: 'night', light: [0.5, 0.72], flat: 0.3 },
  { motif: 'orb', palette: 'gold', light: [0.85, 0.2], size: 0.5 },
  { motif: 'veils', palette: 'rose', light: [0.5, 0.1] },
  { motif: 'glow', palette: 'ember', light: [0.74, 0.68] },
  { motif: 'bokeh', palette: 'night', light: [0.34, 0.6], angle: 118 },
  { motif: 'silk', palette: 'indigo', light: [0.72, 0.65], angle: 30 },
  { motif: 'dunes', palette: 'twilight', light: [0.3, 0.42], stars: true },
  { motif: 'rays', palette: 'violet', light: [0.92, -0.04] },
  { motif: 'stars', palette: 'plum', light: [0.5, 0.5], angle: 112 },
  { motif: 'aurora', palette: 'night', light: [0.5, 0.5] },
  { motif: 'bloom', palette: 'gold', light: [0.42, 0.6], size: 0.5 },
  { motif: 'orb', palette: 'moonlit', light: [0.12, 0.72], size: 0.62, ring: true },
  { motif: 'sea', palette: 'twilight', light: [0.62, 0.35], stars: true },
  { motif: 'nebula', palette: 'dusk', light: [0.4, 0.58] },
  { motif: 'shards', palette: 'gold', light: [0.25, 0.3] },
  { motif: 'ripples', palette: 'rose', light: [0.5, 0.36], flat: 1 },
  { motif: 'veils', palette: 'indigo', light: [0.3, 0.05] },
  { motif: 'glow', palette: 'dusk', light: [0.5, 0.82] },
  { motif: 'bokeh', palette: 'gold', light: [0.5, 0.45], angle: 90 },
  { motif: 'silk', palette: 'plum', light: [0.5, 0.2], angle: 8 },
  { motif: 'dunes', palette: 'night', light: [0.78, 0.34], stars: true },
  { motif: 'rays', palette: 'rose', light: [0.5, -0.08] },
  { motif: 'stars', palette: 'dusk', light: [0.5, 0.5], angle: 40 },
  { motif: 'aurora', palette: 'rose', light: [0.5, 0.5] },
  { motif: 'bloom', palette: 'night', light: [0.7, 0.3], size: 0.6 },
  { motif: 'sea', palette: 'violet', light: [0.5, 0.42], stars: true, horizon: 0.5 },
  { motif: 'nebula', palette: 'rose', light: [0.55, 0.62] },
].map((p, i) => ({ ...p, number: i + 1, seed: 0x5eed + (i + 1) * 7919 }));

// Numbers and seeds come from the position in the table: picture 1 gets 24301 + 7919 = 32220.
// Inserting or moving a row therefore renumbers the pictures after it and changes how they look,
// whereas a row added at the end leaves the others alone.
if (PICTURES.length !== PICTURE_COUNT) throw new Error('picture table out of step');

/**
 * The motif and the vignette must run before the definitions are joined, since both add to them.
 * The vignette comes last, on top of the whole scene.
 */
function sceneSvg(scene) {
  const c = makeContext(scene);
  const body = MOTIFS[scene.motif](c) + vignette(c, 0.55);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><defs>${c.defs.join('')}</defs>${body}</svg>`;
}

// Evens out brightness across the set and adds fine grain, which also hides gradient banding.
async function renderPicture(scene) {
  // Dropping alpha leaves three bytes per pixel, which the loops below rely on when they step by
  // 3.
  const { data, info } = await sharp(Buffer.from(sceneSvg(scene)))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let sum = 0;
  for (let i = 0; i < data.length; i += 3) {
    // Standard luminance weights for red, green and blue, applied directly to the stored 8-bit
    // values.
    sum += 0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2];
  }
  const mean = sum / (info.width * info.height);
  // Pictures already within the range keep a gain of 1. A mean of 40 gives 58 / 40 = 1.45, and a
  // mean of 115 gives 92 / 115 = 0.8.
  const gain = mean < LUMA_MIN ? LUMA_MIN / mean : mean > LUMA_MAX ? LUMA_MAX / mean : 1;
  // The grain has its own generator, so changing how many numbers a motif draws does not alter the
  // grain pattern.
  const rng = mulberry32(scene.seed ^ 0x9e3779b9);
  const out = Buffer.alloc(data.length);
  for (let i = 0; i < data.length; i += 3) {
    // One value is added to all three channels, so the grain varies brightness and not colour.
    const n = (rng() + rng() - 1) * GRAIN;
    // The clamp is essential: a Buffer stores numbers modulo 256, so a highlight of 260 would turn
    // into a nearly black 4.
    out[i] = clamp(Math.round(data[i] * gain + n), 0, 255);
    out[i + 1] = clamp(Math.round(data[i + 1] * gain + n), 0, 255);
    out[i + 2] = clamp(Math.round(data[i + 2] * gain + n), 0, 255);
  }
  // The smaller widths are the finished picture scaled down, so every width looks the same.
  const files = await Promise.all(
    WIDTHS.map(async (width) => {
      // Raw pixels carry no header, so sharp needs the width, height and channels that info
      // brought back from the first render.
      let image = sharp(out, { raw: info });
      // The full width goes to the encoders without resampling; 720 is scaled to 720 × 1280.
      if (width !== W)
        image = image.resize(width, Math.round((H * width) / W), { kernel: 'lanczos3' });
      // Clones let one prepared picture feed both encoders, each with its own output settings.
      const [webp, avif] = await Promise.all([
        image.clone().webp(WEBP).toBuffer(),
        image.clone().avif(AVIF).toBuffer(),
      ]);
      return { width, webp, avif };
    }),
  );
  // The mean is calculated from the gain and not measured again, so rounding, clamping and grain
  // are not counted in it.
  return { files, mean: mean * gain };
}

// ---------------------------------------------------------------------------------------
// Icons: two leaves opening like the pages of a book, with a spark of light above.

const MARK_LEAVES =
  'M500,760C378,720 262,590 238,372C352,410 466,520 500,760Z' +
  'M500,760C622,720 738,590 762,372C648,410 534,520 500,760Z';
const MARK_SPARK = 'M500,210Q512,300 596,318Q512,336 500,426Q488,336 404,318Q488,300 500,210Z';

/**
 * Draws the mark on a square of the given size. The fill may refer to the gradient mk, which is
 * defined in each SVG made here, and background is markup placed beneath the mark; without it the
 * icon stays transparent.
 */
function markSvg(size, { fill, scale = 1, background = '', shadow = false }) {
  // The mark is drawn in a box of 1000 units and scaled about its centre. For size 1024 and scale
  // 0.76, k is 0.778 and off is 122.9, which leaves an equal margin on all sides.
  const k = (size / 1000) * scale;
  const off = (size - 1000 * k) / 2;
  const shadowDef = shadow
    ? `<filter id="sh" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur in="SourceAlpha" stdDeviation="18"/><feOffset dy="14"/><feComponentTransfer><feFuncA type="linear" slope="0.35"/></feComponentTransfer><feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><defs>${shadowDef}<linearGradient id="mk" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff8f0"/><stop offset="1" stop-color="#ffd6e4"/></linearGradient><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4a1f8a"/><stop offset="0.55" stop-color="#86308a"/><stop offset="1" stop-color="#d0507a"/></linearGradient><radialGradient id="gl" cx="0.5" cy="0.42" r="0.55"><stop offset="0" stop-color="#ffb8d8" stop-opacity="0.55"/><stop offset="1" stop-color="#ffb8d8" stop-opacity="0"/></radialGradient></defs>${background}<g transform="translate(${f(off)} ${f(off)}) scale(${k})"${shadow ? ' filter="url(#sh)"' : ''} fill="${fill}"><path d="${MARK_LEAVES}"/><path d="${MARK_SPARK}"/></g></svg>`;
}

async function renderIcons() {
  // Two layers that refer to gradients defined by markSvg, so this string works only when passed
  // to it as the background.
  const full = `<rect width="100%" height="100%" fill="url(#bg)"/><rect width="100%" height="100%" fill="url(#gl)"/>`;
  // The App Store refuses icons with an alpha channel, even a fully opaque one.
  const icon = await sharp(
    Buffer.from(markSvg(1024, { fill: 'url(#mk)', background: full, shadow: true })),
  )
    .removeAlpha()
    .png({ compressionLevel: 9 })
    .toBuffer();
  // Android crops the adaptive foreground to a circle of about 66 % of its width.
  const adaptive = await sharp(Buffer.from(markSvg(1024, { fill: 'url(#mk)', scale: 0.76 })))
    .png({ compressionLevel: 9 })
    .toBuffer();
  const splash = await sharp(Buffer.from(markSvg(512, { fill: 'url(#mk)', scale: 0.9 })))
    .png({ compressionLevel: 9 })
    .toBuffer();
  // Made from the finished icon and not from the SVG, so it keeps that icon's background and
  // shadow.
  const favicon = await sharp(icon).resize(48, 48).png({ compressionLevel: 9 }).toBuffer();
  // The web app's icons, for its manifest: 256 colours, dithered so the gradient shows no bands,
  // at about a third of the bytes of full colour (the browser fetches one when it offers to
  // install the app).
  const [web192, web512] = await Promise.all(
    [192, 512].map((size) =>
      sharp(icon)
        .resize(size, size, { kernel: 'lanczos3' })
        .png({ compressionLevel: 9, palette: true, quality: 100, effort: 10, dither: 1 })
        .toBuffer(),
    ),
  );
  // Android tints small icons from their alpha alone, so this one is pure white.
  const notification = await sharp(Buffer.from(markSvg(96, { fill: '#ffffff', scale: 0.95 })))
    .png({ compressionLevel: 9 })
    .toBuffer();
  // The keys are paths relative to the output folder. Those under web/ need that subfolder, which
  // main creates before writing.
  return {
    'icon.png': icon,
    'adaptive-icon.png': adaptive,
    'splash-icon.png': splash,
    'favicon.png': favicon,
    'notification-icon.png': notification,
    'web/icon-192.png': web192,
    'web/icon-512.png': web512,
  };
}

// ---------------------------------------------------------------------------------------
// Review sheets (never shipped): all thumbnails, and the hardest overlay cases.

const largest = (files) => files[files.length - 1].webp;

/**
 * Expects the whole set in table order, because it picks pictures 1 and 3 by index; parseArgs
 * refuses --contact-sheet together with --only for this reason.
 */
async function contactSheets(rendered, dir) {
  const tw = 180;
  const th = 320;
  const gap = 12;
  const cols = 8;
  // Rounds up so that a part-filled last row gets its space: 38 pictures in 8 columns need 5 rows.
  const rows = Math.ceil(rendered.length / cols);
  const thumbs = await Promise.all(
    rendered.map(async ({ files }, i) => ({
      input: await sharp(largest(files)).resize(tw, th).png().toBuffer(),
      left: gap + (i % cols) * (tw + gap),
      top: gap + Math.floor(i / cols) * (th + gap),
    })),
  );
  const sheet = await sharp({
    create: {
      width: gap + cols * (tw + gap),
      height: gap + rows * (th + gap),
      channels: 3,
      background: '#2a2a2a',
    },
  })
    .composite(thumbs)
    .png()
    .toBuffer();

  const pw = 360;
  const ph = 640;
  // Sorts a copy, because sort works in place and would otherwise reorder the caller's results.
  const byMean = [...rendered].sort((a, b) => a.mean - b.mean);
  // The extremes of brightness are where text over a picture is hardest to read. One picture may
  // appear twice if the darkest or brightest is also 1 or 3.
  const picks = [rendered[0], rendered[2], byMean[0], byMean[byMean.length - 1]];
  // The string goes into the SVG unescaped, so it must not contain characters such as & or <.
  const text = (x, y, size, color, s, weight = 'normal') =>
    `<text x="${x}" y="${y}" font-family="DejaVu Sans, sans-serif" font-size="${size}" font-weight="${weight}" fill="${color}">${s}</text>`;
  const menu =
    `<rect width="${pw}" height="${ph}" fill="#000" opacity="0.3"/>` +
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<rect x="50" y="${220 + i * 90}" width="260" height="64" rx="18" fill="#000" opacity="0.8"/>` +
          text(80, 262 + i * 90, 24, '#fff', ['Leer hoy', 'Biblioteca', 'Ajustes', 'Ayuda'][i]),
      )
      .join('');
  const list =
    `<rect width="${pw}" height="${ph}" fill="#000" opacity="0.5"/>` +
    [0, 1, 2, 3, 4]
      .map(
        (i) =>
          `<rect x="24" y="${40 + i * 118}" width="312" height="100" rx="14" fill="#fff" opacity="0.8"/>` +
          text(44, 84 + i * 118, 22, '#111', `El cuento ${i + 1}`, 'bold') +
          text(44, 116 + i * 118, 16, '#333', 'Una historia breve para leer'),
      )
      .join('');
  const reader =
    `<rect x="20" y="40" width="320" height="560" rx="16" fill="#fff" opacity="0.87"/>` +
    [
      'Había una vez una casa',
      'junto al mar, donde la',
      'luz de la tarde entraba',
      'despacio por la ventana.',
    ]
      .map((l, i) => text(40, 100 + i * 34, 20, '#111', l))
      .join('') +
    text(40, 270, 20, '#e2660a', 'la ventana', 'bold') +
    text(40, 300, 18, '#e2660a', 'the window') +
    ['Cada mañana, la niña', 'miraba las olas y', 'soñaba con barcos.']
      .map((l, i) => text(40, 360 + i * 34, 20, '#111', l))
      .join('');
  const panels = [];
  for (const [r, pick] of picks.entries()) {
    // Scaled once per picture and reused for the three overlays, each of which composites onto a
    // fresh sharp instance.
    const base = await sharp(largest(pick.files)).resize(pw, ph).png().toBuffer();
    for (const [k, overlay] of [menu, list, reader].entries()) {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${pw}" height="${ph}">${overlay}</svg>`;
      // One row per picture and one column per overlay, at the same offsets that the sheet's size
      // is worked out from below.
      panels.push({
        input: await sharp(base)
          .composite([{ input: Buffer.from(svg) }])
          .png()
          .toBuffer(),
        left: gap + k * (pw + gap),
        top: gap + r * (ph + gap),
      });
    }
  }
  const overlays = await sharp({
    create: {
      width: gap + 3 * (pw + gap),
      height: gap + picks.length * (ph + gap),
      channels: 3,
      background: '#2a2a2a',
    },
  })
    .composite(panels)
    .png()
    .toBuffer();

  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, 'pictures-contact-sheet.png'), sheet);
  await writeFile(path.join(dir, 'pictures-overlays.png'), overlays);
  // main prints these lines, so they hold the two file paths and then a key to the rows of the
  // second sheet.
  return [
    path.join(dir, 'pictures-contact-sheet.png'),
    path.join(dir, 'pictures-overlays.png'),
    `overlay rows: 1, 3, darkest ${picks[2].number}, brightest ${picks[3].number}`,
  ];
}

// ---------------------------------------------------------------------------------------

function parseArgs(argv) {
  // The defaults: everything is drawn, into the project's assets folder, without sheets.
  const args = { out: path.join(ROOT, 'assets'), only: null, sheet: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // The increment takes the next argument as the value, so the loop does not read it as an
    // option. A relative folder is resolved against the current directory, not against ROOT.
    if (a === '--out') args.out = path.resolve(argv[++i] ?? '');
    else if (a === '--only') args.only = Number(argv[++i]);
    else if (a === '--contact-sheet') args.sheet = true;
    else throw new Error(`unknown argument ${a}`);
  }
  // A missing or non-numeric value has become NaN by now and fails the integer test, so it is
  // refused here along with 0 and fractions.
  if (
    args.only !== null &&
    !(Number.isInteger(args.only) && args.only >= 1 && args.only <= PICTURE_COUNT)
  ) {
    throw new Error(`--only needs a picture number from 1 to ${PICTURE_COUNT}`);
  }
  if (args.only !== null && args.sheet) throw new Error('--contact-sheet needs the whole set');
  return args;
}

/**
 * Runs fn on size items at a time and starts the next group once the whole group is done. This
 * bounds memory, as one raw picture takes about 6.2 MB. Results keep the order of the items, and a
 * failure rejects the call and starts no further groups.
 */
async function inBatches(items, size, fn) {
  const results = [];
  for (let i = 0; i < items.length; i += size) {
    results.push(...(await Promise.all(items.slice(i, i + size).map(fn))));
  }
  return results;
}

/**
 * Padded to ten characters so that the figures line up in columns.
 */
const kb = (n) => `${(n / 1024).toFixed(1)} KB`.padStart(10);

async function main() {
  const started = Date.now();
  const args = parseArgs(process.argv.slice(2));
  const picDir = path.join(args.out, 'pictures');
  // Picture 1 stands for all of them, since the folders depend on the width and not on the number.
  // Both phone widths share a folder, so the four paths reduce to three in the Set below.
  const folders = WIDTHS.flatMap((width) => Object.values(pictureFiles(1, width))).map((file) =>
    path.join(picDir, path.dirname(file)),
  );
  await Promise.all([...new Set(folders)].map((dir) => mkdir(dir, { recursive: true })));
  // The truth test is enough because parseArgs lets through nothing but null or a number from 1
  // up.
  const scenes = args.only ? [PICTURES[args.only - 1]] : PICTURES;
  // Each picture is written as soon as it is encoded, so if a later one fails, the files already
  // finished stay on disk.
  const rendered = await inBatches(scenes, 6, async (scene) => {
    const r = await renderPicture(scene);
    for (const { width, webp, avif } of r.files) {
      const to = pictureFiles(scene.number, width);
      await writeFile(path.join(picDir, to.phone), webp);
      await writeFile(path.join(picDir, to.web), avif);
    }
    return { ...r, number: scene.number, scene };
  });
  // Each key has to start at 0, since add would otherwise sum with undefined and give NaN. The
  // Map's insertion order is also the order in which the totals are printed.
  const totals = new Map(
    WIDTHS.flatMap((width) => [
      [`phone ${width}`, 0],
      [`web ${width}`, 0],
    ]),
  );
  const add = (key, bytes) => totals.set(key, totals.get(key) + bytes);
  // Printed after all rendering is done, so the lines follow the table's order and not the order
  // in which pictures finished.
  for (const r of rendered) {
    for (const { width, webp, avif } of r.files) {
      add(`phone ${width}`, webp.length);
      add(`web ${width}`, avif.length);
    }
    console.log(
      `pictures ${r.number}`.padEnd(14) +
        r.files.map(({ webp, avif }) => kb(webp.length) + kb(avif.length)).join('') +
        `  ${r.scene.motif}/${r.scene.palette}  luma ${r.mean.toFixed(0)}`,
    );
  }
  for (const [set, total] of totals) {
    console.log(`${`${set} total`.padEnd(14)}${kb(total)}  (${rendered.length} files)`);
  }
  // Icons belong to full runs, so redrawing a single picture leaves them untouched.
  if (!args.only) {
    const icons = await renderIcons();
    await mkdir(path.join(args.out, 'web'), { recursive: true });
    for (const [name, buf] of Object.entries(icons)) {
      await writeFile(path.join(args.out, name), buf);
      console.log(name.padEnd(24) + kb(buf.length));
    }
  }
  // The sheets go under the project root even when --out sends the assets somewhere else.
  if (args.sheet) {
    for (const line of await contactSheets(rendered, path.join(ROOT, 'test-results'))) {
      console.log(`review: ${line}`);
    }
  }
  console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

// A rejection from main is not caught here, so Node reports the error and exits with a failure
// code.
await main();

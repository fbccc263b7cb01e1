// Paints the menu's first frame straight from the exported page: the picture and the title in
// its typeface, so a visitor sees the menu while the script still loads. The app removes this
// painting once it has drawn its own menu.
//
// The title's face is cut down to the title's own letters from the app's Cardo and written into
// the page, about 1.3 KB: the title shows at the page's first frame, with no font request before
// it, in the very glyphs the app then draws (the app loads the whole face under its own name).
//
// The picture is offered in the same widths, with the same `sizes`, as the app's cover
// (src/components/CoverImage.web.tsx), so the browser picks the very file the app then shows. The
// page sets them from a script as it parses: written in the markup, the browser's look-ahead
// fetcher may read them before the page's viewport applies (it does under Chromium's phone
// emulation) and fetch a width the screen does not need, which the app would then prefer.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const dist = process.argv[2] ?? 'dist';

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath ?? e.path, e.name));
}

function urlOf(file) {
  return '/' + relative(dist, file).split(sep).join('/');
}

const files = await filesUnder(join(dist, 'assets'));
function find(pattern) {
  const file = files.find((f) => pattern.test(f));
  if (!file) throw new Error(`prepaint: nothing in ${dist}/assets matches ${pattern}`);
  return urlOf(file);
}

// Picture 3, the menu's, in each width it comes in, narrowest first.
const pictureFiles = [720, 1080].map((width) => ({
  width,
  url: find(new RegExp(`pictures/web/${width}/3\\.[0-9a-f]+\\.avif$`)),
}));
const srcset = pictureFiles.map(({ width, url }) => `${url} ${width}w`).join(', ');
const sizes = `max(100vw, ${(100 * 9) / 16}vh)`;
const fallback = pictureFiles.at(-1).url;
const TITLE = 'Velmora';
const titleFamily = 'Cardo_400Regular_MenuTitle';
const titleFace = await subsetFont(
  await readFile(
    join(dirname(fileURLToPath(import.meta.url)), '../assets/fonts/Cardo_400Regular.ttf'),
  ),
  TITLE,
  { targetFormat: 'woff2' },
);

// The face is handed to the browser as bytes while the head is parsed: a face built from bytes
// is ready by the first frame, where one the style sheet names is only fetched, even from a data
// address, once the title is laid out, a frame or two later.
const head = `
    <script>
      (function () {
        var data = atob(${JSON.stringify(titleFace.toString('base64'))});
        var bytes = new Uint8Array(data.length);
        for (var i = 0; i < data.length; i++) bytes[i] = data.charCodeAt(i);
        var face = new FontFace(${JSON.stringify(titleFamily)}, bytes, { display: 'block' });
        document.fonts.add(face);
        face.load().catch(function () {});
      })();
    </script>
    <style id="prepaint-style">
      #prepaint { position: fixed; inset: 0; background: #000; pointer-events: none; z-index: 1; }
      #prepaint img { width: 100%; height: 100%; object-fit: cover; opacity: 0.7; }
      #prepaint h1 {
        position: absolute; top: 0; left: 0; right: 0; height: 25%; margin: 0;
        display: flex; align-items: center; justify-content: center;
        font: 400 35px ${titleFamily}; color: #fff;
      }
    </style>`;

// Only the menu looks like this; any other address waits for the app itself.
const body = `
    <div id="prepaint" aria-hidden="true">
      <img alt="" />
      <h1 data-prepaint-title>${TITLE}</h1>
    </div>
    <script>
      (function () {
        var paint = document.getElementById('prepaint');
        if (location.pathname !== '/') return paint.remove();
        var picture = paint.querySelector('img');
        picture.sizes = ${JSON.stringify(sizes)};
        picture.srcset = ${JSON.stringify(srcset)};
        picture.src = ${JSON.stringify(fallback)};
      })();
    </script>`;

const indexFile = join(dist, 'index.html');
let html = await readFile(indexFile, 'utf8');
if (html.includes('id="prepaint"')) {
  console.log('prepaint: already in place');
} else {
  html = html
    .replace('</head>', `${head}\n  </head>`)
    .replace('<div id="root">', `${body}\n    <div id="root">`);
  if (!html.includes('id="prepaint"'))
    throw new Error('prepaint: index.html has no root to paint before');
  await writeFile(indexFile, html);
  console.log(
    `prepaint: menu painted from ${srcset} and its title's face, ${titleFace.length} bytes in the page`,
  );
}

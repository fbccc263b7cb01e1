// Reads a bundle's source map well enough to say which source file each byte of the bundle came
// from, and, for a profile, the original position and name behind a position of the bundle. The
// map itself is read by @jridgewell/trace-mapping, which knows Metro's index maps; this
// module only turns its segments into runs of the bundle per source file.
import {
  decodedMappings,
  FlattenMap,
  originalPositionFor,
  TraceMap,
} from '@jridgewell/trace-mapping';

/** One line's segments as this module uses them: the generated column and the source's index. */
function ownSegments(segments) {
  return segments.map((segment) => ({
    column: segment[0],
    source: segment.length >= 4 ? segment[1] : -1,
  }));
}

/**
 * The segments of a `mappings` string, line by line: for each segment its generated column and,
 * when it maps to a source, the index of that source (both already made absolute).
 */
export function decodeMappings(mappings) {
  return decodedMappings(new TraceMap({ version: 3, sources: [], names: [], mappings })).map(
    ownSegments,
  );
}

/**
 * A source path as the same file is named from any project in this repository: Metro names files
 * relative to the project it builds, so the floor app (built from a folder two levels down) sees
 * `/../../node_modules/react/index.js` where the app sees `/node_modules/react/index.js`.
 */
export function normalizeSource(path) {
  return path.replace(/^\/+/, '').replace(/^(\.\.\/)+/, '');
}

// An asset's module is generated, so it maps to nothing; the file it names tells whose it is.
// Assets from outside the project root are exported under `_`-prefixed folders (`__node_modules`).
const ASSET_MODULE =
  /^__d\(function\([^)]*\)\{\w+\.exports=(?:\{uri:)?"\/assets\/_*([^"]+?)\.[0-9a-f]{32}(\.\w+)"/;

/**
 * A map's sources (normalised) and its segments line by line. Metro writes an index map, one
 * section per module placed at its line and column of the bundle; trace-mapping flattens its
 * sections into one plain map.
 */
export function mappedLines(map) {
  const flat = new FlattenMap(map);
  return {
    sources: flat.resolvedSources.map((source) => normalizeSource(source ?? '')),
    lines: decodedMappings(flat).map(ownSegments),
  };
}

/**
 * The bundle cut into runs of consecutive characters that come from one source, in order:
 * `{ source, start, end }` with string offsets into `code`. Metro writes each module on lines of
 * its own and maps only the module's code, so what it adds around that code is counted with the
 * module: the wrapper and dependency list on the same lines, a line holding only `__d(function…`
 * and a licence comment (with the module that follows), an asset's generated module (with the
 * asset file). Only the bundler's prelude and its closing `__r(…)` calls have `source` undefined.
 */
export function sourceRuns(code, map) {
  const { sources, lines: decoded } = mappedLines(map);
  const lines = [];
  let offset = 0;
  const codeLines = code.split('\n');
  codeLines.forEach((text, index) => {
    const end = offset + text.length + (index < codeLines.length - 1 ? 1 : 0);
    const segments = decoded[index] ?? [];
    const pieces = [];
    // Up to its first segment with a source, a line belongs to that first source; a segment
    // with none (the wrapper between two pieces of a module) stays with the source before it.
    let current = sources[segments.find((segment) => segment.source >= 0)?.source ?? -1];
    let from = offset;
    for (const segment of segments) {
      const at = offset + Math.min(segment.column, text.length);
      if (segment.source >= 0 && sources[segment.source] !== current) {
        if (at > from) pieces.push({ source: current, start: from, end: at });
        current = sources[segment.source];
        from = at;
      }
    }
    if (end > from) pieces.push({ source: current, start: from, end });
    lines.push({ text, pieces });
    offset = end;
  });

  // Lines with no mapping at all: an asset, a module's opening line, or the rest of a comment
  // or template string that began on a mapped line.
  const firstSourceAfter = (index) => {
    for (let i = index + 1; i < lines.length; i += 1) {
      const source = lines[i].pieces[0]?.source;
      if (source !== undefined) return source;
      if (lines[i].text.startsWith('__d(') || lines[i].text.startsWith('__r(')) return undefined;
    }
    return undefined;
  };
  let previous;
  lines.forEach((line, index) => {
    if (line.pieces.length === 1 && line.pieces[0].source === undefined) {
      const asset = ASSET_MODULE.exec(line.text);
      if (asset) line.pieces[0].source = `${asset[1]}${asset[2]}`;
      else if (line.text.startsWith('__d(')) line.pieces[0].source = firstSourceAfter(index);
      else if (!line.text.startsWith('__r(') && !line.text.startsWith('//# ')) {
        line.pieces[0].source = previous;
      }
    }
    previous = line.pieces[line.pieces.length - 1]?.source ?? previous;
  });

  const runs = [];
  for (const { pieces } of lines) {
    for (const piece of pieces) {
      const last = runs[runs.length - 1];
      if (last && last.source === piece.source && last.end === piece.start) last.end = piece.end;
      else runs.push({ ...piece });
    }
  }
  return runs;
}

/** UTF-8 bytes of the bundle per source file, as a Map in bundle order. */
export function bytesBySource(code, runs) {
  const totals = new Map();
  for (const run of runs) {
    const key = run.source ?? '(unmapped)';
    totals.set(key, (totals.get(key) ?? 0) + Buffer.byteLength(code.slice(run.start, run.end)));
  }
  return totals;
}

/**
 * A finder for the source behind a position of the bundle (0-based line and column, as a CPU
 * profile names a function's start), from the runs of `sourceRuns`.
 */
export function sourceFinder(code, runs) {
  const lineStarts = [0];
  for (let at = code.indexOf('\n'); at >= 0; at = code.indexOf('\n', at + 1)) {
    lineStarts.push(at + 1);
  }
  return (line, column) => {
    const offset = (lineStarts[line] ?? Infinity) + column;
    let low = 0;
    let high = runs.length - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const run = runs[middle];
      if (offset < run.start) high = middle - 1;
      else if (offset >= run.end) low = middle + 1;
      else return run.source;
    }
    return undefined;
  };
}

/**
 * A finder for what a position of the bundle (0-based line and column) was made from:
 * `{ source, line, column, name }` with the line and column 1-based as an editor shows them,
 * `name` where the map names the identifier there; undefined where nothing is mapped.
 */
export function positionFinder(map) {
  const flat = new FlattenMap(map);
  return (line, column) => {
    const found = originalPositionFor(flat, { line: line + 1, column });
    if (!found.source) return undefined;
    return {
      source: normalizeSource(found.source),
      line: found.line,
      column: found.column + 1,
      name: found.name ?? undefined,
    };
  };
}

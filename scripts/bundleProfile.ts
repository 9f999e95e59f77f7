/**
 * Where the bytes of a minified Metro bundle go, by module and then by package or source folder, and what the
 * terminal's bundle carries above a floor's. Metro writes each module as one line `__d(function…, id, [deps])`
 * and lists the modules in its source map in the order it writes them, so a module's size is its line's and its
 * source is the one that line maps to; a module the map gives no segment (a JSON file: data, no code) is the
 * source listed after the module written before it.
 */
import { decode } from '@jridgewell/sourcemap-codec';

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** The bundler's own lines (the prelude, the polyfills' wrapper, the start call) under one name. */
export const BUNDLE_FRAME = '(bundle frame)';

/** Bytes of each module of the bundle `code` (UTF-8, newlines counted), by its path as the map names it. */
export function moduleBytes(code: string, mapText: string): Map<string, number> {
  const map = JSON.parse(mapText) as SourceMap;
  const lines = decode(map.mappings);
  // A source no segment names is a module without code; it takes its place in the order of the list.
  const named = new Set(lines.flatMap((segments) => segments.flatMap((s) => (s.length === 1 ? [] : [s[1]]))));
  const sizes = new Map<string, number>();
  const add = (source: number, bytes: number) => {
    const name = map.sources[source] ?? BUNDLE_FRAME;
    sizes.set(name, (sizes.get(name) ?? 0) + bytes);
  };
  let lastModule = -1;
  code.split('\n').forEach((line, index) => {
    const bytes = Buffer.byteLength(line, 'utf8') + 1;
    // The source of the longest run names the line's: a module's code may map to another file (a helper inlined
    // by the bundler), but only for a few characters.
    const runs = new Map<number, number>();
    const segments = lines[index] ?? [];
    segments.forEach((segment, at) => {
      if (segment.length === 1) return;
      const end = segments[at + 1]?.[0] ?? line.length;
      runs.set(segment[1], (runs.get(segment[1]) ?? 0) + end - segment[0]);
    });
    let source = -1;
    for (const [candidate, length] of runs) if (source < 0 || length > (runs.get(source) ?? 0)) source = candidate;
    if (!line.startsWith('__d(')) return add(source, bytes);
    if (source < 0) {
      source = lastModule + 1;
      while (named.has(source)) source += 1;
    }
    lastModule = source;
    add(source, bytes);
  });
  return sizes;
}

/**
 * The part of the system a module belongs to: its package (`@scope/name` or `name`, the innermost one for a
 * nested copy, so two copies of a library add up under one name), or for the terminal's own code its folder
 * under src/ (`src/state`), or the file itself at the root.
 */
export function partOf(source: string): string {
  const at = source.lastIndexOf('/node_modules/');
  if (at >= 0) {
    const [scopeOrName = '', name = ''] = source.slice(at + '/node_modules/'.length).split('/');
    return scopeOrName.startsWith('@') ? `${scopeOrName}/${name}` : scopeOrName;
  }
  const parts = source.replace(/^\//, '').split('/');
  return parts[0] === 'src' && parts.length > 2 ? `src/${parts[1]}` : parts.join('/');
}

export function bytesByPart(modules: ReadonlyMap<string, number>): Map<string, number> {
  const parts = new Map<string, number>();
  for (const [source, bytes] of modules) parts.set(partOf(source), (parts.get(partOf(source)) ?? 0) + bytes);
  return parts;
}

export interface PartAboveFloor {
  part: string;
  bytes: number;
  floorBytes: number;
}

/** Each part by what it adds to the floor's size of it, most first; parts the terminal adds nothing to are left out. */
export function partsAboveFloor(
  terminal: ReadonlyMap<string, number>,
  floor: ReadonlyMap<string, number>,
): PartAboveFloor[] {
  return [...terminal]
    .map(([part, bytes]) => ({ part, bytes, floorBytes: floor.get(part) ?? 0 }))
    .filter(({ bytes, floorBytes }) => bytes > floorBytes)
    .sort((a, b) => b.bytes - b.floorBytes - (a.bytes - a.floorBytes));
}

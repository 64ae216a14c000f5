/** Weighing a bundle by the original files and packages that its minified text came from. */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { decode } from '@jridgewell/sourcemap-codec';

interface SourceMapFile {
  sources: string[];
  mappings: string;
}

/**
 * The minified text of the bundle that each original file produced, from the export's source map:
 * every mapped segment owns the bundle text up to the next segment of its line.
 */
export function codeBySource(bundleFile: string): Map<string, string[]> {
  const code = readFileSync(bundleFile, 'utf8');
  const map = JSON.parse(readFileSync(`${bundleFile}.map`, 'utf8')) as SourceMapFile;
  const lines = code.split('\n');
  const owned = new Map<string, string[]>();
  decode(map.mappings).forEach((segments, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    for (let index = 0; index < segments.length; index += 1) {
      const segment = segments[index];
      const sourceIndex = segment[1];
      if (sourceIndex === undefined) continue;
      const end = index + 1 < segments.length ? segments[index + 1][0] : line.length;
      const source = map.sources[sourceIndex] ?? '(unknown)';
      const pieces = owned.get(source) ?? [];
      pieces.push(line.slice(segment[0], end));
      owned.set(source, pieces);
    }
  });
  return owned;
}

/** "react-native-web" for a file under node_modules, "app: src/features" for our own. */
export function packageOf(source: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (match) return match[1];
  const own = /(?:^|\/)(mobile\/src\/[^/]+(?:\/[^/]+)?)/.exec(source);
  if (own) return own[1];
  return source.startsWith('\u0000') || source === '__prelude__' ? '(bundler prelude)' : source;
}

export const kb = (bytes: number): string => (bytes / 1024).toFixed(1);

export interface Weight {
  bytes: number;
  /** The group's code compressed alone: a little more than its share of the gzip bundle. */
  gzip: number;
}

export function weigh(groups: Map<string, string[]>): Map<string, Weight> {
  const weights = new Map<string, Weight>();
  for (const [name, pieces] of groups) {
    const text = pieces.join('');
    weights.set(name, {
      bytes: Buffer.byteLength(text),
      gzip: gzipSync(text, { level: 9 }).length,
    });
  }
  return weights;
}

/** The pieces of code of every source, gathered under the name that `key` gives it. */
export function groupBy(code: Map<string, string[]>, key: (source: string) => string) {
  const groups = new Map<string, string[]>();
  for (const [source, pieces] of code) {
    const name = key(source);
    const group = groups.get(name) ?? [];
    for (const piece of pieces) group.push(piece);
    groups.set(name, group);
  }
  return groups;
}

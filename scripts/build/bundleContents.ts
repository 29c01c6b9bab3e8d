// What a bundle is made of, read from its source map: every span of generated code
// is charged to the source file its mapping names, and files are grouped by package.
import { gzipSync } from 'node:zlib';

export type SourceMap = { sources: string[]; mappings: string; sourcesContent?: (string | null)[] };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The Base64 VLQ numbers of one mapping segment. */
export function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a Base64 VLQ digit: ${JSON.stringify(char)}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value % 2 === 1 ? -Math.floor(value / 2) : value / 2);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`unfinished Base64 VLQ segment: ${segment}`);
  return values;
}

/** Per generated line, the segments' starting columns and the index of their source (-1: none). */
export function decodeMappings(mappings: string): { column: number; source: number }[][] {
  const lines: { column: number; source: number }[][] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: { column: number; source: number }[] = [];
    let column = 0;
    for (const text of line.split(',')) {
      if (text === '') continue;
      const fields = decodeVlq(text);
      column += fields[0];
      if (fields.length >= 4) source += fields[1];
      segments.push({ column, source: fields.length >= 4 ? source : -1 });
    }
    lines.push(segments);
  }
  return lines;
}

/** The first few leaf values of a JSON text, as the bundle prints them. */
function jsonLeaves(text: string): string[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  const leaves: string[] = [];
  const walk = (node: unknown) => {
    if (leaves.length >= 3) return;
    if (node !== null && typeof node === 'object') Object.values(node).forEach(walk);
    else leaves.push(JSON.stringify(node));
  };
  walk(value);
  return leaves;
}

/**
 * The source of a module whose line has no mapping: a picture or font names its file
 * in its address, a JSON file is known by its first values.
 */
function sourceOfUnmapped(line: string, map: SourceMap): string {
  const asset = /uri:"\/assets\/([^"]+?)\.[0-9a-f]{32}\.(\w+)"/.exec(line);
  if (asset) return `/${asset[1]}.${asset[2]}`;
  const contents = map.sourcesContent ?? [];
  for (let i = 0; i < contents.length; i++) {
    const text = contents[i];
    if (!text || !map.sources[i].endsWith('.json')) continue;
    const leaves = jsonLeaves(text);
    if (leaves.length > 0 && leaves.every((leaf) => line.includes(leaf))) return map.sources[i];
  }
  return '(unmapped)';
}

/**
 * The generated code charged to each source. A span runs from a segment to the next
 * one on its line (or the line's end); a module line without any mapping (JSON,
 * pictures, fonts) is charged whole to the file it comes from, and the rest that no
 * mapping names goes to "(unmapped)".
 */
export function codeBySource(code: string, map: SourceMap): Map<string, string> {
  const parts = new Map<string, string[]>();
  const charge = (name: string, text: string) => {
    if (text === '') return;
    const list = parts.get(name);
    if (list) list.push(text);
    else parts.set(name, [text]);
  };
  const lines = code.split('\n');
  const mapped = decodeMappings(map.mappings);
  lines.forEach((line, index) => {
    const segments = mapped[index] ?? [];
    if (index + 1 < lines.length) charge('(unmapped)', '\n');
    if (line.startsWith('__d(') && segments.every((segment) => segment.source < 0)) {
      charge(sourceOfUnmapped(line, map), line);
      return;
    }
    const first = segments.length > 0 ? segments[0].column : line.length;
    charge('(unmapped)', line.slice(0, first));
    segments.forEach((segment, i) => {
      const end = i + 1 < segments.length ? segments[i + 1].column : line.length;
      const name = map.sources[segment.source] ?? '(unmapped)';
      charge(name, line.slice(segment.column, end));
    });
  });
  return new Map([...parts].map(([name, list]) => [name, list.join('')]));
}

/**
 * The package a source file belongs to: the innermost `node_modules/<name>` (scoped
 * names keep their scope), the app's top folder for its own files, or the name as given.
 */
export function packageOf(source: string): string {
  const clean = source.replace(/\\/g, '/');
  const at = clean.lastIndexOf('node_modules/');
  if (at >= 0) {
    const rest = clean.slice(at + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') && rest.length > 1 ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const app = /(?:^|\/)(src|app)\/([^/]+)\//.exec(clean);
  if (app) return `app: ${app[1]}/${app[2]}`;
  return clean.startsWith('/') || clean.includes('/') ? '(other)' : clean;
}

export type PackageShare = { name: string; raw: number; gzip: number; files: number };

/** Bytes per package, raw and gzipped on its own, largest gzip first. */
export function packageShares(code: string, map: SourceMap): PackageShare[] {
  const groups = new Map<string, { text: string[]; files: number }>();
  for (const [source, text] of codeBySource(code, map)) {
    const name = packageOf(source);
    const group = groups.get(name) ?? { text: [], files: 0 };
    group.text.push(text);
    group.files += 1;
    groups.set(name, group);
  }
  return [...groups]
    .map(([name, group]) => {
      const bytes = Buffer.from(group.text.join(''), 'utf8');
      return {
        name,
        raw: bytes.length,
        gzip: gzipSync(bytes, { level: 9 }).length,
        files: group.files,
      };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

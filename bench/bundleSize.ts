import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWebIfStale, root } from '../scripts/stack';

/** Prints the size of the web bundle's JavaScript, raw and gzipped. */
export async function benchBundleSize(): Promise<void> {
  buildWebIfStale({ outDir: 'dist' });
  const dir = path.join(root, 'dist/_expo/static/js/web');
  let raw = 0;
  let gzip = 0;
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  for (const file of files) {
    const bytes = readFileSync(path.join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`web bundle: ${files.length} JS file(s), ${kb(raw)} raw, ${kb(gzip)} gzip`);
}

if (require.main === module) void benchBundleSize();

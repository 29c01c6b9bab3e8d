// The web build's size check, run by the test command: all of its JavaScript stays
// under the budget (gzip), and the libraries only phones use stay out of the script
// the page runs first. Prints its figures; exits non-zero on a breach.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { codeBySource, packageOf, type SourceMap } from '../build/bundleContents';
import { buildE2eWeb, root } from '../build/stack';

/** Gzip, level 9, of all the build's JavaScript: just over what it is with every screen (335 KB). */
export const BUDGET_GZIP_KB = 340;

/** Drawn on web without them, or replaced there by the browser's own facilities. */
export const PHONE_ONLY = [
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-reanimated-carousel',
  'react-native-gesture-handler',
  '@egjs/hammerjs',
  '@expo/vector-icons',
  'ua-parser-js',
  '@noble/ciphers',
  '@noble/hashes',
  'expo-speech',
  'expo-sqlite',
];

/** Files that would bring far more than they give: react-native-web's index has every export. */
const WHOLE_LIBRARY = [/\/react-native-web\/dist\/index\.js$/];

export type WebScripts = { files: { name: string; bytes: Buffer }[]; first: string };

/** The build's JavaScript files, and the name of the one its page runs first. */
export function webScripts(outDir: string): WebScripts {
  const dir = path.join(outDir, '_expo/static/js/web');
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, bytes: readFileSync(path.join(dir, name)) }));
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const first = files.find((file) => html.includes(`/_expo/static/js/web/${file.name}`));
  if (!first) throw new Error(`index.html names none of the scripts in ${dir}`);
  return { files, first: first.name };
}

export const gzipBytes = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;
const kb = (n: number) => (n / 1024).toFixed(1);

function main(): number {
  const outDir = path.join(root, buildE2eWeb().outDir);
  const { files, first } = webScripts(outDir);
  const sizes = files.map((file) => ({ ...file, gzip: gzipBytes(file.bytes) }));
  const total = sizes.reduce((sum, file) => sum + file.gzip, 0);
  const firstFile = sizes.find((file) => file.name === first)!;
  console.log(
    `web JS: ${files.length} file(s), ${kb(total)} KB gzip in all ` +
      `(the page's first script ${kb(firstFile.gzip)} KB); budget ${BUDGET_GZIP_KB} KB`,
  );
  const faults: string[] = [];
  if (total > BUDGET_GZIP_KB * 1024) {
    faults.push(`the web JavaScript is ${kb(total)} KB gzip, over its ${BUDGET_GZIP_KB} KB budget`);
  }
  const map = JSON.parse(
    readFileSync(path.join(outDir, '_expo/static/js/web', `${first}.map`), 'utf8'),
  ) as SourceMap;
  const sources = [...codeBySource(firstFile.bytes.toString('utf8'), map).keys()];
  const packages = new Set(sources.map(packageOf));
  for (const name of PHONE_ONLY) {
    if (packages.has(name)) faults.push(`the page's first script carries ${name}`);
  }
  for (const file of WHOLE_LIBRARY) {
    const found = sources.find((source) => file.test(source));
    if (found) faults.push(`the page's first script carries ${found}`);
  }
  for (const fault of faults) console.error(fault);
  return faults.length > 0 ? 1 : 0;
}

if (require.main === module) process.exit(main());

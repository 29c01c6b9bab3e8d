// The web build's size check, run by the test command: all of its JavaScript stays
// under the budget (gzip), the libraries only phones use stay out of every script but
// the page's fallbacks, and the app's first script leaves the later screens to their own
// scripts. Prints its figures; exits non-zero on a breach.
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

/**
 * Scripts a page loads only where the browser lacks a facility: the JavaScript cipher for
 * a page without WebCrypto carries the phones' cipher libraries.
 */
const FALLBACK_SCRIPTS = [/^cipherSync-[0-9a-f]+\.js$/];

/**
 * The app's own files that its first script leaves to the scripts of later screens: every
 * screen but home, the drawer's content, the web views.
 */
export const LATER_SOURCES = [
  /(^|\/)src\/screens\/(?!home\/)[^/]+\//,
  /(^|\/)src\/drawer\/(CustomDrawer|RenderListMenu|CategoryItem|SocialRow)\.tsx$/,
  /(^|\/)src\/components\/(WebViewAutoHeight|VideoWebView|PlayerWebView)(\.web)?\.tsx$/,
];

/** Files that would bring far more than they give: react-native-web's index has every export. */
const WHOLE_LIBRARY = [/\/react-native-web\/dist\/index\.js$/];

export type WebScripts = {
  files: { name: string; bytes: Buffer }[];
  /** The scripts the page itself loads, before any screen asks for one of its own. */
  initial: string[];
  /** The app's own first script, which the others the page loads serve. */
  first: string;
};

/** The build's JavaScript files, those its page loads, and the app's first script. */
export function webScripts(outDir: string): WebScripts {
  const dir = path.join(outDir, '_expo/static/js/web');
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, bytes: readFileSync(path.join(dir, name)) }));
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const initial = files
    .map((file) => file.name)
    .filter((name) => html.includes(`/_expo/static/js/web/${name}`));
  const first = initial.find((name) => /^index-[0-9a-f]+\.js$/.test(name)) ?? initial.at(-1);
  if (!first) throw new Error(`index.html names none of the scripts in ${dir}`);
  return { files, initial, first };
}

export const gzipBytes = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;
const kb = (n: number) => (n / 1024).toFixed(1);

function main(): number {
  const outDir = path.join(root, buildE2eWeb().outDir);
  const { files, initial, first } = webScripts(outDir);
  const sizes = files.map((file) => ({ ...file, gzip: gzipBytes(file.bytes) }));
  const total = sizes.reduce((sum, file) => sum + file.gzip, 0);
  const atStart = sizes
    .filter((file) => initial.includes(file.name))
    .reduce((sum, file) => sum + file.gzip, 0);
  const firstFile = sizes.find((file) => file.name === first)!;
  console.log(
    `web JS: ${files.length} file(s), ${kb(total)} KB gzip in all, ${kb(atStart)} KB of it ` +
      `loaded by the page (the app's first script ${kb(firstFile.gzip)} KB); ` +
      `budget ${BUDGET_GZIP_KB} KB`,
  );
  const faults: string[] = [];
  if (total > BUDGET_GZIP_KB * 1024) {
    faults.push(`the web JavaScript is ${kb(total)} KB gzip, over its ${BUDGET_GZIP_KB} KB budget`);
  }
  // Every script, those loaded later too, is held to the web's libraries.
  for (const file of files) {
    const map = JSON.parse(
      readFileSync(path.join(outDir, '_expo/static/js/web', `${file.name}.map`), 'utf8'),
    ) as SourceMap;
    const sources = [...codeBySource(file.bytes.toString('utf8'), map).keys()];
    const packages = new Set(sources.map(packageOf));
    const fallback = FALLBACK_SCRIPTS.some((pattern) => pattern.test(file.name));
    for (const name of fallback ? [] : PHONE_ONLY) {
      if (packages.has(name)) faults.push(`${file.name} carries ${name}`);
    }
    for (const whole of WHOLE_LIBRARY) {
      const found = sources.find((source) => whole.test(source));
      if (found) faults.push(`${file.name} carries ${found}`);
    }
    if (file.name === first) {
      for (const later of sources.filter((source) => LATER_SOURCES.some((p) => p.test(source)))) {
        faults.push(`the app's first script carries ${later.slice(later.lastIndexOf('src/'))}`);
      }
    }
  }
  for (const fault of faults) console.error(fault);
  return faults.length > 0 ? 1 : 0;
}

if (require.main === module) process.exit(main());

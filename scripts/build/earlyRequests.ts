// Writes the page's early requests into the exported build: a small script of the
// build's own, started by index.html as soon as the page is parsed, that sends the
// first requests of the home screen's loading steps while the app's bundle still loads
// (src/api/earlyRequests.web.ts, where the app takes their replies).
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';

import { ENV_NAMES } from '../../src/config/settings';

/** Where the script is kept in the build: beside the bundles, cached for good. */
export const EARLY_SCRIPT_DIR = '_expo/static/js/early';

/**
 * The script, built for the settings the export was built with: the same
 * EXPO_PUBLIC_* values, inlined as the app's bundler inlines them.
 */
export function earlyRequestsScript(env: Readonly<Record<string, string | undefined>>): string {
  const define = Object.fromEntries(
    Object.values(ENV_NAMES).map((name) => [
      `process.env.${name}`,
      env[name] === undefined ? 'undefined' : JSON.stringify(env[name]),
    ]),
  );
  const result = buildSync({
    stdin: {
      contents: `import { startEarlyRequests } from './src/api/earlyRequests.web';
startEarlyRequests().catch(() => {});`,
      resolveDir: path.resolve(__dirname, '../..'),
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2019',
    define,
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** The page with the script started first thing, as a file of the build: no inline script. */
export function withEarlyRequests(html: string, scriptUrl: string): string {
  if (!html.includes('</head>')) throw new Error('index.html has no head to start the script in');
  const tag = `<script src="${scriptUrl}" async></script>`;
  return html.replace(/<head([^>]*)>/, (head) => `${head}\n    ${tag}`);
}

/** Writes the script into outDir and starts it from outDir/index.html. */
export function writeEarlyRequests(
  outDir: string,
  env: Readonly<Record<string, string | undefined>>,
): void {
  const code = earlyRequestsScript(env);
  const name = `requests-${createHash('md5').update(code).digest('hex')}.js`;
  mkdirSync(path.join(outDir, EARLY_SCRIPT_DIR), { recursive: true });
  writeFileSync(path.join(outDir, EARLY_SCRIPT_DIR, name), code);
  const page = path.join(outDir, 'index.html');
  writeFileSync(
    page,
    withEarlyRequests(readFileSync(page, 'utf8'), `/${EARLY_SCRIPT_DIR}/${name}`),
  );
}

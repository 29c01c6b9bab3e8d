// Writes the page's early authorization into the exported build: a small script of the
// build's own, started by index.html as soon as the page is parsed, that sends the
// device's authorization while the app's bundle still loads
// (src/api/earlyAuthorization.web.ts, where the app takes its reply).
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';

import { ENV_NAMES } from '../src/config/settings';

/** Where the script is kept in the build: beside the bundles, cached for good. */
export const EARLY_SCRIPT_DIR = '_expo/static/js/early';

/**
 * The script, built for the settings the export was built with: the same
 * EXPO_PUBLIC_* values, inlined as the app's bundler inlines them.
 */
export function earlyAuthorizationScript(
  env: Readonly<Record<string, string | undefined>>,
): string {
  const define = Object.fromEntries(
    Object.values(ENV_NAMES).map((name) => [
      `process.env.${name}`,
      env[name] === undefined ? 'undefined' : JSON.stringify(env[name]),
    ]),
  );
  const result = buildSync({
    stdin: {
      contents: `import { startEarlyAuthorization } from './src/api/earlyAuthorization.web';
startEarlyAuthorization().catch(() => {});`,
      resolveDir: path.resolve(__dirname, '..'),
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
export function withEarlyAuthorization(html: string, scriptUrl: string): string {
  if (!html.includes('</head>')) throw new Error('index.html has no head to start the script in');
  const tag = `<script src="${scriptUrl}" async></script>`;
  return html.replace(/<head([^>]*)>/, (head) => `${head}\n    ${tag}`);
}

/** Writes the script into outDir and starts it from outDir/index.html. */
export function writeEarlyAuthorization(
  outDir: string,
  env: Readonly<Record<string, string | undefined>>,
): void {
  const code = earlyAuthorizationScript(env);
  const name = `authorize-${createHash('md5').update(code).digest('hex')}.js`;
  mkdirSync(path.join(outDir, EARLY_SCRIPT_DIR), { recursive: true });
  writeFileSync(path.join(outDir, EARLY_SCRIPT_DIR, name), code);
  const page = path.join(outDir, 'index.html');
  writeFileSync(
    page,
    withEarlyAuthorization(readFileSync(page, 'utf8'), `/${EARLY_SCRIPT_DIR}/${name}`),
  );
}

// `npm run e2e [-- files...]`: the web build for the e2e port, the reference
// server on a fresh data directory, then the browser tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildE2eWeb, E2E_DEPLOY_PORT, E2E_PORT, root, startServerProcess } from './stack';

async function main(): Promise<number> {
  buildE2eWeb();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tevra-e2e-'));
  const server = await startServerProcess({
    port: E2E_PORT,
    distDir: 'dist-e2e',
    dataDir,
    quiet: !process.env.E2E_VERBOSE,
    // The app served by the deploy tests' own server calls this one for its content.
    env: { CORS_ORIGINS: `http://127.0.0.1:${E2E_DEPLOY_PORT}` },
  });
  try {
    const given = process.argv.slice(2);
    const files = given.length
      ? given
      : readdirSync(path.join(root, 'e2e'))
          .filter((f) => f.endsWith('.test.ts'))
          .sort()
          .map((f) => path.join('e2e', f));
    const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_URL: server.url, E2E_DEPLOY_PORT: String(E2E_DEPLOY_PORT) },
    });
    return result.status ?? 1;
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

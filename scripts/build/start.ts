// `npm start`: builds the web app when it is missing or older than its sources,
// then serves it with the reference outlet server.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildWebIfStale, root } from './stack';

buildWebIfStale({ outDir: 'dist' });

const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code) => process.exit(code ?? 0));

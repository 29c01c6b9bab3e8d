// `npm run e2e [-- files...]`: the web build for the e2e port, then the browser tests,
// their files side by side, each on a reference server of its own (a fresh data
// directory, its own port and the port after it for the tests that start a second
// server). Each file's output is printed whole once it ends, then a summary.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { e2eDurations, type Durations } from './e2eDurations';
import { relocatedBuild } from '../build/relocatedBuild';
import {
  buildE2eWeb,
  E2E_PORT,
  root,
  startServerProcess,
  type RunningServer,
} from '../build/stack';

/**
 * The ports the files are served on, two for each file running: `first-last`, by default
 * from E2E_PORT on (its first pair is the build's own, which needs no relocation).
 */
export function portRange(
  setting: string | undefined,
  e2ePort: number,
  workers: number,
): { first: number; last: number } {
  if (!setting) return { first: e2ePort, last: e2ePort + 2 * workers - 1 };
  const match = /^(\d{1,5})-(\d{1,5})$/.exec(setting.trim());
  const first = Number(match?.[1]);
  const last = Number(match?.[2]);
  if (!match || first > last || last > 65535 || last - first < 1) {
    throw new Error(
      `E2E_PORT_RANGE must be "first-last" with room for two ports, got "${setting}"`,
    );
  }
  return { first, last };
}

/** How many files run at once: E2E_WORKERS, else half the cores this process may use. */
export function workerCount(setting: string | undefined, cores: number): number {
  if (setting) {
    const count = Number(setting);
    if (!Number.isInteger(count) || count < 1) {
      throw new Error(`E2E_WORKERS must be a whole number of at least 1, got "${setting}"`);
    }
    return count;
  }
  return Math.max(1, Math.min(8, Math.floor(cores / 2)));
}

/**
 * The longest files first, so that the last to end ends sooner: as the last run timed
 * them; files it did not time (new ones, or every file on a fresh clone) before those,
 * the largest first.
 */
export function runOrder(files: readonly string[], durations: Durations): string[] {
  const timed = (file: string) => durations[path.basename(file)];
  const size = (file: string) => statSync(path.join(root, file)).size;
  const untimed = files.filter((file) => timed(file) === undefined);
  return [
    ...untimed.sort((a, b) => size(b) - size(a) || a.localeCompare(b)),
    ...files
      .filter((file) => timed(file) !== undefined)
      .sort((a, b) => timed(b) - timed(a) || a.localeCompare(b)),
  ];
}

type FileRun = { file: string; code: number; output: string; ms: number };

const LOG_TAIL_LINES = 80;

/** The last lines a file's server logged, for a file that failed. */
function serverLogTail(dataDir: string): string {
  const file = path.join(dataDir, 'server.log');
  if (!existsSync(file)) return '';
  const lines = readFileSync(file, 'utf8').trimEnd().split('\n');
  return `\n── its server's last ${Math.min(lines.length, LOG_TAIL_LINES)} of ${lines.length} log lines:\n${lines.slice(-LOG_TAIL_LINES).join('\n')}\n`;
}

function runFile(file: string, server: RunningServer, deployPort: number, dist: string) {
  return new Promise<FileRun>((resolve) => {
    const start = Date.now();
    const chunks: Buffer[] = [];
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', file], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        E2E_URL: server.url,
        E2E_DEPLOY_PORT: String(deployPort),
        E2E_DIST: dist,
      },
    });
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('close', (code) =>
      resolve({
        file,
        code: code ?? 1,
        output: Buffer.concat(chunks).toString(),
        ms: Date.now() - start,
      }),
    );
  });
}

/** The counts a file's runner closes with ("# pass 3"), or none when it never got there. */
function counts(output: string): { pass: number; fail: number } {
  const count = (name: string) =>
    Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(output)?.[1] ?? 0);
  return { pass: count('pass'), fail: count('fail') + count('cancelled') };
}

async function main(): Promise<number> {
  const { outDir } = buildE2eWeb();
  const given = process.argv.slice(2);
  const listed = given.length
    ? given
    : readdirSync(path.join(root, 'e2e'))
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => path.join('e2e', f));
  const durations = e2eDurations();
  const queue = runOrder(listed, durations.read());
  const wanted = Math.min(
    queue.length,
    workerCount(process.env.E2E_WORKERS, os.availableParallelism()),
  );
  const range = portRange(process.env.E2E_PORT_RANGE, E2E_PORT, wanted);
  const workers = Math.max(1, Math.min(wanted, Math.floor((range.last - range.first + 1) / 2)));
  // Encoded pictures are named by the hash of their bytes: every server may share them.
  const pictures = path.join(os.tmpdir(), 'tevra-e2e-pictures');
  const scratch: string[] = [];
  const runs: FileRun[] = [];
  const started = Date.now();
  console.log(
    `Browser tests: ${queue.length} files, ${workers} at a time, ports ${range.first}-${range.first + 2 * workers - 1}`,
  );

  async function worker(slot: number): Promise<void> {
    const port = range.first + 2 * slot;
    const deployPort = port + 1;
    const dist =
      port === E2E_PORT ? path.resolve(root, outDir) : relocatedBuild(outDir, E2E_PORT, port);
    if (dist !== path.resolve(root, outDir)) scratch.push(path.dirname(dist));
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tevra-e2e-'));
      let server: RunningServer | undefined;
      try {
        server = await startServerProcess({
          port,
          distDir: dist,
          dataDir,
          quiet: !process.env.E2E_VERBOSE,
          logFile: path.join(dataDir, 'server.log'),
          // The app served by the deploy tests' own server calls this one for its content.
          env: { CORS_ORIGINS: `http://127.0.0.1:${deployPort}`, PICTURE_CACHE_DIR: pictures },
        });
        const run = await runFile(file, server, deployPort, dist);
        runs.push(run);
        const { pass, fail } = counts(run.output);
        process.stdout.write(
          `\n── ${file}: ${run.code === 0 ? 'ok' : 'FAILED'}, ${pass} passed, ${fail} failed, ` +
            `${(run.ms / 1000).toFixed(1)} s\n${run.output}`,
        );
        if (run.code !== 0) process.stdout.write(serverLogTail(dataDir));
      } catch (error) {
        runs.push({ file, code: 1, output: String(error), ms: 0 });
        console.log(`\n── ${file}: FAILED before its tests ran: ${String(error)}`);
      } finally {
        await server?.stop();
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
  }

  try {
    await Promise.all(Array.from({ length: workers }, (_, slot) => worker(slot)));
  } finally {
    for (const dir of scratch) rmSync(dir, { recursive: true, force: true });
  }
  durations.write(
    Object.fromEntries(runs.filter((r) => r.ms > 0).map((r) => [path.basename(r.file), r.ms])),
  );
  const failed = runs.filter((run) => run.code !== 0);
  const total = runs.reduce(
    (sum, run) => {
      const { pass, fail } = counts(run.output);
      return { pass: sum.pass + pass, fail: sum.fail + fail };
    },
    { pass: 0, fail: 0 },
  );
  console.log(
    `\nBrowser tests: ${runs.length} files in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  for (const run of failed) console.log(`  failed: ${run.file}`);
  console.log(`# tests ${total.pass + total.fail}\n# pass ${total.pass}\n# fail ${total.fail}`);
  console.log(`e2e: ${total.pass} passed, ${total.fail} failed`);
  return failed.length === 0 && runs.length === listed.length ? 0 : 1;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

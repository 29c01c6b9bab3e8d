// The app's decryption as phones run it: on the JS thread, without a JIT (Hermes has
// none). `node --jitless` stands in for that engine. Each tree's cipher is timed in a
// child process of its own, the build as it is beside the baseline's sources, with
// node's native OpenSSL beside them. Prints figures only.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { root } from '../scripts/build/stack';

/** Sizes of the plain JSON text: a page, the home payload of a busy day, a huge reply. */
const SIZES = [50_000, 200_000, 1_000_000];
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

type Figures = { size: number; app: number; native: number }[];

/** Runs in the child: times `tree`'s decryptedData, median of RUNS, in CPU milliseconds. */
async function measureTree(tree: string): Promise<Figures> {
  const { performance } = await import('node:perf_hooks');
  const { deriveKeys, encryptedData, decryptedData } = (await import(
    path.join(tree, 'src/api/cipherSync.ts')
  )) as typeof import('../src/api/cipherSync');
  const { decryptText } = await import('../testing/referenceCipher');
  const pair = { username: 'bench-secret-key', password: 'bench-secret-iv' };
  const keys = deriveKeys(pair);
  const unit = 'ព័ត៌មានថ្មីៗ ក្រុមហ៊ុន ប្រទេសកម្ពុជា news 2025 ';
  // CPU time, not wall time: the machine is shared, and other processes' turns are not ours.
  const cpuMs = (run: () => unknown) => {
    const before = process.cpuUsage();
    const start = performance.now();
    run();
    const used = process.cpuUsage(before);
    return Math.min(performance.now() - start, (used.user + used.system) / 1000);
  };
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  return SIZES.map((size) => {
    const record = { text: unit.repeat(Math.round(size / Buffer.byteLength(unit))) };
    const token = encryptedData(record, keys);
    const expected = JSON.stringify(record);
    if (decryptedData(token, keys) !== expected) throw new Error('the cipher lost the text');
    const secret = { secret_key: pair.username, secret_iv: pair.password };
    const app = Array.from({ length: RUNS }, () => cpuMs(() => decryptedData(token, keys)));
    const native = Array.from({ length: RUNS }, () => cpuMs(() => decryptText(secret, token)));
    return { size, app: median(app), native: median(native) };
  });
}

function inChild(tree: string): Figures | string {
  const child = spawnSync(
    process.execPath,
    ['--jitless', '--import', 'tsx', __filename, '--tree', tree],
    { cwd: root, encoding: 'utf8', maxBuffer: 1 << 24 },
  );
  if (child.status !== 0) return (child.stderr || `status ${child.status}`).trim().split('\n')[0];
  return JSON.parse(child.stdout.trim().split('\n').at(-1) ?? 'null') as Figures;
}

/** Prints the figures of this tree and, when given, of the baseline's tree. */
export function benchCipherJitless(baselineTree: string | null, baselineLabel = 'baseline'): void {
  const now = inChild(root);
  const before = baselineTree ? inChild(baselineTree) : null;
  const ms = (n: number | undefined) => (n === undefined ? 'n/a' : `${n.toFixed(1)} ms`);
  if (typeof now === 'string') {
    console.log(`not measured: ${now}`);
    return;
  }
  if (typeof before === 'string') console.log(`${baselineLabel}: not measured (${before})`);
  const baseline = Array.isArray(before) ? before : null;
  console.log(
    `decrypt under node --jitless, CPU time, medians of ${RUNS}:\n` +
      `  ${'plain text'.padEnd(12)}${'now'.padStart(12)}` +
      `${baseline ? baselineLabel.padStart(20) : ''}${'node native'.padStart(14)}`,
  );
  for (const [i, row] of now.entries()) {
    console.log(
      `  ${`${row.size / 1000} KB`.padEnd(12)}${ms(row.app).padStart(12)}` +
        `${baseline ? ms(baseline[i]?.app).padStart(20) : ''}${ms(row.native).padStart(14)}`,
    );
  }
}

if (require.main === module) {
  const at = process.argv.indexOf('--tree');
  if (at > 0) {
    measureTree(process.argv[at + 1]).then(
      (figures) => console.log(JSON.stringify(figures)),
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : String(error));
        process.exit(1);
      },
    );
  } else {
    benchCipherJitless(process.env.BENCH_CIPHER_BASELINE_TREE ?? null);
  }
}

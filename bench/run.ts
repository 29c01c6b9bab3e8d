// `npm run bench`: prints the project's speed and size figures. Figures only, no
// pass or fail: the machines are shared and their timings noisy. The web figures
// stand beside a baseline build's, measured in the same run (see webBuilds.ts).
import { existsSync } from 'node:fs';
import path from 'node:path';

import { buildWebIfStale } from '../scripts/build/stack';
import { benchBundleSize } from './bundleSize';
import { benchCipherJitless } from './cipherJitless';
import { benchFirstScriptCoverage } from './firstScriptCoverage';
import { benchHomeFeed } from './homeFeed';
import { benchHostileReplies } from './hostileReplies';
import { benchLighthouse } from './lighthouse';
import { benchPhoneBundles } from './phoneBundles';
import { benchSlowPhone } from './slowPhone';
import { comparedBuilds, currentBuild } from './webBuilds';

type Bench = { title: string; module: string; run: string };

const benches: Bench[] = [
  { title: 'Payload cipher', module: './cipher', run: 'benchCipher' },
  {
    title: 'Reference server throughput',
    module: '../server/bench/throughput',
    run: 'benchServer',
  },
  {
    title: 'Reference server while idle connections hold it',
    module: '../server/bench/idleConnections',
    run: 'benchIdleConnections',
  },
  { title: 'Web build on the wire', module: '../server/bench/throughput', run: 'benchWire' },
];

async function main(): Promise<void> {
  const now = currentBuild();
  const compared = comparedBuilds();
  const baseline = compared.find((build) => build.label.startsWith('baseline'));
  // The wire figures read the build that `npm start` serves.
  buildWebIfStale({ outDir: 'dist' });
  console.log('# Web bundle');
  await benchBundleSize(now, compared);
  console.log('\n# Phone bundles (Hermes bytecode and assets)');
  await benchPhoneBundles(now, compared);
  for (const bench of benches) {
    const file = path.join(__dirname, `${bench.module}.ts`);
    if (!existsSync(file)) continue;
    console.log(`\n# ${bench.title}`);
    const mod = (await import(file)) as Record<string, () => Promise<void>>;
    await mod[bench.run]();
  }
  console.log('\n# Payload cipher on an engine without a JIT (node --jitless, as Hermes)');
  benchCipherJitless(baseline?.tree ?? null, baseline?.label);
  console.log("\n# The page's first script at the first news card, in Chromium");
  await benchFirstScriptCoverage(now, compared);
  console.log('\n# Home feed in Chromium');
  await benchHomeFeed(now, compared);
  console.log("\n# Home feed on a mid-range phone's CPU, in Chromium");
  await benchSlowPhone(now, compared);
  console.log('\n# Lighthouse, mobile');
  await benchLighthouse(now, compared);
  console.log('\n# Huge values in replies, in Chromium');
  await benchHostileReplies(now, compared);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

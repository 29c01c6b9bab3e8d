// `npm run bench`: prints the project's speed and size figures. Figures only, no
// pass or fail: the machines are shared and their timings noisy.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { benchBundleSize } from './bundleSize';

type Bench = { title: string; module: string; run: string };

const benches: Bench[] = [
  { title: 'Payload cipher', module: './cipher', run: 'benchCipher' },
  {
    title: 'Reference server throughput',
    module: '../server/bench/throughput',
    run: 'benchServer',
  },
  { title: 'Web build on the wire', module: '../server/bench/throughput', run: 'benchWire' },
  { title: 'Home feed in Chromium', module: './homeFeed', run: 'benchHomeFeed' },
];

async function main(): Promise<void> {
  console.log('# Web bundle');
  await benchBundleSize();
  for (const bench of benches) {
    const file = path.join(__dirname, `${bench.module}.ts`);
    if (!existsSync(file)) continue;
    console.log(`\n# ${bench.title}`);
    const mod = (await import(file)) as Record<string, () => Promise<void>>;
    await mod[bench.run]();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

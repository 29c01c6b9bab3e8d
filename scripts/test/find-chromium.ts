import { existsSync } from 'node:fs';
import path from 'node:path';

/** Flags for a headless Chromium here: without the background-networking ones it keeps
 * calling hosts this machine cannot reach. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The Chromium to drive: the CHROMIUM setting, else the first one on PATH. */
export function findChromium(): string | undefined {
  const given = process.env.CHROMIUM;
  if (given) return existsSync(given) ? given : undefined;
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

if (require.main === module) {
  const found = findChromium();
  if (!found) process.exit(1);
  console.log(found);
}

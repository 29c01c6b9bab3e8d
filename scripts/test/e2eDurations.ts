// How long each browser test file took in the last run of this checkout's e2e port, so
// that the next run starts the longest first. Kept outside the tree; losing it only
// changes the order.
import { readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { E2E_PORT } from '../build/stack';

export type Durations = Record<string, number>;

export function e2eDurations(
  file = path.join(os.tmpdir(), `tevra-e2e-durations-${E2E_PORT}.json`),
) {
  const read = (): Durations => {
    try {
      const kept = JSON.parse(readFileSync(file, 'utf8')) as unknown;
      return kept && typeof kept === 'object' ? (kept as Durations) : {};
    } catch {
      return {};
    }
  };
  return {
    read,
    /** Keeps these files' durations beside the others'. */
    write(durations: Durations): void {
      try {
        writeFileSync(file, JSON.stringify({ ...read(), ...durations }));
      } catch {
        // The order is a convenience.
      }
    },
  };
}

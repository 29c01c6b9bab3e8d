import { after, before } from 'node:test';

import type { KeyPair } from '../../testing/referenceCipher';
import type { RunningServer } from '../src/main';
import { authorize, startTestServer, tempDir } from './helpers';

export type ServerFixture = {
  running: RunningServer;
  base: string;
  pair: KeyPair;
  dataDir: string;
};

/** One server for the file's tests, on its own data folder, and a device's key pair for it. */
export function serverForFile(): ServerFixture {
  const fixture = {} as ServerFixture;
  before(async () => {
    fixture.dataDir = tempDir();
    fixture.running = await startTestServer({ dataDir: fixture.dataDir });
    fixture.base = fixture.running.url;
    fixture.pair = await authorize(fixture.base);
  });
  after(() => fixture.running.close());
  return fixture;
}

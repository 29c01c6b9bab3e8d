import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { portRange, runOrder, workerCount } from '../../scripts/test/e2e';
import { relocate, relocatedBuild } from '../../scripts/build/relocatedBuild';
import { portIsFree, startServerProcess } from '../../scripts/build/stack';

describe('a build moved to another port', () => {
  it.each([
    ['http://127.0.0.1:8861/api/', 'http://127.0.0.1:8900/api/'],
    ['"http://localhost:8861/"', '"http://localhost:8900/"'],
    [
      'a:"http://127.0.0.1:8861",b:"http://127.0.0.1:8861/push/"',
      'a:"http://127.0.0.1:8900",b:"http://127.0.0.1:8900/push/"',
    ],
    // Another port that starts the same, and the built-in defaults, stay as they are.
    ['http://127.0.0.1:88610/', 'http://127.0.0.1:88610/'],
    ['http://127.0.0.1:8787/api/', 'http://127.0.0.1:8787/api/'],
    ['http://127x0x0x1:8861/', 'http://127x0x0x1:8861/'],
  ])('%s becomes %s', (text, moved) => {
    expect(relocate(text, 8861, 8900)).toBe(moved);
  });

  it('rewrites the origins of its text files and links its other files, leaving the build as it was', () => {
    const dist = mkdtempSync(path.join(os.tmpdir(), 'relocate-test-'));
    mkdirSync(path.join(dist, 'js'));
    const bundle = 'fetch("http://127.0.0.1:8861/api/home");frame("http://localhost:8861/embed/")';
    writeFileSync(path.join(dist, 'js', 'index-abc.js'), bundle);
    writeFileSync(path.join(dist, 'index.html'), '<script src="/js/index-abc.js"></script>');
    writeFileSync(
      path.join(dist, 'logo.png'),
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x38, 0x38, 0x36, 0x31]),
    );
    const moved = relocatedBuild(dist, 8861, 8900);
    try {
      expect(readFileSync(path.join(moved, 'js', 'index-abc.js'), 'utf8')).toBe(
        'fetch("http://127.0.0.1:8900/api/home");frame("http://localhost:8900/embed/")',
      );
      expect(readFileSync(path.join(moved, 'index.html'), 'utf8')).toBe(
        '<script src="/js/index-abc.js"></script>',
      );
      expect(readFileSync(path.join(moved, 'logo.png'))).toEqual(
        readFileSync(path.join(dist, 'logo.png')),
      );
      expect(statSync(path.join(moved, 'logo.png')).ino).toBe(
        statSync(path.join(dist, 'logo.png')).ino,
      );
      expect(readFileSync(path.join(dist, 'js', 'index-abc.js'), 'utf8')).toBe(bundle);
    } finally {
      rmSync(path.dirname(moved), { recursive: true, force: true });
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('the browser test files side by side', () => {
  it.each([
    [undefined, 8797, 4, { first: 8797, last: 8804 }],
    ['8900-8949', 8861, 4, { first: 8900, last: 8949 }],
  ])('take the ports %s (E2E_PORT %i, %i at once)', (setting, port, workers, range) => {
    expect(portRange(setting, port, workers)).toEqual(range);
  });

  it.each(['8900', '8949-8900', '8900-8900', '8900-70000', 'a-b'])(
    'refuse the port range %j',
    (setting) => {
      expect(() => portRange(setting, 8797, 4)).toThrow(/E2E_PORT_RANGE/);
    },
  );

  it.each([
    [undefined, 8, 4],
    [undefined, 1, 1],
    [undefined, 64, 8],
    ['2', 8, 2],
  ])('run E2E_WORKERS=%s files at once on %i cores: %i', (setting, cores, count) => {
    expect(workerCount(setting, cores)).toBe(count);
  });

  it.each(['0', '-1', '1.5', 'many'])('refuse E2E_WORKERS=%j', (setting) => {
    expect(() => workerCount(setting, 8)).toThrow(/E2E_WORKERS/);
  });

  it('start with the files the last run did not time, the largest first, then the longest', () => {
    const files = [
      'e2e/home.test.ts',
      'e2e/faults.test.ts',
      'e2e/startup.test.ts',
      'e2e/detail.test.ts',
    ];
    expect(runOrder(files, { 'home.test.ts': 9_000, 'startup.test.ts': 2_000 })).toEqual([
      // The fault table is the larger file.
      'e2e/faults.test.ts',
      'e2e/detail.test.ts',
      'e2e/home.test.ts',
      'e2e/startup.test.ts',
    ]);
  });
});

describe("a test file's server", () => {
  it('is not started on a port another server answers on, which would pass for it', async () => {
    const other = http.createServer((_req, res) => res.writeHead(204).end());
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const { port } = other.address() as AddressInfo;
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tevra-port-'));
    try {
      expect(await portIsFree(port)).toBe(false);
      await expect(
        startServerProcess({ port, distDir: dataDir, dataDir, quiet: true }),
      ).rejects.toThrow(`port ${port} is in use by another process`);
    } finally {
      other.closeAllConnections();
      await new Promise((resolve) => other.close(resolve));
      rmSync(dataDir, { recursive: true, force: true });
    }
    expect(await portIsFree(port)).toBe(true);
  });
});

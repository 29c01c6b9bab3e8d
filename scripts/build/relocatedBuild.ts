// A copy of a web build for another port of the same loopback hosts. Every address the
// app calls is inlined into the build when it is bundled; so that several copies can be
// served side by side, each on its own port, the copy has its origins rewritten. Only
// text files carry them; the others are linked, not copied.
import {
  copyFileSync,
  linkSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root } from './stack';

const TEXT = /\.(js|html|json|webmanifest|css|map|txt)$/;

/** The origins of a build served on `port`: the app's host and the players' loopback twin. */
export function originsOf(port: number): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

// An origin, and not a longer port that starts the same: 127.0.0.1:8861 is not 127.0.0.1:88610.
const originPattern = (origin: string) => new RegExp(`${origin.replace(/\./g, '\\.')}(?!\\d)`, 'g');

/** `text` with the origins of port `from` turned into those of port `to`. */
export function relocate(text: string, from: number, to: number): string {
  const targets = originsOf(to);
  return originsOf(from).reduce(
    (out, origin, i) => out.replace(originPattern(origin), targets[i]),
    text,
  );
}

function copyTree(from: string, to: string, fromPort: number, toPort: number): void {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) {
      copyTree(source, target, fromPort, toPort);
    } else if (TEXT.test(entry.name)) {
      const text = readFileSync(source, 'utf8');
      const moved = relocate(text, fromPort, toPort);
      if (originsOf(fromPort).some((origin) => originPattern(origin).test(moved))) {
        throw new Error(`${source} still names port ${fromPort}`);
      }
      writeFileSync(target, moved);
    } else {
      try {
        linkSync(source, target);
      } catch {
        copyFileSync(source, target);
      }
    }
  }
}

/** Copies the build in `outDir` (built for port `from`) for port `to`; gives the copy's folder. */
export function relocatedBuild(outDir: string, from: number, to: number): string {
  const base = mkdtempSync(path.join(os.tmpdir(), `tevra-e2e-build-${to}-`));
  const dist = path.join(base, 'dist');
  copyTree(path.resolve(root, outDir), dist, from, to);
  return dist;
}

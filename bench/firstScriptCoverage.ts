// What the page's first script carries that the first screen never runs: Chromium's
// coverage from the page's start to the first news card, for the build as it is and the
// compared builds, in turns. A function never called counts whole (with the functions
// inside it); the unused share of the script's characters times its compressed size is
// the estimate Lighthouse gives for unused JavaScript. Also: what the page loaded before
// the card, and each script's own unused share. Figures only, no pass or fail.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { newAppPage } from '../e2e/harness';
import { decodeMappings, packageOf, type SourceMap } from '../scripts/build/bundleContents';
import { gzipBytes, webScripts } from '../scripts/test/check-bundle';
import { withServedBuilds, type ServedBuild } from './servedBuilds';
import { firstCard } from './slowPhone';
import type { WebBuild } from './webBuilds';

const RUNS = Number(process.env.BENCH_COVERAGE_RUNS ?? 3);
const TOP_MODULES = 25;
const kb = (n: number) => (n / 1024).toFixed(1);

type Range = { startOffset: number; endOffset: number; count: number };
type FunctionCoverage = { functionName: string; ranges: Range[] };
export type ScriptCoverage = { url: string; source?: string; functions: FunctionCoverage[] };

/** The characters of a script inside functions that were never called, each counted once. */
export function uncalledCharacters(functions: readonly FunctionCoverage[]): number {
  const spans = functions
    .map((fn) => fn.ranges[0])
    .filter((range): range is Range => range !== undefined && range.count === 0)
    .sort((a, b) => a.startOffset - b.startOffset);
  let total = 0;
  let end = -1;
  for (const span of spans) {
    if (span.endOffset <= end) continue;
    total += span.endOffset - Math.max(span.startOffset, end);
    end = span.endOffset;
  }
  return total;
}

/** The spans of a script inside functions never called, merged. */
function uncalledSpans(functions: readonly FunctionCoverage[]): [number, number][] {
  const spans = functions
    .map((fn) => fn.ranges[0])
    .filter((range): range is Range => range !== undefined && range.count === 0)
    .sort((a, b) => a.startOffset - b.startOffset);
  const merged: [number, number][] = [];
  for (const span of spans) {
    const last = merged[merged.length - 1];
    if (last && span.startOffset <= last[1]) last[1] = Math.max(last[1], span.endOffset);
    else merged.push([span.startOffset, span.endOffset]);
  }
  return merged;
}

/** Uncalled characters by the module they come from (app files by path, else by package). */
function uncalledByModule(code: string, map: SourceMap, spans: [number, number][]) {
  const owner = new Int32Array(code.length).fill(-1);
  const lines = decodeMappings(map.mappings);
  let lineStart = 0;
  code.split('\n').forEach((line, index) => {
    const segments = lines[index] ?? [];
    segments.forEach((segment, i) => {
      const end = i + 1 < segments.length ? segments[i + 1].column : line.length;
      owner.fill(segment.source, lineStart + segment.column, lineStart + end);
    });
    lineStart += line.length + 1;
  });
  const totals = new Map<string, number>();
  for (const [start, end] of spans) {
    for (let at = start; at < end; at += 1) {
      const source = map.sources[owner[at]] ?? '(unmapped)';
      const clean = source.replace(/\\/g, '/');
      const name =
        /(?:^|\/)src\//.test(clean) && !clean.includes('node_modules/')
          ? clean.slice(clean.lastIndexOf('src/'))
          : packageOf(source);
      totals.set(name, (totals.get(name) ?? 0) + 1);
    }
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

type Measure = {
  firstCardMs: number;
  /** The page's first script: characters, gzip bytes, unused characters. */
  first: { chars: number; gzip: number; unusedChars: number };
  /** Every script that ran before the card, by its file name, with its gzip size. */
  scripts: { name: string; chars: number; unusedChars: number; gzip: number }[];
  /** The first script's uncalled characters by module, largest first. */
  byModule: [string, number][];
};

async function measure(browser: Browser, build: ServedBuild): Promise<Measure> {
  const { page, context } = await newAppPage(browser);
  try {
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    await page.goto(build.url);
    const firstCardMs = await firstCard(page);
    const coverage = (await page.coverage.stopJSCoverage()) as ScriptCoverage[];
    const { first, files } = webScripts(build.distDir);
    const firstFile = files.find((file) => file.name === first)!;
    const ours = coverage.filter((entry) => entry.url.includes('/_expo/static/js/web/'));
    const scripts = ours.map((entry) => {
      const name = path.basename(new URL(entry.url).pathname);
      const bytes = files.find((file) => file.name === name)?.bytes;
      return {
        name,
        chars: entry.source?.length ?? 0,
        unusedChars: uncalledCharacters(entry.functions),
        gzip: bytes ? gzipBytes(bytes) : 0,
      };
    });
    const firstRun = scripts.find((script) => script.name === first);
    if (!firstRun) throw new Error(`the page's first script ${first} did not run`);
    const firstEntry = ours.find((entry) => entry.url.endsWith(`/${first}`))!;
    const map = JSON.parse(
      readFileSync(path.join(build.distDir, '_expo/static/js/web', `${first}.map`), 'utf8'),
    ) as SourceMap;
    const byModule = uncalledByModule(
      firstEntry.source ?? '',
      map,
      uncalledSpans(firstEntry.functions),
    );
    return {
      firstCardMs,
      first: {
        chars: firstRun.chars,
        gzip: gzipBytes(firstFile.bytes),
        unusedChars: firstRun.unusedChars,
      },
      scripts,
      byModule,
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export async function benchFirstScriptCoverage(
  now: WebBuild,
  compared: readonly WebBuild[],
): Promise<void> {
  await withServedBuilds([now, ...compared], async (browser, served) => {
    const runs = served.map(() => [] as Measure[]);
    for (let run = 0; run < RUNS; run += 1) {
      for (const [i, build] of served.entries()) runs[i].push(await measure(browser, build));
    }
    console.log(`at the first news card, medians of ${RUNS} runs:`);
    for (const [i, build] of served.entries()) {
      const unusedGzip = runs[i].map(
        (m) => (m.first.unusedChars / Math.max(1, m.first.chars)) * m.first.gzip,
      );
      const unusedAll = runs[i].map((m) =>
        m.scripts.reduce(
          (sum, script) => sum + (script.unusedChars / Math.max(1, script.chars)) * script.gzip,
          0,
        ),
      );
      const last = runs[i][runs[i].length - 1];
      const files = readFileSync(path.join(build.distDir, 'index.html'), 'utf8').match(
        /_expo\/static\/js\/web\/[^"]+\.js/g,
      );
      console.log(
        `  ${build.label.padEnd(17)} first script ${kb(last.first.gzip)} KB gzip, ` +
          `${kb(median(unusedGzip))} KB of it in functions not yet called ` +
          `(${((median(unusedGzip) / last.first.gzip) * 100).toFixed(0)} %); ` +
          `${last.scripts.length} script(s) ran before the card (${files?.length ?? 0} named by the page), ` +
          `${kb(median(unusedAll))} KB of theirs not yet called`,
      );
      for (const script of last.scripts) {
        console.log(
          `    ${script.name.padEnd(48)} ${kb(script.chars)} KB raw, ${kb(script.gzip)} KB gzip, ` +
            `${((script.unusedChars / Math.max(1, script.chars)) * 100).toFixed(0)} % not yet called`,
        );
      }
      console.log("    not yet called in the app's first script, by module, KB raw:");
      for (const [name, chars] of last.byModule.slice(0, TOP_MODULES)) {
        console.log(`      ${name.padEnd(56)} ${kb(chars).padStart(7)}`);
      }
    }
  });
}

if (require.main === module) {
  void import('./webBuilds').then(({ runOnItsOwn }) => runOnItsOwn(benchFirstScriptCoverage));
}

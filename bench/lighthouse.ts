// Lighthouse's mobile performance audit of the home page, for the build as it is and
// the baseline build, each served by its own tree's server: the score, its metrics and
// every audit that names a cost, medians of LIGHTHOUSE_RUNS. Lighthouse is no dependency
// of the project: it runs through npx from a scratch folder outside the tree (pinned to
// LIGHTHOUSE_VERSION), with Debian's Chromium. Prints figures only; LIGHTHOUSE_REPORTS names
// a folder to keep each run's full report in.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../scripts/test/find-chromium';
import { withServedBuilds } from './servedBuilds';
import type { WebBuild } from './webBuilds';

/** The last Lighthouse that runs on Node 20 with this Chromium. */
export const LIGHTHOUSE_VERSION = '12.8.2';
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const SCRATCH = path.join(os.tmpdir(), 'tevra-lighthouse');

const METRICS = [
  ['first-contentful-paint', 'first contentful paint'],
  ['largest-contentful-paint', 'largest contentful paint'],
  ['speed-index', 'speed index'],
  ['total-blocking-time', 'total blocking time'],
  ['cumulative-layout-shift', 'cumulative layout shift'],
  ['interactive', 'time to interactive'],
] as const;

type Item = Record<string, unknown>;
type Audit = {
  title: string;
  score: number | null;
  numericValue?: number;
  displayValue?: string;
  details?: {
    overallSavingsMs?: number;
    overallSavingsBytes?: number;
    items?: (Item & { items?: Item[] })[];
  };
};
type Report = {
  categories: { performance: { score: number } };
  audits: Record<string, Audit>;
};

function audit(url: string, run: number, label: string): Report | string {
  mkdirSync(SCRATCH, { recursive: true });
  const out = path.join(SCRATCH, `report-${process.pid}-${run}.json`);
  const chromium = findChromium();
  if (!chromium) return 'Chromium not found';
  const result = spawnSync(
    'npx',
    [
      '--yes',
      `lighthouse@${LIGHTHOUSE_VERSION}`,
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --disable-background-networking',
    ],
    {
      // The scratch folder, so that npx installs nothing into the tree.
      cwd: SCRATCH,
      encoding: 'utf8',
      env: { ...process.env, CHROME_PATH: chromium },
      maxBuffer: 1 << 26,
      timeout: 300_000,
    },
  );
  if (result.status !== 0) {
    return `lighthouse failed: ${(result.stderr || result.stdout || String(result.error)).trim().split('\n').slice(-3).join(' ')}`;
  }
  try {
    const kept = process.env.LIGHTHOUSE_REPORTS;
    if (kept) {
      mkdirSync(kept, { recursive: true });
      copyFileSync(out, path.join(kept, `${label.replace(/\W+/g, '-')}-${run + 1}.json`));
    }
    return JSON.parse(readFileSync(out, 'utf8')) as Report;
  } finally {
    rmSync(out, { force: true });
  }
}

function median(values: number[]): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
}

/** Each audit that names a cost in any report, with its median savings per build. */
function costs(reports: Report[][]): { title: string; cells: string[] }[] {
  const ids = new Set<string>();
  for (const list of reports) {
    for (const report of list) {
      for (const [id, entry] of Object.entries(report.audits)) {
        const savings = entry.details?.overallSavingsMs ?? 0;
        const bytes = entry.details?.overallSavingsBytes ?? 0;
        if (entry.score !== null && entry.score < 0.9 && (savings > 0 || bytes > 0)) ids.add(id);
      }
    }
  }
  return [...ids].sort().map((id) => ({
    title: reports.flat().find((report) => report.audits[id])?.audits[id].title ?? id,
    cells: reports.map((list) => {
      const ms = median(list.map((r) => r.audits[id]?.details?.overallSavingsMs ?? 0));
      const kb = median(list.map((r) => r.audits[id]?.details?.overallSavingsBytes ?? 0)) / 1024;
      return `${ms.toFixed(0)} ms, ${kb.toFixed(0)} KB`;
    }),
  }));
}

export async function benchLighthouse(now: WebBuild, compared: readonly WebBuild[]): Promise<void> {
  const builds = [now, ...compared];
  await withServedBuilds(builds, async (_browser, served) => {
    const reports: Report[][] = served.map(() => []);
    for (let run = 0; run < RUNS; run++) {
      for (const [b, build] of served.entries()) {
        const report = audit(`${build.url}/`, run, build.label);
        if (typeof report === 'string') {
          console.log(`${build.label}: not measured (${report})`);
          return;
        }
        reports[b].push(report);
        console.log(
          `${build.label.padEnd(17)} run ${run + 1}: performance ${Math.round(report.categories.performance.score * 100)}`,
        );
      }
    }
    const row = (name: string, cells: string[]) =>
      console.log(`  ${name.padEnd(40)}${cells.map((cell) => cell.padStart(22)).join('')}`);
    console.log(`\nLighthouse ${LIGHTHOUSE_VERSION}, mobile, medians of ${RUNS}:`);
    row(
      '',
      served.map((b) => b.label),
    );
    row(
      'performance score',
      reports.map((list) =>
        String(Math.round(median(list.map((r) => r.categories.performance.score)) * 100)),
      ),
    );
    for (const [id, name] of METRICS) {
      row(
        name,
        reports.map((list) => {
          const value = median(list.map((r) => r.audits[id]?.numericValue ?? NaN));
          return id === 'cumulative-layout-shift' ? value.toFixed(3) : `${value.toFixed(0)} ms`;
        }),
      );
    }
    console.log('\n  what the audits still count as a cost (savings named):');
    for (const { title, cells } of costs(reports)) row(`  ${title.slice(0, 38)}`, cells);
    // Where the largest paint's time goes, and the main thread's: the account of the score.
    console.log('\n  the largest contentful paint, by phase:');
    for (const phase of ['TTFB', 'Load Delay', 'Load Time', 'Render Delay']) {
      row(
        `  ${phase}`,
        reports.map((list) => {
          const values = list.map((r) => {
            const tables = r.audits['largest-contentful-paint-element']?.details?.items ?? [];
            const phases = tables.flatMap((table) => table.items ?? []);
            const found = phases.find((item) => item.phase === phase);
            return typeof found?.timing === 'number' ? found.timing : NaN;
          });
          return `${median(values).toFixed(0)} ms`;
        }),
      );
    }
    console.log('\n  main-thread work, by kind:');
    const groups = new Set(
      reports
        .flat()
        .flatMap((r) =>
          (r.audits['mainthread-work-breakdown']?.details?.items ?? []).map((item) =>
            String(item.groupLabel ?? item.group),
          ),
        ),
    );
    for (const group of groups) {
      row(
        `  ${group.slice(0, 38)}`,
        reports.map((list) => {
          const values = list.map((r) => {
            const items = r.audits['mainthread-work-breakdown']?.details?.items ?? [];
            const found = items.find((item) => String(item.groupLabel ?? item.group) === group);
            return typeof found?.duration === 'number' ? found.duration : 0;
          });
          return `${median(values).toFixed(0)} ms`;
        }),
      );
    }
  });
}

if (require.main === module) {
  void import('./webBuilds').then(({ runOnItsOwn }) => runOnItsOwn(benchLighthouse));
}

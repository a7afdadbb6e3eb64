import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { serveDemoShop } from './buildForBench';

// Lighthouse's mobile audit (simulated slow phone and network) of the demo shop's home, served as a
// production host serves it: gzip and the build's own headers. Each run gets a browser of its own.

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
/** Where to keep each run's whole report (JSON), for a closer look; none by default. */
const REPORT_DIR = process.env.LIGHTHOUSE_REPORT_DIR;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
type Category = (typeof CATEGORIES)[number];

export const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  // Chromium refuses to start its sandbox as root.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

export interface LighthouseRun {
  scores: Record<Category, number>;
  /** Milliseconds, simulated. */
  metrics: { fcp: number; lcp: number; tbt: number; si: number; cls: number; bootup: number };
  /** Audits of the three categories that did not pass, by id. */
  failed: string[];
}

export interface LighthouseFigures {
  runs: LighthouseRun[];
  median: Record<Category, number>;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Starts Chromium with a fresh profile and its DevTools port; resolves with the port. */
export async function launchChromium(): Promise<{ port: number; close(): Promise<void> }> {
  const profile = mkdtempSync(path.join(tmpdir(), 'lighthouse-profile-'));
  const child = spawn(
    findChromium(),
    [
      ...CHROME_FLAGS,
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const portFile = path.join(profile, 'DevToolsActivePort');
  const started = Date.now();
  let port = 0;
  while (!port) {
    if (child.exitCode !== null) throw new Error(`Chromium exited with ${child.exitCode}`);
    if (Date.now() - started > 20_000) throw new Error('Chromium did not open its DevTools port');
    try {
      port = Number(readFileSync(portFile, 'utf8').split('\n')[0]);
    } catch {
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  return {
    port,
    close: async () => {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill();
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function auditOnce(url: string, run: number): Promise<LighthouseRun> {
  const chromium = await launchChromium();
  try {
    const result = await lighthouse(url, {
      port: chromium.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (REPORT_DIR) {
      mkdirSync(REPORT_DIR, { recursive: true });
      writeFileSync(path.join(REPORT_DIR, `run-${run}.json`), JSON.stringify(lhr));
    }
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const score = (c: Category) => Math.round((lhr.categories[c]?.score ?? 0) * 100);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const failed = CATEGORIES.flatMap((c) =>
      (lhr.categories[c]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .map((ref) => lhr.audits[ref.id])
        .filter((a) => a && a.score !== null && a.score < 0.9)
        .map((a) => a.id),
    );
    return {
      scores: {
        performance: score('performance'),
        accessibility: score('accessibility'),
        'best-practices': score('best-practices'),
      },
      metrics: {
        fcp: value('first-contentful-paint'),
        lcp: value('largest-contentful-paint'),
        tbt: value('total-blocking-time'),
        si: value('speed-index'),
        cls: value('cumulative-layout-shift'),
        bootup: value('bootup-time'),
      },
      failed,
    };
  } finally {
    await chromium.close();
  }
}

/**
 * One load of the home on a phone-sized page, not audited, until the network is quiet. The demo
 * backend draws each picture on its first request and keeps it; a production host serves pictures
 * as files. Without this, the first audit waits for the drawing of the home's pictures, and its
 * largest paint (a picture) comes later than a shop's would.
 */
export async function warmBackend(url: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({
      viewport: { width: 412, height: 823 },
      deviceScaleFactor: 1.75,
      isMobile: true,
    });
    await page.goto(url, { waitUntil: 'networkidle' });
  } finally {
    await browser.close();
  }
}

export async function benchLighthouse(): Promise<LighthouseFigures> {
  const shop = await serveDemoShop('lighthouse');
  const runs: LighthouseRun[] = [];
  try {
    await warmBackend(shop.url);
    for (let i = 0; i < RUNS; i++) runs.push(await auditOnce(shop.url, i + 1));
  } finally {
    await shop.close();
  }
  const medianOf = (c: Category) => median(runs.map((r) => r.scores[c]));
  return {
    runs,
    median: {
      performance: medianOf('performance'),
      accessibility: medianOf('accessibility'),
      'best-practices': medianOf('best-practices'),
    },
  };
}

export function printLighthouseTable(figures: LighthouseFigures): void {
  console.log(
    '\nLighthouse mobile, demo home (simulated throttling, median of %d):',
    figures.runs.length,
  );
  console.log('  run  perf  a11y  best   FCP ms   LCP ms  TBT ms    SI ms    CLS  boot-up ms');
  figures.runs.forEach((r, i) => {
    const m = r.metrics;
    console.log(
      `  ${String(i + 1).padStart(3)}  ${String(r.scores.performance).padStart(4)}  ${String(r.scores.accessibility).padStart(4)}  ${String(r.scores['best-practices']).padStart(4)}  ${m.fcp.toFixed(0).padStart(7)}  ${m.lcp.toFixed(0).padStart(7)}  ${m.tbt.toFixed(0).padStart(6)}  ${m.si.toFixed(0).padStart(7)}  ${m.cls.toFixed(3).padStart(5)}  ${m.bootup.toFixed(0).padStart(10)}${r.failed.length ? `  below 0.9: ${r.failed.join(', ')}` : ''}`,
    );
  });
  const m = figures.median;
  console.log(
    `  median: performance ${m.performance}, accessibility ${m.accessibility}, best practices ${m['best-practices']}`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchLighthouse().then(printLighthouseTable, (error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

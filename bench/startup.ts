import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createDemoBackend } from '../demo/app';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { buildForBench } from './buildForBench';
import { serveStatic } from '../scripts/serve';

// Start-up speed: from navigation start to the first home block on screen, against the demo backend
// with an added latency L per answer. Before the first block can show, three answers must follow one
// another (shop configuration, then outlets, then the outlet's home screen), so 3 × L is the floor;
// the ratio says how close the app comes to it. A warm launch (a returning customer's) draws the
// home from the answers it kept and waits for none of them: its time should not follow L at all,
// which the longest latency shows.
//
// A bare page of the bench's own sends the same three requests with the same client headers and puts
// one block in the page when the last answer is in, nothing else: what the browser, the answers'
// preflights and this harness take with no program at all, so the room the app has above the floor.

export const LATENCIES_MS = [100, 300, 1000];
export const ROUND_TRIPS = 3;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

export interface StartupFigure {
  latencyMs: number;
  /** Median time to the first home block, ms. */
  ms: number;
  roundTrips: number;
  /** ms / (roundTrips × latencyMs). */
  ratio: number;
  /** The same for a warm launch (service worker installed). */
  warmMs: number;
  warmRatio: number;
  /** Cold launches, medians: when the first backend request left, ms after navigation start. */
  firstRequestMs: number;
  /** Cold launches, medians: from the home screen's answer (its last byte) to the first block, ms. */
  answerToBlockMs: number;
  /** The bare page's launches (always cold), medians: its block, its ratio, its first request, answer to block. */
  bareMs: number;
  bareRatio: number;
  bareFirstRequestMs: number;
  bareAnswerToBlockMs: number;
}

/** One launch: the first block's time, and where the time before it went. */
interface Launch {
  firstBlockMs: number;
  firstRequestMs: number;
  answerToBlockMs: number;
}

/**
 * Runs in the page before its own scripts: notes when the first content block is in the document and
 * visible, and settles `__firstBlock` then. Boxes are read only once a block is in the document: a
 * box read lays the page out, and doing that at every change before would add work of its own to
 * the start-up measured. A text, not a function: the TypeScript runner wraps functions in helpers
 * the page lacks.
 */
const WATCH_FOR_FIRST_BLOCK = `(() => {
  const visible = () => {
    for (const el of document.querySelectorAll('[data-testid^="block-"]')) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.top < window.innerHeight) return true;
    }
    return false;
  };
  let seen;
  window.__firstBlock = new Promise((resolve) => (seen = resolve));
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid^="block-"]') || !visible()) return;
    window.__firstBlockAt = performance.now();
    observer.disconnect();
    seen();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Waits for the watcher's promise over the DevTools protocol. Playwright's own waiting evaluates its
 * helper script in the page first, which took the main thread for 15 to 20 ms in the middle of the
 * start-up measured.
 */
async function waitForFirstBlock(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      session.send('Runtime.evaluate', {
        expression: `new Promise((seen) => {
          const wait = () => (window.__firstBlock ? window.__firstBlock.then(seen) : setTimeout(wait, 5));
          wait();
        })`,
        awaitPromise: true,
      }),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('No home block within 30 s')), 30_000);
      }),
    ]);
  } finally {
    clearTimeout(timer);
    await session.detach();
  }
}

async function firstBlockAt(page: Page, appUrl: string): Promise<Launch> {
  await page.addInitScript({ content: WATCH_FOR_FIRST_BLOCK });
  await page.goto(appUrl, { waitUntil: 'commit' });
  await waitForFirstBlock(page);
  // The backend's answers as the browser timed them (start and last byte are given across origins).
  return page.evaluate(() => {
    const at = (window as unknown as { __firstBlockAt: number }).__firstBlockAt;
    const backend = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/ecom-v1/')) as PerformanceResourceTiming[];
    const home = backend.find((e) => e.name.includes('/home-screen'));
    return {
      firstBlockMs: at,
      firstRequestMs: Math.min(...backend.map((e) => e.startTime)),
      answerToBlockMs: home ? at - home.responseEnd : NaN,
    };
  });
}

/**
 * The bare page for a build: the start-up's three requests, each once the answer before it is in,
 * with the client headers the app sends (the client key from the build's `config.json`), then one
 * block. Written into a folder of its own beside the build's (`<outDir>-bare`), which a static server
 * of its own serves: the build's response headers would refuse its script.
 */
function writeBarePage(outDir: string, apiPort: number): string {
  const { CLIENT_KEY } = JSON.parse(readFileSync(`${outDir}/config.json`, 'utf8')) as {
    CLIENT_KEY: string;
  };
  const api = `http://127.0.0.1:${apiPort}/ecom-v1/`;
  // The app's client headers: any header of its own makes the browser ask its preflight first.
  const headers = { 'X-Client': 'eCommercev1', 'X-Zelto-Platform': CLIENT_KEY };
  const script = `(async () => {
  const api = ${JSON.stringify(api)};
  const get = async (path) => (await fetch(api + path, { headers: ${JSON.stringify(headers)} })).json();
  await get('config');
  const outlets = await get('locations');
  await get('locations/' + outlets.data[0].id + '/zelto-app/home-screen');
  const block = document.createElement('div');
  block.dataset.testid = 'block-bare';
  block.style.height = '40px';
  block.textContent = 'Home';
  document.body.appendChild(block);
})();`;
  const dir = `${outDir}-bare`;
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    `${dir}/index.html`,
    `<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>Bare</title><script>${script}</script></head><body></body></html>`,
  );
  return dir;
}

/**
 * One launch in a fresh profile. Cold: nothing cached, no service worker yet. Warm: a returning
 * customer's launch, the service worker installed (and checked once already, as after any earlier
 * visit: Chromium's first check after a fresh registration is seconds slow) and the files cached.
 */
async function timeOneLaunch(browser: Browser, appUrl: string, warm = false): Promise<Launch> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
  });
  try {
    if (warm) {
      const first = await context.newPage();
      await firstBlockAt(first, appUrl);
      await first.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
      });
      await first.close();
    }
    return await firstBlockAt(await context.newPage(), appUrl);
  } finally {
    await context.close();
  }
}

export async function benchStartup(): Promise<StartupFigure[]> {
  const { apiPort, outDir } = await buildForBench('startup', { RELEASE_LABEL: '' });
  const app = await serveStatic(outDir, 0);
  const bare = await serveStatic(writeBarePage(outDir, apiPort), 0);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const figures: StartupFigure[] = [];
  try {
    for (const latencyMs of LATENCIES_MS) {
      const backend = createDemoBackend({ latencyMs });
      await backend.listen(apiPort, '127.0.0.1');
      try {
        // One launch to warm the servers and the browser, not counted.
        await timeOneLaunch(browser, app.url);
        const cold: Launch[] = [];
        const warm: Launch[] = [];
        const barePage: Launch[] = [];
        // In turn, so that the machine's changes of speed fall on all three alike.
        for (let run = 0; run < RUNS; run++) {
          cold.push(await timeOneLaunch(browser, app.url));
          warm.push(await timeOneLaunch(browser, app.url, true));
          barePage.push(await timeOneLaunch(browser, bare.url));
        }
        const bareMs = median(barePage.map((l) => l.firstBlockMs));
        const ms = median(cold.map((l) => l.firstBlockMs));
        const warmMs = median(warm.map((l) => l.firstBlockMs));
        figures.push({
          latencyMs,
          ms: Math.round(ms),
          roundTrips: ROUND_TRIPS,
          ratio: ms / (ROUND_TRIPS * latencyMs),
          warmMs: Math.round(warmMs),
          warmRatio: warmMs / (ROUND_TRIPS * latencyMs),
          firstRequestMs: Math.round(median(cold.map((l) => l.firstRequestMs))),
          answerToBlockMs: Math.round(median(cold.map((l) => l.answerToBlockMs))),
          bareMs: Math.round(bareMs),
          bareRatio: bareMs / (ROUND_TRIPS * latencyMs),
          bareFirstRequestMs: Math.round(median(barePage.map((l) => l.firstRequestMs))),
          bareAnswerToBlockMs: Math.round(median(barePage.map((l) => l.answerToBlockMs))),
        });
      } finally {
        await backend.close();
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
  return figures;
}

export function printStartupTable(figures: StartupFigure[]): void {
  console.log(
    '\nStart-up: navigation start to the first home block (median of %d launches each)',
    RUNS,
  );
  console.log(
    '  latency L   floor (3 × L)   cold      ratio   warm      ratio   first request   answer to block   bare page   ratio   its first request, answer to block',
  );
  for (const f of figures) {
    console.log(
      `  ${`${f.latencyMs} ms`.padEnd(10)}  ${`${f.roundTrips * f.latencyMs} ms`.padStart(13)}   ${`${f.ms} ms`.padStart(7)}   ${f.ratio.toFixed(2).padStart(5)}   ${`${f.warmMs} ms`.padStart(7)}   ${f.warmRatio.toFixed(2).padStart(5)}   ${`${f.firstRequestMs} ms`.padStart(13)}   ${`${f.answerToBlockMs} ms`.padStart(15)}   ${`${f.bareMs} ms`.padStart(9)}   ${f.bareRatio.toFixed(3).padStart(5)}   ${`${f.bareFirstRequestMs} ms`.padStart(17)}, ${f.bareAnswerToBlockMs} ms`,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchStartup().then(printStartupTable, (error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { createDemoBackend } from '../demo/app';
import { EVERYTHING_CATEGORY_ID, EVERYTHING_CATEGORY_NAME } from '../demo/shop-data';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { PHONE } from '../e2e/harness';
import { buildForBench } from './buildForBench';
import { serveStatic } from '../scripts/serve';

// The long list: the demo shop's "Everything" category opened through its home-screen tile, once
// with 10 products and once with 10,000. For each we take the time from the arrival of the
// category's answer (its resource timing's responseEnd) to the first frame that shows product rows,
// and the JS heap after a garbage collection once the first screen of rows is up. The 10,000 list
// is then flung: a touch scroll of 5 s on a processor slowed 4 x, counting the frames drawn during
// it and the rows still blank 100 ms after it stops.

const SIZES = [10, 10_000] as const;
const RUNS = 5;
const FLING_MS = 5000;
const FLING_SPEED = 3000; // px/s: a quick, sustained swipe
const CPU_SLOWDOWN = 4;

export interface LongListRun {
  size: number;
  /** ms from the answer's last byte to the first frame with rows on screen (median of the runs) */
  firstRowsMs: number;
  /** used JS heap in bytes after the first screen of rows (median of the runs) */
  heapBytes: number;
  /** rows in the DOM at that moment: what virtualisation keeps it to */
  rowsInDom: number;
  /** the fling, for the large list only (medians of the runs) */
  fling?: FlingRun;
}

export interface FlingRun {
  /** frames per second drawn during the fling */
  framesPerSecond: number;
  /** row slots of the list on screen that held no drawn row 100 ms after the fling stopped */
  blankRows: number;
}

export interface LongListResult {
  runs: LongListRun[];
  timeRatio: number;
  heapRatio: number;
  heapGrowthMB: number;
}

const WATCH_FOR_ROWS = `(() => {
  const visibleRow = () => Array.prototype.some.call(document.querySelectorAll('div'), (el) => {
    if (el.childElementCount !== 0 || el.textContent !== 'Add to Cart') return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
  });
  const tick = () => {
    if (visibleRow()) window.__firstRowsAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const COUNT_FRAMES = `(() => {
  window.__frames = 0;
  window.__counting = true;
  const tick = () => {
    if (!window.__counting) return;
    window.__frames++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

// The list's row slots on screen, one probe at the middle of each: a slot is blank when the point
// holds no element of a drawn row (a box of about a row's height holding "Add to Cart").
const BLANK_ROWS = `(() => {
  window.__counting = false;
  const buttons = Array.prototype.filter.call(document.querySelectorAll('div'),
    (el) => el.childElementCount === 0 && el.textContent === 'Add to Cart');
  const rowOf = (el) => {
    for (let at = el; at; at = at.parentElement) {
      const box = at.getBoundingClientRect();
      if (box.height >= 60 && at.textContent.includes('Add to Cart')) return at;
    }
    return null;
  };
  const first = buttons.map(rowOf).find(Boolean);
  if (!first) return -1;
  const rowHeight = first.getBoundingClientRect().height;
  let list = first.parentElement;
  while (list && getComputedStyle(list).overflowY !== 'auto' && getComputedStyle(list).overflowY !== 'scroll')
    list = list.parentElement;
  if (!list) return -1;
  const box = list.getBoundingClientRect();
  const top = Math.max(box.top, 0), bottom = Math.min(box.bottom, innerHeight);
  let blank = 0;
  for (let y = top + rowHeight / 2; y < bottom; y += rowHeight) {
    let hit = document.elementFromPoint(box.left + box.width / 2, y);
    let inRow = false;
    for (; hit && hit !== list; hit = hit.parentElement)
      if (hit.getBoundingClientRect().height >= rowHeight * 0.9 && hit.textContent.includes('Add to Cart')) {
        inRow = true;
        break;
      }
    if (!inRow) blank++;
  }
  return blank;
})()`;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measureOnce(
  browser: Browser,
  appUrl: string,
  withFling: boolean,
): Promise<Omit<LongListRun, 'size'>> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  const page = await context.newPage();
  try {
    await page.goto(appUrl);
    const tile = page.getByRole('button', { name: new RegExp(EVERYTHING_CATEGORY_NAME) }).first();
    await tile.waitFor({ timeout: 60_000 });
    // Watch every frame from the tap on for the first product row on screen.
    // (Passed as text: the runner's compiler would add helpers to a function that the page lacks.)
    await page.evaluate(WATCH_FOR_ROWS);
    await tile.click();
    // Polled from here: the page's Content-Security-Policy forbids the string predicates of waitForFunction.
    const deadline = Date.now() + 60_000;
    while ((await page.evaluate('window.__firstRowsAt')) === undefined) {
      if (Date.now() > deadline) throw new Error('no product rows appeared within 60 s');
      await page.waitForTimeout(20);
    }
    const timing = (await page.evaluate(`(() => {
      const entry = performance.getEntriesByType('resource')
        .find((e) => /\\/categories\\/${EVERYTHING_CATEGORY_ID}(\\?|$)/.test(e.name));
      return { responseEnd: entry ? entry.responseEnd : NaN, shownAt: window.__firstRowsAt };
    })()`)) as { responseEnd: number; shownAt: number };
    if (!Number.isFinite(timing.responseEnd)) throw new Error('the category answer was not seen');
    await page.waitForTimeout(300);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const rowsInDom = await page.getByText('Add to Cart', { exact: true }).count();
    let fling: FlingRun | undefined;
    if (withFling) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.evaluate(COUNT_FRAMES);
      const started = Date.now();
      await cdp.send('Input.synthesizeScrollGesture', {
        x: PHONE.width / 2,
        y: PHONE.height * 0.75,
        yDistance: -(FLING_SPEED * FLING_MS) / 1000,
        speed: FLING_SPEED,
        gestureSourceType: 'touch',
        preventFling: false,
      });
      const seconds = (Date.now() - started) / 1000;
      const frames = (await page.evaluate('window.__frames')) as number;
      await page.waitForTimeout(100);
      const blankRows = (await page.evaluate(BLANK_ROWS)) as number;
      if (blankRows < 0) throw new Error('the list was not found after the fling');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      fling = { framesPerSecond: frames / seconds, blankRows };
    }
    return {
      firstRowsMs: timing.shownAt - timing.responseEnd,
      heapBytes: heap.usedSize,
      rowsInDom,
      fling,
    };
  } finally {
    await context.close();
  }
}

export async function benchLongList(): Promise<LongListResult> {
  const { apiPort, outDir } = await buildForBench('longlist');
  const app = await serveStatic(outDir, 0);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const runs: LongListRun[] = [];
  try {
    for (const size of SIZES) {
      const backend = createDemoBackend({ catalogueSize: size });
      await backend.listen(apiPort, '127.0.0.1');
      try {
        const withFling = size === SIZES[SIZES.length - 1];
        await measureOnce(browser, app.url, false); // warm-up: caches and the JIT
        const samples = [];
        for (let i = 0; i < RUNS; i++) samples.push(await measureOnce(browser, app.url, withFling));
        const flings = samples.flatMap((s) => (s.fling ? [s.fling] : []));
        runs.push({
          size,
          firstRowsMs: median(samples.map((s) => s.firstRowsMs)),
          heapBytes: median(samples.map((s) => s.heapBytes)),
          rowsInDom: median(samples.map((s) => s.rowsInDom)),
          fling: flings.length
            ? {
                framesPerSecond: median(flings.map((f) => f.framesPerSecond)),
                blankRows: median(flings.map((f) => f.blankRows)),
              }
            : undefined,
        });
      } finally {
        await backend.close();
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const [small, large] = runs;
  const result: LongListResult = {
    runs,
    timeRatio: large.firstRowsMs / small.firstRowsMs,
    heapRatio: large.heapBytes / small.heapBytes,
    heapGrowthMB: (large.heapBytes - small.heapBytes) / 2 ** 20,
  };
  console.log('\nLong list ("Everything" category opened from its tile, median of %d runs):', RUNS);
  for (const r of runs) {
    console.log(
      `  ${String(r.size).padStart(6)} products: first rows ${r.firstRowsMs.toFixed(1).padStart(7)} ms after the answer, ` +
        `heap ${(r.heapBytes / 2 ** 20).toFixed(1).padStart(6)} MB, ${r.rowsInDom} rows in the page`,
    );
  }
  for (const r of runs)
    if (r.fling)
      console.log(
        `  fling of ${(FLING_MS / 1000).toFixed(0)} s over ${r.size} products at ${CPU_SLOWDOWN} x slower: ` +
          `${r.fling.framesPerSecond.toFixed(1)} frames per second (aim >= 55), ` +
          `${r.fling.blankRows} blank rows 100 ms after it stops (aim 0)`,
      );
  console.log(
    `  ratio 10,000 / 10: time ${result.timeRatio.toFixed(2)} (aim < 2), heap ${result.heapRatio.toFixed(2)} ` +
      `(growth ${result.heapGrowthMB.toFixed(1)} MB, aim < 30 MB)`,
  );
  return result;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchLongList().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

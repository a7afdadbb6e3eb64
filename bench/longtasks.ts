import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { PHONE } from '../e2e/harness';
import { serveDemoShop } from './buildForBench';

// The main thread's long tasks while the demo home starts, on a processor slowed down four times
// (as the mobile audit's simulation slows the load it records). Each load in a fresh phone-sized
// page; the browser's own long-task entries (50 ms or more) from the first paint to 4 s after the
// start. The blocking time is what each such task has beyond 50 ms, added up; it is given with and
// without the first of them, the program's evaluation, which the audit counts at half when it lays
// out the page.

const SLOWDOWN = 4;
const WATCH_MS = 4000;
const RUNS = Number(process.env.LONGTASK_RUNS ?? 10);

export interface LongTaskRun {
  /** blocking time of the long tasks after the first paint, ms */
  blockingMs: number;
  /** the same without the first long task (the program's evaluation), ms */
  blockingAfterEvaluationMs: number;
  /** the longest task after the program's evaluation, ms (0 when there is none) */
  longestAfterEvaluationMs: number;
  /** when the largest paint (the last candidate the browser reported) was, ms */
  largestPaintMs: number;
  /** the long tasks that started at or after the largest paint, and their blocking time, ms */
  tasksAfterLargestPaint: number;
  blockingAfterLargestPaintMs: number;
  /** every long task after the first paint: start and duration, ms */
  tasks: [number, number][];
}

export interface LongTaskResult {
  runs: LongTaskRun[];
  medianBlockingMs: number;
  medianBlockingAfterEvaluationMs: number;
  medianLongestAfterEvaluationMs: number;
  medianTasksAfterLargestPaint: number;
  medianBlockingAfterLargestPaintMs: number;
}

const RECORD_LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  window.__largestPaint = NaN;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__largestPaint = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})()`;

const READ_LONG_TASKS = `(() => {
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return {
    tasks: window.__longTasks,
    firstPaint: paint ? paint.startTime : NaN,
    largestPaint: window.__largestPaint,
  };
})()`;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const blocking = (tasks: [number, number][]) =>
  tasks.reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);

/**
 * Blocking time and longest task of one load's long tasks after its first paint, and those that
 * started at or after its largest paint.
 */
export function summariseLoad(
  tasks: [number, number][],
  firstPaint: number,
  largestPaint: number,
): LongTaskRun {
  const afterPaint = tasks.filter(([start]) => start >= firstPaint);
  const afterEvaluation = afterPaint.slice(1);
  const afterLargest = tasks.filter(([start]) => start >= largestPaint);
  return {
    blockingMs: blocking(afterPaint),
    blockingAfterEvaluationMs: blocking(afterEvaluation),
    longestAfterEvaluationMs: Math.max(0, ...afterEvaluation.map(([, duration]) => duration)),
    largestPaintMs: largestPaint,
    tasksAfterLargestPaint: afterLargest.length,
    blockingAfterLargestPaintMs: blocking(afterLargest),
    tasks: afterPaint,
  };
}

async function measureOnce(browser: Browser, appUrl: string): Promise<LongTaskRun> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1.75,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    // (Passed as text: the runner's compiler would add helpers to a function that the page lacks.)
    await page.addInitScript(RECORD_LONG_TASKS);
    await page.goto(appUrl);
    await page.waitForTimeout(WATCH_MS);
    const { tasks, firstPaint, largestPaint } = (await page.evaluate(READ_LONG_TASKS)) as {
      tasks: [number, number][];
      firstPaint: number;
      largestPaint: number;
    };
    if (!Number.isFinite(firstPaint) || !Number.isFinite(largestPaint))
      throw new Error('the page did not paint');
    return summariseLoad(tasks, firstPaint, largestPaint);
  } finally {
    await context.close();
  }
}

export async function benchLongTasks(): Promise<LongTaskResult> {
  const shop = await serveDemoShop('longtasks');
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const runs: LongTaskRun[] = [];
  try {
    // Warm-up: the demo backend draws each picture on its first request.
    await measureOnce(browser, shop.url);
    for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, shop.url));
  } finally {
    await browser.close();
    await shop.close();
  }
  const result: LongTaskResult = {
    runs,
    medianBlockingMs: median(runs.map((r) => r.blockingMs)),
    medianBlockingAfterEvaluationMs: median(runs.map((r) => r.blockingAfterEvaluationMs)),
    medianLongestAfterEvaluationMs: median(runs.map((r) => r.longestAfterEvaluationMs)),
    medianTasksAfterLargestPaint: median(runs.map((r) => r.tasksAfterLargestPaint)),
    medianBlockingAfterLargestPaintMs: median(runs.map((r) => r.blockingAfterLargestPaintMs)),
  };
  console.log(
    `\nLong tasks of the demo home's start-up (${SLOWDOWN}x slower processor, ${RUNS} loads):`,
  );
  for (const [i, r] of runs.entries())
    console.log(
      `  ${String(i + 1).padStart(3)}  blocking ${r.blockingMs.toFixed(0).padStart(4)} ms, ` +
        `${r.blockingAfterEvaluationMs.toFixed(0).padStart(4)} ms after the evaluation, ` +
        `largest paint at ${r.largestPaintMs.toFixed(0)} ms and ${r.tasksAfterLargestPaint} after it  ` +
        r.tasks.map(([start, duration]) => `${start.toFixed(0)}:${duration.toFixed(0)}`).join(' '),
    );
  console.log(
    `  median: blocking ${result.medianBlockingMs.toFixed(0)} ms, ` +
      `${result.medianBlockingAfterEvaluationMs.toFixed(0)} ms after the program's evaluation ` +
      `(longest task there ${result.medianLongestAfterEvaluationMs.toFixed(0)} ms); ` +
      `${result.medianTasksAfterLargestPaint} long tasks after the largest paint ` +
      `(blocking ${result.medianBlockingAfterLargestPaintMs.toFixed(0)} ms)`,
  );
  return result;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchLongTasks().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

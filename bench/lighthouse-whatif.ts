import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { LanternFirstContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-first-contentful-paint.js';
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';
import { LanternTotalBlockingTime } from 'lighthouse/core/computed/metrics/lantern-total-blocking-time.js';
import * as constants from 'lighthouse/core/config/constants.js';
import * as assetSaver from 'lighthouse/core/lib/asset-saver.js';
import { serveDemoShop } from './buildForBench';
import { launchChromium, warmBackend } from './lighthouse';

// What Lighthouse's simulated slow phone charges for some of the page's requests. One load of the
// demo home is gathered as `bench/lighthouse.ts` gathers it; then its simulation is run again on
// that load with the requests whose address matches a pattern taken out, or with their bytes moved
// onto another request ("PATTERN=>TARGET": as if they were one file). The simulation places every
// request by what started it, shares the link evenly among the requests in flight and counts, for
// the largest paint, every request that the load had finished before that paint.
//
//   npx tsx bench/lighthouse-whatif.ts '\.woff2$' 'assets/(FlatList|ScrollView)-=>assets/HomeScreen-'

export interface Variant {
  label: string;
  drop?: RegExp;
  into?: RegExp;
}

export interface DevtoolsEvent {
  method: string;
  params: { requestId?: string; request?: { url: string }; encodedDataLength?: number };
}
interface TraceEvent {
  args?: { data?: { requestId?: string } };
}
/** The parts of the gathered artifacts that the simulation reads. */
export interface Gathered {
  DevtoolsLog: DevtoolsEvent[];
  Trace: { traceEvents: TraceEvent[] };
  GatherContext: unknown;
  URL: unknown;
}
interface LanternMetric {
  request(data: unknown, context: unknown): Promise<{ timing: number }>;
}

function variants(args: string[]): Variant[] {
  return [
    { label: 'as loaded' },
    ...args.map((arg) => {
      const [drop, into] = arg.split('=>');
      return { label: arg, drop: new RegExp(drop), into: into ? new RegExp(into) : undefined };
    }),
  ];
}

/** The devtools log and trace of the load with the variant's requests taken out (or merged). */
export function reshape(
  artifacts: Gathered,
  variant: Variant,
): Pick<Gathered, 'Trace'> & { devtoolsLog: DevtoolsEvent[] } {
  const log: DevtoolsEvent[] = artifacts.DevtoolsLog;
  const urls = new Map<string, string>();
  for (const { method, params } of log)
    if (method === 'Network.requestWillBeSent' && params.requestId && params.request)
      urls.set(params.requestId, params.request.url);
  const dropped = new Set([...urls].filter(([, url]) => variant.drop?.test(url)).map(([id]) => id));
  const into = variant.into;
  const target = into && [...urls].find(([id, url]) => !dropped.has(id) && into.test(url))?.[0];
  if (into && !target) throw new Error(`No request matches ${into}`);
  let moved = 0;
  for (const e of log)
    if (e.method === 'Network.loadingFinished' && dropped.has(e.params.requestId ?? ''))
      moved += e.params.encodedDataLength ?? 0;
  const devtoolsLog = log
    .filter((e) => !dropped.has(e.params.requestId ?? ''))
    .map((e) =>
      target && e.params.requestId === target && e.method === 'Network.loadingFinished'
        ? {
            ...e,
            params: { ...e.params, encodedDataLength: (e.params.encodedDataLength ?? 0) + moved },
          }
        : e,
    );
  const traceEvents = artifacts.Trace.traceEvents.filter(
    (e) => !dropped.has(e.args?.data?.requestId ?? ''),
  );
  return { devtoolsLog, Trace: { ...artifacts.Trace, traceEvents } };
}

async function main() {
  const shop = await serveDemoShop('lighthouse-whatif');
  const gathered = mkdtempSync(path.join(tmpdir(), 'lighthouse-gathered-'));
  const chromium = await launchChromium();
  try {
    await warmBackend(shop.url);
    await lighthouse(shop.url, {
      port: chromium.port,
      logLevel: 'error',
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
      gatherMode: gathered,
    });
  } finally {
    await chromium.close();
    await shop.close();
  }
  const settings = {
    ...constants.defaultSettings,
    formFactor: 'mobile',
    throttlingMethod: 'simulate',
  };
  console.log('\nSimulated metrics of one gathered load of the demo home (ms):');
  console.log('      FCP       LCP       TBT  requests');
  for (const variant of variants(process.argv.slice(2))) {
    const artifacts = (await assetSaver.loadArtifacts(gathered)) as unknown as Gathered;
    const { devtoolsLog, Trace } = reshape(artifacts, variant);
    const data = {
      devtoolsLog,
      trace: Trace,
      gatherContext: artifacts.GatherContext,
      settings,
      URL: artifacts.URL,
      SourceMaps: [],
      simulator: null,
    };
    const context = { computedCache: new Map(), settings };
    const metric = async (m: unknown) =>
      Math.round((await (m as LanternMetric).request(data, context)).timing);
    const fcp = await metric(LanternFirstContentfulPaint);
    const lcp = await metric(LanternLargestContentfulPaint);
    const tbt = await metric(LanternTotalBlockingTime);
    const cells = [fcp, lcp, tbt].map((ms) => String(ms).padStart(8)).join('  ');
    console.log(`${cells}  ${variant.label}`);
  }
  rmSync(gathered, { recursive: true, force: true });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

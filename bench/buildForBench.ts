import { createDemoBackend } from '../demo/app';
import { buildForLoopback } from '../scripts/build';
import { projectRoot } from '../scripts/build-settings';
import { serveStatic } from '../scripts/serve';

/**
 * Builds the app into bench/.out/<name>-dist for a demo backend on a free loopback port, quietly;
 * returns that port (the backend is started there later) and the folder.
 */
export async function buildForBench(
  name: string,
  settings: Record<string, string> = {},
): Promise<{ apiPort: number; outDir: string }> {
  const outDir = `${projectRoot}bench/.out/${name}-dist`;
  return { apiPort: await buildForLoopback(outDir, settings), outDir };
}

/**
 * The demo shop as the page-load benchmarks measure it: built into bench/.out/<name>-dist without a
 * release label, served by our static server, against a demo backend without added latency.
 */
export async function serveDemoShop(
  name: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const { apiPort, outDir } = await buildForBench(name, { RELEASE_LABEL: '' });
  const backend = createDemoBackend({ latencyMs: 0 });
  await backend.listen(apiPort, '127.0.0.1');
  const app = await serveStatic(outDir, 0);
  return {
    url: app.url,
    close: async () => {
      await app.close();
      await backend.close();
    },
  };
}

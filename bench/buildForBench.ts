import { mkdirSync } from 'node:fs';
import { buildApp } from '../scripts/build';
import { projectRoot } from '../scripts/build-settings';
import { freePort } from '../scripts/serve';

/**
 * Builds the app into bench/.out/<name>-dist for a demo backend on a free loopback port, quietly;
 * returns that port (the backend is started there later) and the folder.
 */
export async function buildForBench(
  name: string,
  settings: Record<string, string> = {},
): Promise<{ apiPort: number; outDir: string }> {
  const apiPort = await freePort();
  const outDir = `${projectRoot}bench/.out/${name}-dist`;
  mkdirSync(outDir, { recursive: true });
  await buildApp({
    ...process.env,
    API_URL: `http://127.0.0.1:${apiPort}/ecom-v1/`,
    OUT_DIR: outDir,
    BUILD_QUIET: '1',
    ...settings,
  });
  return { apiPort, outDir };
}

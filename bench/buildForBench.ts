import { buildForLoopback } from '../scripts/build';
import { projectRoot } from '../scripts/build-settings';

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

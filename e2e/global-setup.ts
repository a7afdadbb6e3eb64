import { mkdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../scripts/build';
import { projectRoot } from '../scripts/build-settings';
import { findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    chromiumPath: string;
    apiPort: number;
    distDir: string;
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Finds Chromium and builds the app once for the journeys, against a backend port chosen now. */
export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  const apiPort = await freePort();
  const distDir = `${projectRoot}.e2e-tmp/dist-${process.pid}`;
  mkdirSync(distDir, { recursive: true });
  await buildApp({
    ...process.env,
    API_URL: `http://127.0.0.1:${apiPort}/ecom-v1/`,
    OUT_DIR: distDir,
    BUILD_QUIET: '1',
  });
  project.provide('chromiumPath', chromiumPath);
  project.provide('apiPort', apiPort);
  project.provide('distDir', distDir);
  return () => rmSync(distDir, { recursive: true, force: true });
}

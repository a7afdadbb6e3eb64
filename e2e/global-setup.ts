import { mkdirSync, rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../scripts/build';
import { projectRoot } from '../scripts/build-settings';
import { freePort } from '../scripts/serve';
import { findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    chromiumPath: string;
    apiPort: number;
    distDir: string;
  }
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

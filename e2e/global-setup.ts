import { rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { buildForLoopback } from '../scripts/build';
import { projectRoot } from '../scripts/build-settings';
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
  const distDir = `${projectRoot}.e2e-tmp/dist-${process.pid}`;
  const apiPort = await buildForLoopback(distDir);
  project.provide('chromiumPath', chromiumPath);
  project.provide('apiPort', apiPort);
  project.provide('distDir', distDir);
  return () => rmSync(distDir, { recursive: true, force: true });
}

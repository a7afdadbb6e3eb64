import AxeBuilder from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { createDemoBackend, type DemoSettings } from '../demo/app';
import { serveStatic, type StaticServer } from '../scripts/serve';
import { CHROMIUM_ARGS } from './chromium';

export const PHONE = { width: 390, height: 844 };

export interface Journey {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  appUrl: string;
  apiUrl: string;
  /** Problems the page reported: uncaught exceptions and CSP violations. */
  problems: string[];
  close(): Promise<void>;
}

export interface JourneyOptions {
  demo?: Partial<DemoSettings>;
  /** Another built app to serve instead of the shared one. */
  distDir?: string;
  /** Serve the app on this port (for service-worker journeys that need a stable origin). */
  appPort?: number;
  /** Keep the backend down (for start-up failure journeys). */
  noBackend?: boolean;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: inject('chromiumPath'), args: CHROMIUM_ARGS });
}

/**
 * Starts a demo backend with the given settings on the port the app was built for,
 * serves the app and opens a phone-sized page. `close` fails the journey if the page
 * threw an uncaught exception or reported a Content-Security-Policy violation.
 */
export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  const apiPort = inject('apiPort');
  const backend = options.noBackend
    ? undefined
    : createDemoBackend({ otp: '123456', ...options.demo });
  const apiUrl = backend
    ? (await backend.listen(apiPort, '127.0.0.1')).url
    : `http://127.0.0.1:${apiPort}/ecom-v1/`;
  const app: StaticServer = await serveStatic(
    options.distDir ?? inject('distDir'),
    options.appPort ?? 0,
  );
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`Uncaught exception: ${error.message}`));
  page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text()))
      problems.push(`CSP: ${message.text()}`);
  });
  return {
    page,
    context,
    browser,
    appUrl: app.url,
    apiUrl,
    problems,
    async close() {
      await browser.close();
      await Promise.all([app.close(), backend?.close()]);
      if (problems.length) throw new Error(`The page reported problems:\n${problems.join('\n')}`);
    },
  };
}

/**
 * Checks the screen now shown with axe-core. A serious or critical violation fails the
 * journey, naming the rule and the elements.
 */
export async function checkScreen(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (bad.length) {
    const lines = bad.map(
      (v) =>
        `  [${v.impact}] ${v.id}: ${v.help}\n` +
        v.nodes.map((n) => `      at ${n.target.join(' ')}: ${n.html.slice(0, 160)}`).join('\n'),
    );
    throw new Error(`Accessibility check failed on ${screen}:\n${lines.join('\n')}`);
  }
}

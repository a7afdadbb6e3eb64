import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { build, type Plugin, type Rolldown } from 'vite';
import { writeAppManifest } from './app-manifest';
import {
  BuildSettingsError,
  checkBuildSettings,
  contentSecurityPolicy,
  projectRoot,
  requiredRelease,
  type CheckedSettings,
} from './build-settings';
import { START_MODULE_SOURCES } from '../src/app/startModules';
import { inlineScriptHash, withPageHead } from './page-head';
import { freePort } from './serve';
import { writeRelease } from './sw-build';
import { packageVersion, webBuildConfig } from './web-config';

/** The page's first script, written into the page as a bundle of its own. */
const EARLY_SOURCE = 'src/early.ts';

/** Builds the whole static app for one shop into `outDir`. */
export async function buildApp(env: NodeJS.ProcessEnv = process.env): Promise<CheckedSettings> {
  const settings = checkBuildSettings(env);
  const required = requiredRelease(env.RELEASE_REQUIRED);
  if (required === undefined)
    throw new BuildSettingsError(
      `RELEASE_REQUIRED must be 1, true, 0 or false (got "${env.RELEASE_REQUIRED}")`,
    );
  // vite.config.ts reads the settings from the environment. A release is always a production
  // bundle, also when the build runs inside a test runner that set NODE_ENV=test.
  const forBuild: Record<string, string> = {
    NODE_ENV: 'production',
    API_URL: settings.apiUrl,
    RELEASE_LABEL: settings.releaseLabel,
    APP_NAME: settings.appName,
  };
  const previous = Object.fromEntries(Object.keys(forBuild).map((key) => [key, process.env[key]]));
  Object.assign(process.env, forBuild);
  const minify = env.BUILD_MINIFY !== '0';
  let firstScript: string;
  let startFiles: string[];
  try {
    const planned = await planFiles(minify);
    const placed = placement();
    await build({
      configFile: `${projectRoot}vite.config.ts`,
      mode: 'production',
      logLevel: env.BUILD_QUIET ? 'warn' : 'info',
      build: {
        outDir: settings.outDir,
        emptyOutDir: true,
        modulePreload: { polyfill: false },
        sourcemap: env.BUILD_SOURCEMAP === '1',
        minify: minify ? undefined : false,
        rolldownOptions: { output: { codeSplitting: { groups: fileGroups(planned) } } },
      },
      plugins: [placed.plugin],
    });
    startFiles = [...placed.files.startFiles];
    firstScript = await buildFirstScript(minify);
  } finally {
    for (const [key, value] of Object.entries(previous)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  copyFileSync(settings.deploymentConfigPath, `${settings.outDir}/config.json`);
  writeAppManifest(settings.outDir, settings.appName);
  // The page's meta policy and the host's header both allow the first script by its hash.
  const csp = contentSecurityPolicy(settings.apiOrigin, [inlineScriptHash(firstScript)]);
  const indexPath = `${settings.outDir}/index.html`;
  const startModules = startFiles.map((file) => `/${file}`);
  const html = withPageHead(inlineStylesheets(readFileSync(indexPath, 'utf8'), settings.outDir), {
    csp: csp.meta,
    apiOrigin: settings.apiOrigin,
    releaseLabel: settings.releaseLabel,
    firstScript,
    startModules,
    deploymentConfig: readFileSync(settings.deploymentConfigPath, 'utf8'),
  });
  writeFileSync(indexPath, html);
  // Headers that a static host should send with every file (our own server reads this file).
  writeFileSync(
    `${settings.outDir}/_headers`,
    `/*\n  Content-Security-Policy: ${csp.header}\n  X-Content-Type-Options: nosniff\n  Referrer-Policy: same-origin\n`,
  );
  // Last, so that the release lists the files exactly as they will be served.
  await writeRelease(settings.outDir, {
    label: settings.releaseLabel,
    version: packageVersion,
    apiUrl: settings.apiUrl,
    required,
  });
  return settings;
}

/** Where a build placed the page's own script's modules and start-up's later modules. */
interface Placement {
  /** The modules of the files that the page loads. */
  program: Set<string>;
  /** The modules of start-up's later files. */
  start: Set<string>;
  /** Start-up's later files: those holding `START_MODULE_SOURCES`, with what they import that the page does not load. */
  startFiles: Set<string>;
}

/** A plugin that reads, from a build's output, where it placed them. */
function placement(): { plugin: Plugin; files: Placement } {
  const files: Placement = { program: new Set(), start: new Set(), startFiles: new Set() };
  const plugin: Plugin = {
    name: 'placement',
    generateBundle(_, bundle) {
      const chunks = new Map<string, Rolldown.OutputChunk>();
      for (const file of Object.values(bundle))
        if (file.type === 'chunk') chunks.set(file.fileName, file);
      const closure = (names: string[]) => {
        const seen = new Set<string>();
        const visit = (name: string) => {
          if (seen.has(name)) return;
          seen.add(name);
          for (const next of chunks.get(name)?.imports ?? []) visit(next);
        };
        names.forEach(visit);
        return seen;
      };
      const onPage = closure([...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName));
      const holding = START_MODULE_SOURCES.map((source) => {
        const chunk = [...chunks.values()].find((c) =>
          c.moduleIds.includes(`${projectRoot}${source}`),
        );
        if (!chunk) throw new Error(`The build made no module of ${source}`);
        return chunk.fileName;
      });
      for (const name of onPage) chunks.get(name)?.moduleIds.forEach((id) => files.program.add(id));
      for (const name of closure(holding)) {
        if (onPage.has(name)) continue;
        files.startFiles.add(name);
        chunks.get(name)?.moduleIds.forEach((id) => files.start.add(id));
      }
    },
  };
  return { plugin, files };
}

/**
 * Start-up's later modules come in one file rather than the bundler's dozen and a half: a phone's
 * link pays a round trip for each file, and they are all wanted at once. A bundler group that named
 * them by source would also take the modules that they share with the program, and split the
 * program's own script; so a first build, not written, tells which modules each file holds once
 * shaken, and the real build groups exactly those.
 */
async function planFiles(minify: boolean): Promise<Placement> {
  const placed = placement();
  await build({
    configFile: `${projectRoot}vite.config.ts`,
    mode: 'production',
    logLevel: 'warn',
    plugins: [placed.plugin],
    build: { write: false, modulePreload: { polyfill: false }, minify: minify ? undefined : false },
  });
  return placed.files;
}

/**
 * The bundler groups for the planned files. The program's group is named as its entry file, which
 * it becomes; neither takes the modules that its own take from elsewhere.
 */
function fileGroups(files: Placement) {
  return [
    {
      name: 'index',
      priority: 2,
      test: (id: string) => files.program.has(id),
      includeDependenciesRecursively: false,
    },
    {
      name: 'start',
      priority: 1,
      test: (id: string) => files.start.has(id),
      includeDependenciesRecursively: false,
    },
  ];
}

/**
 * The page's first script (src/early.ts) as one classic script with everything it imports, for the
 * page to carry inline: it runs as the parser reaches it, before any file of the page has been asked
 * for, and sends the start-up's first request from there. Built with the program's settings (the
 * same backend address and resolution); what it shares with the program is in both.
 */
async function buildFirstScript(minify: boolean): Promise<string> {
  const output = await build({
    ...webBuildConfig(process.env, 'production'),
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      emptyOutDir: false,
      copyPublicDir: false,
      minify,
      rollupOptions: {
        input: `${projectRoot}${EARLY_SOURCE}`,
        output: { format: 'iife' },
      },
    },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) =>
    'output' in o ? o.output : [],
  );
  const entry = chunks.find((chunk) => chunk.type === 'chunk' && chunk.isEntry);
  if (!entry || entry.type !== 'chunk' || chunks.length !== 1)
    throw new Error('The first script was not built as one script');
  return entry.code.trim();
}

/**
 * Builds the app quietly into `outDir` for a demo backend on a free loopback port (started later by
 * the caller, for journeys and benchmarks); returns that port.
 */
export async function buildForLoopback(
  outDir: string,
  settings: Record<string, string> = {},
): Promise<number> {
  const apiPort = await freePort();
  mkdirSync(outDir, { recursive: true });
  await buildApp({
    ...process.env,
    API_URL: `http://127.0.0.1:${apiPort}/ecom-v1/`,
    OUT_DIR: outDir,
    BUILD_QUIET: '1',
    ...settings,
  });
  return apiPort;
}

/**
 * The page's stylesheets (the font faces, a few hundred bytes) go into the page itself: a linked
 * one would hold the first paint of the start screen until it had come, and on a slow link it
 * comes behind the program's script. The file itself is removed, so no release lists it.
 */
function inlineStylesheets(html: string, outDir: string): string {
  return html.replace(
    /<link rel="stylesheet"(?: crossorigin)? href="\/(assets\/[^"]+\.css)">/g,
    (_, file: string) => {
      const css = readFileSync(`${outDir}/${file}`, 'utf8').trim();
      if (css.includes('</')) throw new Error(`${file} cannot be put inside a style element`);
      rmSync(`${outDir}/${file}`);
      return `<style>${css}</style>`;
    },
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildApp().then(
    (s) => console.log(`Built the app for ${s.apiUrl} into ${s.outDir}`),
    (error: unknown) => {
      console.error(
        error instanceof BuildSettingsError ? `Build stopped: ${error.message}` : error,
      );
      process.exit(1);
    },
  );
}

/**
 * The start check of the phone release bundles (`npm run check:native-start`, after
 * `npm run bundle:native`): each bundle is started in a `node:vm` context with React Native's
 * bridgeless native runtime faked (scripts/native-start/), offline and against the demo backend,
 * and driven as a customer would: the home, a category, "Add to Cart", back. One line per platform
 * and step; a failure names our source file and line through the bundle's source map.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { createDemoBackend } from '../demo/app';
import { failureText } from '../src/lib/failureText';
import { projectRoot } from './build-settings';
import { NATIVE_BUNDLES } from './bundle-native';
import { FabricRecorder, type ShadowNode } from './native-start/fabric';
import { PhoneHost } from './native-start/host';
import type { Platform } from './native-start/modules';

/** What the demo shop's first outlet shows, and the road the check takes through it. */
const FIRST_OUTLET_HOME = 'Shop the Quayside aisles';
const CATEGORY = 'Fruit & Vegetables';
const PRODUCT = 'Harbour Veg Box, small';
/** Virtual time a step may take: banners, debounces and the start-up sequence fit well inside. */
const STEP_MS = 20_000;
/** How long the screen is left to come to rest before a touch (entrance animations, list batches). */
const SETTLE_MS = 500;

class StepFailed extends Error {}

interface Step {
  name: string;
  run(host: PhoneHost): Promise<void> | void;
}

/** The backend origin the bundles were built for; it must be a loopback one the check can serve. */
function bundledApiOrigin(outDir: string): string {
  const missing = [
    'settings.json',
    ...NATIVE_BUNDLES.flatMap(({ platform, bundle }) => [
      `${platform}/${bundle}`,
      `${platform}/${bundle}.map`,
    ]),
  ].filter((file) => !existsSync(path.join(outDir, file)));
  if (missing.length)
    throw new StepFailed(
      `${missing.join(', ')} missing in ${outDir}: run npm run bundle:native first`,
    );
  const { apiUrl } = JSON.parse(readFileSync(path.join(outDir, 'settings.json'), 'utf8')) as {
    apiUrl: string;
  };
  const url = new URL(apiUrl);
  if (!/^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/.test(url.hostname))
    throw new StepFailed(
      `the bundles were built for ${url.origin}; the start check serves only a loopback API_URL`,
    );
  return url.origin;
}

const drawn = (host: PhoneHost, text: string) => host.fabric.texts().some((t) => t.includes(text));

/**
 * Touches what shows a text or carries an accessibility label (the last drawn: the top one), as a
 * customer does once the screen has come to rest.
 */
async function tapOn(host: PhoneHost, what: string, match: (node: ShadowNode) => boolean) {
  await host.settle(SETTLE_MS);
  const found = host.fabric.nodes().filter(match);
  if (!found.length) throw new StepFailed(`no ${what} to touch; drawn: ${host.fabric.describe()}`);
  await host.tap(found[found.length - 1]);
}

const withText = (text: string) => (node: ShadowNode) =>
  node.viewName === 'RCTText' && FabricRecorder.textOf(node).includes(text);
const withLabel = (label: string) => (node: ShadowNode) => node.props.accessibilityLabel === label;

async function waitFor(host: PhoneHost, what: string, done: () => boolean): Promise<void> {
  if (!(await host.runUntil(done, STEP_MS)))
    throw new StepFailed(`${what} not drawn; drawn: ${host.fabric.describe()}`);
}

/** The listing is gone and the home shows again. */
const homeAgain = (host: PhoneHost) => !drawn(host, PRODUCT) && drawn(host, FIRST_OUTLET_HOME);

/** The cart tab's badge: the text drawn inside the tab labelled "Cart". */
function cartBadge(host: PhoneHost): string {
  const tab = host.fabric.nodes().find(withLabel('Cart'));
  return tab ? FabricRecorder.textOf(tab) : '';
}

const loadStep: Step = { name: 'the module graph evaluates', run: (host) => host.evaluate() };

const registeredStep: Step = {
  name: '"Shop" is registered',
  run: (host) => {
    if (!host.registered().includes('Shop'))
      throw new StepFailed(`registered: ${JSON.stringify(host.registered())}`);
  },
};

function offlineSteps(): Step[] {
  return [
    {
      name: 'offline: the start screen shows its error view and "Retry"',
      run: async (host) => {
        host.runApplication('Shop');
        await waitFor(
          host,
          'the error view',
          () => drawn(host, 'Server Error') && drawn(host, 'Retry'),
        );
      },
    },
  ];
}

function onlineSteps(platform: Platform): Step[] {
  return [
    {
      name: 'demo backend: the home of the first outlet is drawn',
      run: async (host) => {
        host.runApplication('Shop');
        await waitFor(host, `"${FIRST_OUTLET_HOME}"`, () => drawn(host, FIRST_OUTLET_HOME));
      },
    },
    {
      name: `the "${CATEGORY}" tile opens its listing`,
      run: async (host) => {
        await tapOn(host, `"${CATEGORY}"`, withText(CATEGORY));
        await waitFor(host, `the listing's "${PRODUCT}"`, () => drawn(host, PRODUCT));
      },
    },
    {
      name: '"Add to Cart" gives the cart tab the badge 1',
      run: async (host) => {
        await tapOn(host, '"Add to Cart"', withText('Add to Cart'));
        await waitFor(host, 'the badge 1', () => cartBadge(host) === '1');
      },
    },
    ...(platform === 'android'
      ? [
          {
            name: 'the back button returns to the home',
            run: async (host: PhoneHost) => {
              host.emitDeviceEvent('hardwareBackPress');
              await waitFor(host, 'the home', () => homeAgain(host));
              if (host.systemBackPresses)
                throw new StepFailed('the back press went to the system instead of the screen');
            },
          },
          {
            name: 'at the home, the back button goes to the system',
            run: async (host: PhoneHost) => {
              host.emitDeviceEvent('hardwareBackPress');
              await host.settle(SETTLE_MS);
              if (host.systemBackPresses !== 1)
                throw new StepFailed(
                  `the system was handed ${host.systemBackPresses} back presses, not 1`,
                );
            },
          },
        ]
      : [
          {
            name: 'the top bar\'s "Back" returns to the home',
            run: async (host: PhoneHost) => {
              await tapOn(host, '"Back"', withLabel('Back'));
              await waitFor(host, 'the home', () => homeAgain(host));
            },
          },
        ]),
  ];
}

/** A failure's message cut to a readable length (an answer's whole body may be in it); its frames kept. */
function shorten(failure: string): string {
  const [message, ...frames] = failure.split('\n');
  return [message.length > 300 ? `${message.slice(0, 300)}…` : message, ...frames].join('\n');
}

/** Runs steps on one fresh host; stops at the first that fails. Returns whether all passed. */
async function runSteps(
  platform: Platform,
  host: PhoneHost,
  steps: Step[],
  print: (line: string) => void,
): Promise<boolean> {
  for (const step of steps) {
    let problem: string | undefined;
    try {
      await step.run(host);
    } catch (error) {
      problem = error instanceof StepFailed ? error.message : host.sourceMap.explain(error);
    }
    const failures = host.takeFailures();
    if (host.refused.length)
      failures.push(`requests refused: ${host.refused.splice(0).join(', ')}`);
    if (problem || failures.length) {
      print(`${platform}  FAIL  ${step.name}`);
      for (const failure of [...failures, ...(problem ? [problem] : [])])
        print(`        ${shorten(failure).replace(/\n/g, '\n          ')}`);
      return false;
    }
    print(`${platform}  ok    ${step.name}`);
  }
  return true;
}

export async function checkNativeStart(
  outDir = path.join(projectRoot, 'dist-native'),
  print: (line: string) => void = console.log,
): Promise<boolean> {
  const origin = bundledApiOrigin(outDir);
  const backend = createDemoBackend({ otp: '123456', publicUrl: origin });
  const { url } = await backend.listen(0, '127.0.0.1');
  let passed = true;
  // The bundle's promises are the engine's own here, so one that fails unwatched reaches this
  // process; it counts against the host that was running.
  let current: PhoneHost | undefined;
  const onRejection = (reason: unknown) => {
    if (!current) throw reason;
    current.rejected(reason);
  };
  process.on('unhandledRejection', onRejection);
  try {
    for (const { platform, bundle } of NATIVE_BUNDLES) {
      const bundleFile = path.join(outDir, platform, bundle);
      const start = (target: string | undefined) =>
        (current = new PhoneHost({
          platform,
          bundleFile,
          root: projectRoot,
          api: { origin, target },
        }));

      // The module graph, the registry and the offline start share one host, as one launch does.
      const offline = start(undefined);
      // A module that throws at load may still leave the entry's registration done, or not:
      // both are told before the check stops.
      const evaluated = await runSteps(platform, offline, [loadStep], print);
      const registered = await runSteps(platform, offline, [registeredStep], print);
      const loaded =
        evaluated && registered && (await runSteps(platform, offline, offlineSteps(), print));
      passed &&= loaded;
      if (!loaded) continue;
      const online = start(url);
      online.evaluate();
      passed = (await runSteps(platform, online, onlineSteps(platform), print)) && passed;
      if (online.unlinked.size)
        print(
          `${platform}  note  native modules asked for and not faked: ${[...online.unlinked].join(', ')}`,
        );
    }
  } finally {
    process.off('unhandledRejection', onRejection);
    await backend.close();
  }
  return passed;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = process.env.NATIVE_OUT_DIR || undefined;
  checkNativeStart(outDir)
    .then((passed) => {
      if (!passed) {
        console.error('The phone bundles do not start as they should (see above).');
        process.exit(1);
      }
    })
    .catch((error: unknown) => {
      console.error(`Start check not run: ${failureText(error)}`);
      process.exit(1);
    });
}

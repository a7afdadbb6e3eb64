/*
 * Starts the backend from the process environment, prints what it runs with and ends it on a
 * signal. Settings are read first, then the server listens, and the summary comes last because the
 * port and URL in it are those the listening server reports. A failure in any of these steps ends
 * the process with code 1.
 */
import { createDemoBackend, DemoSettingsError, settingsFromEnv, type DemoSettings } from './app';
import { EVERYTHING_CATEGORY_ID, knownCustomer, outlets } from './shop-data';

/** `npm run demo:backend`: the demo shop backend on this machine, set up from DEMO_* variables. */
async function main() {
  let settings: DemoSettings;
  try {
    settings = settingsFromEnv(process.env);
  } catch (error) {
    // Bad settings get a one-line message; anything else is rethrown and printed whole by the
    // catch on main.
    if (error instanceof DemoSettingsError) {
      console.error(`Demo backend not started: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  // The command line shows each request unless DEMO_LOG_REQUESTS=0.
  settings.logRequests = process.env.DEMO_LOG_REQUESTS !== '0';
  const backend = createDemoBackend(settings);
  const { port, url } = await backend.listen(settings.port, settings.host);
  // A configured public address wins; otherwise the closing /ecom-v1/ is cut from the listening
  // URL.
  const origin = settings.publicUrl ?? url.replace(/\/ecom-v1\/$/, '');
  const rows: [string, string][] = [
    ['DEMO_HOST', settings.host],
    ['DEMO_PORT', String(port)],
    ['DEMO_OTP', settings.otp ?? '(random per request, printed below)'],
    ['DEMO_LATENCY_MS', String(settings.latencyMs)],
    [
      'DEMO_CATALOGUE_SIZE',
      settings.catalogueSize === null ? '(whole catalogue)' : String(settings.catalogueSize),
    ],
    ['DEMO_FAULT_RATE', String(settings.faultRate)],
    ['DEMO_SEED', settings.seed ?? '(none)'],
    ['DEMO_PUBLIC_URL', origin],
    ['DEMO_TOKEN_TTL_SECONDS', String(settings.tokenTtlMs / 1000)],
    ['DEMO_CART_TTL_SECONDS', String(settings.cartTtlMs / 1000)],
    [
      'DEMO_ALLOWED_ORIGINS',
      settings.allowedOrigins.length ? settings.allowedOrigins.join(', ') : '(loopback only)',
    ],
  ];
  console.log(`Harbour Grocer demo backend: ${url}`);
  for (const [name, value] of rows) console.log(`  ${name.padEnd(22)}${value}`);
  console.log(
    `  Long list: outlet ${outlets[0].id}, category ${EVERYTHING_CATEGORY_ID} ` +
      `(${url}locations/${outlets[0].id}/categories/${EVERYTHING_CATEGORY_ID})`,
  );
  console.log(`  Known customer: ${knownCustomer.mobile} (${knownCustomer.name})\n`);
  // Both signals share this handler, and the exit waits until close has resolved.
  const stop = () => {
    backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

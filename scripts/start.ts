import { createDemoBackend, settingsFromEnv } from '../demo/app';
import { buildApp } from './build';
import { BuildSettingsError } from './build-settings';
import { serveStatic } from './serve';

/**
 * `npm start`: the demo shop on this machine. Starts the demo backend, builds the app
 * for it and serves the build. Needs no internet.
 */
async function main() {
  const demoSettings = settingsFromEnv(process.env);
  const backend = createDemoBackend(demoSettings);
  const { url: apiUrl } = await backend.listen(demoSettings.port, demoSettings.host);
  console.log(`Demo backend: ${apiUrl}`);
  await buildApp({ ...process.env, API_URL: process.env.API_URL || apiUrl, BUILD_QUIET: '1' });
  const app = await serveStatic(
    process.env.OUT_DIR || 'dist',
    Number(process.env.APP_PORT || 8080),
  );
  console.log(`\nThe shop is ready: open ${app.url} (a phone-sized window works best).\n`);
  const stop = async () => {
    await Promise.all([app.close(), backend.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof BuildSettingsError ? `Build stopped: ${error.message}` : error);
  process.exit(1);
});

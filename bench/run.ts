/*
 * Builds the app once into a folder of the bench's own, measures the first page's scripts in that
 * build, then runs the timed benchmarks one after another, each waiting for the one before. Going
 * over the budget only changes the printed word; a step that throws ends the process with exit
 * code 1.
 */
import { buildApp } from '../scripts/build';
import { projectRoot } from '../scripts/build-settings';
import { benchLighthouse, printLighthouseTable } from './lighthouse';
import { benchLongList } from './longlist';
import { benchLongTasks } from './longtasks';
import { BUDGET_GZIP, measureFirstPage } from './size';
import { benchStartup, printStartupTable } from './startup';

async function main() {
  const outDir = `${projectRoot}bench/.out/dist`;
  await buildApp({ ...process.env, OUT_DIR: outDir, BUILD_QUIET: '1' });
  const size = measureFirstPage(outDir);
  console.log('\nFirst page JavaScript (entry, modulepreloads and their static imports):');
  for (const f of size.files)
    console.log(
      `  ${f.file.padEnd(44)} ${(f.bytes / 1024).toFixed(1).padStart(8)} KB  ${(f.gzip / 1024).toFixed(1).padStart(7)} KB gzip`,
    );
  console.log(
    `  total ${(size.totalGzip / 1024).toFixed(1)} KB gzip (budget ${BUDGET_GZIP / 1024} KB): ${size.totalGzip <= BUDGET_GZIP ? 'within' : 'OVER'} budget`,
  );
  // The build and the size report are done by now, so this flag skips just the timed benchmarks.
  if (process.argv.includes('--size-only')) return;
  printStartupTable(await benchStartup());
  await benchLongTasks();
  await benchLongList();
  printLighthouseTable(await benchLighthouse());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/*
 * Turns a finished build into a release that a service worker can precache. The output folder is
 * listed and digested, the worker is bundled in memory, and both are hashed with the settings into
 * the release id. The manifest then goes to release.json and, as a `RELEASE` variable, to the top
 * of sw.js. The other output files must be final before this runs, since a later change would no
 * longer match its digest.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { build, type Rollup } from 'vite';
import type { ReleaseFile, ReleaseManifest } from '../src/sw/release';
import { projectRoot } from './build-settings';

/** Files of the output that are not part of the release a worker precaches. */
const NOT_PRECACHED = new Set(['sw.js', 'release.json', '_headers']);

/**
 * The form used by Subresource Integrity: algorithm, dash, base64 digest. A string is hashed as
 * its UTF-8 bytes.
 */
export function sha384Integrity(data: Buffer | string): string {
  return `sha384-${createHash('sha384').update(data).digest('base64')}`;
}

function listFiles(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    // Joined with `/` on every platform, so the paths also work as URL paths and match
    // `NOT_PRECACHED`.
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? listFiles(path.join(dir, entry.name), relative) : [relative];
  });
}

/** The release's files with their digests, in a stable order. */
export function releaseFiles(outDir: string): ReleaseFile[] {
  return listFiles(outDir)
    .filter((file) => !NOT_PRECACHED.has(file))
    .sort()
    .map((file) => ({
      path: file,
      integrity: sha384Integrity(readFileSync(path.join(outDir, file))),
    }));
}

export function releaseManifest(
  files: ReleaseFile[],
  workerCode: string,
  settings: { label: string; version: string; apiUrl: string; required?: boolean },
): ReleaseManifest {
  // Covers the settings, each file's path and digest, and the worker code, so a change in one
  // gives a new id. JSON keeps key and array order, so the files must arrive sorted. The first 16
  // hex digits keep 64 bits of the hash.
  const id = createHash('sha256')
    .update(JSON.stringify({ ...settings, files }))
    .update(workerCode)
    .digest('hex')
    .slice(0, 16);
  const { label, version, apiUrl } = settings;
  return { id, label, version, apiUrl, ...(settings.required ? { required: true } : {}), files };
}

async function bundleWorker(): Promise<string> {
  // `write: false` returns the bundle instead of putting it into the output folder, and
  // `configFile: false` keeps the app's own Vite config out of it.
  const output = (await build({
    configFile: false,
    logLevel: 'warn',
    root: projectRoot,
    build: {
      write: false,
      minify: true,
      lib: {
        entry: `${projectRoot}src/sw/worker.ts`,
        formats: ['iife'],
        name: 'shopWorker',
        fileName: () => 'sw.js',
      },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunk = (Array.isArray(output) ? output[0] : output).output.find(
    (item) => item.type === 'chunk',
  );
  if (!chunk || chunk.type !== 'chunk')
    throw new Error('The service worker bundle came out empty.');
  return chunk.code;
}

/**
 * Writes release.json and sw.js for the finished output in `outDir`. Runs last, so that the
 * digests are those of the files as they will be served.
 */
export async function writeRelease(
  outDir: string,
  settings: { label: string; version: string; apiUrl: string; required?: boolean },
): Promise<ReleaseManifest> {
  const workerCode = await bundleWorker();
  const manifest = releaseManifest(releaseFiles(outDir), workerCode, settings);
  writeFileSync(path.join(outDir, 'release.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  // The variable comes first so that it is set when the worker code runs. The id is hashed from
  // the code without this line, as the line itself contains the id.
  writeFileSync(
    path.join(outDir, 'sw.js'),
    `var RELEASE = ${JSON.stringify(manifest)};\n${workerCode}`,
  );
  return manifest;
}

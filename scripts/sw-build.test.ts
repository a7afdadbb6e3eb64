// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { releaseFiles, releaseManifest, sha384Integrity } from './sw-build';

let out: string;
// A fresh folder for each test, because one of them rewrites config.json.
beforeEach(() => {
  out = mkdtempSync(path.join(tmpdir(), 'release-'));
  mkdirSync(path.join(out, 'assets'));
  mkdirSync(path.join(out, 'icons'));
  // The first four files belong in the manifest; the last three are those that `releaseFiles`
  // leaves out.
  for (const [file, text] of [
    ['index.html', '<!doctype html>'],
    ['config.json', '{}'],
    ['assets/index-a1.js', 'console.log(1)'],
    ['icons/icon-192.png', 'png'],
    ['sw.js', 'old worker'],
    ['release.json', '{}'],
    ['_headers', '/*'],
  ]) {
    writeFileSync(path.join(out, file), text);
  }
});
afterEach(() => rmSync(out, { recursive: true, force: true }));

const settings = { label: 'v2', version: '1.0.0', apiUrl: 'https://shop.example.com/ecom-v1/' };

describe('the release manifest', () => {
  test('lists every file of the output with its digest, but the worker, the manifest and the host headers', () => {
    // The order is part of the expectation: paths are sorted as strings, whatever order the folder
    // is read in.
    expect(releaseFiles(out)).toEqual([
      { path: 'assets/index-a1.js', integrity: sha384Integrity('console.log(1)') },
      { path: 'config.json', integrity: sha384Integrity('{}') },
      { path: 'icons/icon-192.png', integrity: sha384Integrity('png') },
      { path: 'index.html', integrity: sha384Integrity('<!doctype html>') },
    ]);
  });

  test('names a new cache whenever a file, a setting or the worker changes, and only then', () => {
    const base = releaseManifest(releaseFiles(out), 'worker', settings);
    expect(base).toMatchObject({ label: 'v2', version: '1.0.0', apiUrl: settings.apiUrl });
    // Equal input must give an equal id, so nothing like a time or a random value may enter the
    // hash.
    expect(releaseManifest(releaseFiles(out), 'worker', settings).id).toBe(base.id);

    // The entries are evaluated in order. The comma expression rewrites config.json only after the
    // first two manifests are made, so each entry differs from `base` in one thing: worker, label
    // or file.
    const changed = [
      releaseManifest(releaseFiles(out), 'worker 2', settings),
      releaseManifest(releaseFiles(out), 'worker', { ...settings, label: 'v3' }),
      (writeFileSync(path.join(out, 'config.json'), '{"CLIENT_KEY":"x"}'),
      releaseManifest(releaseFiles(out), 'worker', settings)),
    ];
    // Four distinct ids: the base and three changes, none equal to another.
    expect(new Set([base.id, ...changed.map((m) => m.id)]).size).toBe(4);
  });

  test('marks a required release in the manifest the worker carries, and no other', () => {
    // The key must be absent, not merely false.
    expect(releaseManifest(releaseFiles(out), 'worker', settings)).not.toHaveProperty('required');
    expect(
      releaseManifest(releaseFiles(out), 'worker', { ...settings, required: true }),
    ).toMatchObject({ required: true });
  });
});

// @vitest-environment node
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from 'vitest';
import { buildApp } from '../scripts/build';
import { BUDGET_GZIP, firstPageScripts, measureFirstPage } from './size';

test('first-page scripts follow static imports but not lazy ones, and count inline scripts but not data', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'size-'));
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(
    path.join(dir, 'index.html'),
    '<script type="application/json" id="d">{"a":1}</script><script>start()</script>' +
      '<script type="module" crossorigin src="/assets/entry.js"></script><link rel="modulepreload" crossorigin href="/assets/pre.js">',
  );
  writeFileSync(
    path.join(dir, 'assets/entry.js'),
    'import{a as b}from"./vendor.js";const l=()=>import("./lazy.js");',
  );
  writeFileSync(path.join(dir, 'assets/pre.js'), 'export{x}from"./shared.js";');
  writeFileSync(path.join(dir, 'assets/vendor.js'), 'import"./shared.js";export const a=1;');
  writeFileSync(path.join(dir, 'assets/shared.js'), 'export const x=2;');
  // The file that lazy.js imports is not written, so following the lazy import would fail on
  // reading it as well as spoil the list.
  writeFileSync(path.join(dir, 'assets/lazy.js'), 'import"./lazyonly.js";');
  const names = firstPageScripts(dir)
    .map((f) => path.basename(f))
    .sort();
  expect(names).toEqual(['entry.js', 'pre.js', 'shared.js', 'vendor.js']);
  const measured = measureFirstPage(dir).files.map((f) => [path.basename(f.file), f.bytes]);
  expect(measured).toContainEqual(['index.html, inline script 1', 'start()'.length]);
  // Four files and one inline script make five; the JSON block would be a sixth.
  expect(measured).toHaveLength(5);
});

test(
  "the demo shop's first page stays within the script budget",
  { timeout: 120_000 },
  async () => {
    const outDir = mkdtempSync(path.join(tmpdir(), 'size-build-'));
    try {
      await buildApp({ ...process.env, OUT_DIR: outDir, BUILD_QUIET: '1' });
      const size = measureFirstPage(outDir);
      // The small first script in the page, the program's script whole and the bundler's helpers;
      // lazy chunks are not counted.
      const names = size.files.map((f) => f.file);
      // Order and count are fixed here, inline scripts before files, so one more chunk on the
      // first page fails the test even within the budget.
      expect(names).toEqual([
        'index.html, inline script 1',
        expect.stringMatching(/^assets\/index-.*\.js$/),
        expect.stringMatching(/^assets\/rolldown-runtime-.*\.js$/),
      ]);
      expect(size.totalGzip).toBeLessThanOrEqual(BUDGET_GZIP);
      // Start-up's later modules come as one file, which holds the home tab and the sealing code.
      const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
      // The meta tag holds a space-separated list of paths, and exactly one is expected.
      const later = /<meta name="start-modules" content="([^"]*)"/.exec(html)?.[1].split(' ');
      expect(later).toEqual([expect.stringMatching(/^\/assets\/start-.*\.js$/)]);
      // The path starts with a slash, yet path.join still places it under outDir.
      const laterScript = readFileSync(path.join(outDir, later![0]), 'utf8');
      expect(laterScript).toContain('AES-GCM');
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  },
);

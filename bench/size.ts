import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** What the first page may load, gzipped: the start screen's script, with the rest left to load later. */
export const BUDGET_GZIP = 130 * 1024;

export interface FirstPageSize {
  files: { file: string; bytes: number; gzip: number }[];
  totalBytes: number;
  totalGzip: number;
}

const STATIC_IMPORT =
  /(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]*?\s*from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g;

/** The scripts a first visit loads before anything lazy: entry, modulepreloads and their static imports. */
export function firstPageScripts(distDir: string): string[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const queue = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => path.join(path.resolve(distDir), m[1]));
  const seen = new Set<string>();
  while (queue.length) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    for (const m of code.matchAll(STATIC_IMPORT))
      queue.push(path.resolve(path.dirname(file), m[1]));
  }
  return [...seen];
}

export function measureFirstPage(distDir: string): FirstPageSize {
  const files = firstPageScripts(distDir).map((file) => {
    const content = readFileSync(file);
    return {
      file: path.relative(distDir, file),
      bytes: content.length,
      gzip: gzipSync(content, { level: 9 }).length,
    };
  });
  return {
    files,
    totalBytes: files.reduce((s, f) => s + f.bytes, 0),
    totalGzip: files.reduce((s, f) => s + f.gzip, 0),
  };
}

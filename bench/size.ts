import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * What the first page may load, gzipped: the start screen's script and the page's inline scripts,
 * with the rest left to load later.
 */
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

/**
 * The scripts that `index.html` carries inline and runs (not its JSON data blocks), each measured on
 * its own as a file would be.
 */
export function inlineScripts(distDir: string): string[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script((?:\s[^>]*)?)>([\s\S]*?)<\/script>/g)]
    .filter(([, attributes]) => {
      if (/\ssrc=/.test(attributes)) return false;
      const type = /\stype="([^"]*)"/.exec(attributes)?.[1];
      return type === undefined || type === 'module' || type === 'text/javascript';
    })
    .map(([, , code]) => code);
}

function measured(file: string, content: Buffer) {
  return { file, bytes: content.length, gzip: gzipSync(content, { level: 9 }).length };
}

export function measureFirstPage(distDir: string): FirstPageSize {
  const files = [
    ...inlineScripts(distDir).map((code, i) =>
      measured(`index.html, inline script ${i + 1}`, Buffer.from(code)),
    ),
    ...firstPageScripts(distDir).map((file) =>
      measured(path.relative(distDir, file), readFileSync(file)),
    ),
  ];
  return {
    files,
    totalBytes: files.reduce((s, f) => s + f.bytes, 0),
    totalGzip: files.reduce((s, f) => s + f.gzip, 0),
  };
}

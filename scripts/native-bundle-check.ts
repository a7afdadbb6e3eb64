import { existsSync } from 'node:fs';
import path from 'node:path';

/** Who imports each module of a bundle, by absolute path (written by metro.config.cjs). */
export type Importers = Record<string, string[]>;

const WEB_FILE = /\.web\.[cm]?[jt]sx?$/;
const PLATFORM_FILE = /\.(web|native|android|ios)\.[cm]?[jt]sx?$/;
const SOURCE_FILE = /\.[cm]?[jt]sx?$/;
const PHONE_SUFFIXES = ['.native', '.android', '.ios'];
const PHONE_EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];
// The failing default that a bundle holds only when it resolved no platform file.
const MISSING = path.join('src', 'platform', 'missing.ts');
const WEB_ONLY_PACKAGES = new Set(['react-dom', 'react-native-web']);
const NODE_MODULES = `node_modules${path.sep}`;

/** The installed copy of a package that holds `file`: its name and its folder. */
export function packageOf(file: string): { name: string; root: string } | null {
  const at = file.lastIndexOf(NODE_MODULES);
  if (at < 0) return null;
  const parts = file.slice(at + NODE_MODULES.length).split(path.sep);
  const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  return { name, root: file.slice(0, at + NODE_MODULES.length) + name };
}

/**
 * The phone file that should have been taken instead of a plain one: Metro tries the extensions in
 * turn and the platform suffixes inside each, so a plain `index.ts` shadows an `index.native.tsx`.
 */
function phoneSibling(file: string, exists: (file: string) => boolean): string | null {
  if (PLATFORM_FILE.test(file) || !SOURCE_FILE.test(file)) return null;
  const stem = file.replace(SOURCE_FILE, '');
  for (const suffix of PHONE_SUFFIXES)
    for (const extension of PHONE_EXTENSIONS)
      if (exists(stem + suffix + extension)) return stem + suffix + extension;
  return null;
}

/**
 * What a phone bundle must not hold, one sentence each: a module from a `.web` file, a plain file
 * that has a phone sibling (or the failing default of `src/platform`), anything of react-dom or
 * react-native-web, or two copies of one package. `sources` are the source map's.
 */
export function forbiddenModules(
  sources: string[],
  importers: Importers,
  root: string,
  exists: (file: string) => boolean = existsSync,
): string[] {
  const show = (file: string) => path.relative(root, file) || file;
  const importedBy = (files: string[], inside?: string) => {
    const from = new Set<string>();
    for (const file of files)
      for (const importer of importers[file] ?? [])
        if (!inside || !importer.startsWith(inside + path.sep)) from.add(show(importer));
    return from.size ? `imported by ${[...from].sort().join(', ')}` : 'importer unknown';
  };

  const problems: string[] = [];
  const copies = new Map<string, Map<string, string[]>>();
  for (const file of sources) {
    if (!path.isAbsolute(file)) continue; // the bundler's own prelude and polyfill markers
    const pkg = packageOf(file);
    if (WEB_FILE.test(file)) problems.push(`${show(file)} is a web file (${importedBy([file])})`);
    if (!pkg) {
      const sibling = phoneSibling(file, exists);
      if (sibling)
        problems.push(
          `${show(file)} shadows ${show(sibling)}: give both one extension (${importedBy([file])})`,
        );
      else if (file === path.join(root, MISSING))
        problems.push(
          `${show(file)} is in the bundle: a facility resolved no phone file (${importedBy([file])})`,
        );
      continue;
    }
    const roots = copies.get(pkg.name) ?? new Map<string, string[]>();
    roots.set(pkg.root, [...(roots.get(pkg.root) ?? []), file]);
    copies.set(pkg.name, roots);
  }
  for (const [name, roots] of copies) {
    if (WEB_ONLY_PACKAGES.has(name))
      for (const [dir, files] of roots)
        problems.push(`${show(dir)} is a web-only package (${importedBy(files, dir)})`);
    if (roots.size < 2) continue;
    const each = [...roots].map(([dir, files]) => `${show(dir)} (${importedBy(files, dir)})`);
    problems.push(`two copies of ${name}: ${each.join('; ')}`);
  }
  return problems;
}

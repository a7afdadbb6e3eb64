import path from 'node:path';

/** Who imports each module of a bundle, by absolute path (written by metro.config.cjs). */
export type Importers = Record<string, string[]>;

const WEB_FILE = /\.web\.[cm]?[jt]sx?$/;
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
 * What a phone bundle must not hold, one sentence each: a module from a `.web` file, anything of
 * react-dom or react-native-web, or two copies of one package. `sources` are the source map's.
 */
export function forbiddenModules(sources: string[], importers: Importers, root: string): string[] {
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
    if (!pkg) continue;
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

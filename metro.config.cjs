// The phone bundler's configuration (a .cjs file: package.json says "type": "module").
const { writeFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { require: requireTs } = require('tsx/cjs/api');

const { nativeSettings } = requireTs('./scripts/native-settings.ts', __filename);
const root = __dirname;
const outputs = [
  'dist',
  'dist-native',
  'dist-release',
  'android',
  'ios',
  '.e2e-tmp',
  'bench/.out',
  'coverage',
].map((dir) => new RegExp(`^${path.join(root, dir).replace(/[/\\.]/g, '\\$&')}[/\\\\].*`));

/** Writes who imports each module, so the bundle check can name the importer of a module it refuses. */
function writeImporters(graph) {
  const file = process.env.NATIVE_IMPORTERS_OUT;
  if (!file) return;
  const importers = {};
  for (const [modulePath, module] of graph.dependencies)
    importers[modulePath] = [...module.inverseDependencies];
  writeFileSync(file, JSON.stringify(importers));
}

module.exports = mergeConfig(getDefaultConfig(root), {
  // The settings are compiled into the modules (babel.config.cjs): other settings, other cache.
  cacheVersion: nativeSettings(process.env).cacheKey,
  resolver: { blockList: outputs },
  serializer: { experimentalSerializerHook: writeImporters },
});

// Resolves as the phone bundler (Metro) does: it takes the source extensions in turn and tries the
// platform suffixes inside each (`.android`/`.ios`, `.native`, plain), so `index.ts` is found before
// `index.native.tsx`. Jest alone tries every suffixed extension before any plain one, which would
// hide a plain file that shadows its phone sibling in the real bundles.
const presetResolver = require('@react-native/jest-preset/jest/resolver.js');

/** Jest's list (`.ios.js, .ios.ts, ..., .native.js, ..., .js, ...`) in the bundler's order. */
function bundlerOrder(extensions) {
  const plain = extensions.filter((ext) => ext.split('.').length === 2);
  const suffixes = [
    ...new Set(
      extensions.filter((ext) => ext.split('.').length === 3).map((ext) => ext.split('.')[1]),
    ),
  ];
  return plain.flatMap((ext) => [...suffixes.map((suffix) => `.${suffix}${ext}`), ext]);
}

module.exports = (request, options) =>
  presetResolver(request, { ...options, extensions: bundlerOrder(options.extensions ?? []) });

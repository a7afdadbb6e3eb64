import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const platformOnly = (name, wrapper) => ({
  name,
  message: `Use ${wrapper} from src/platform instead.`,
});

const FACILITIES = [
  'appState',
  'alert',
  'animation',
  'fonts',
  'installId',
  'links',
  'log',
  'navigation',
  'notifications',
  'packagedFile',
  'picture',
  'refresh',
  'secureStore',
  'storage',
  'updates',
];

// Outside src/platform a facility is reached through its entry only; tests may also take its
// test double (src/platform/<facility>/testing).
const platformImports = ({ tests }) => [
  'error',
  {
    patterns: [
      ...FACILITIES.map((facility) => ({
        regex: `(^|/)platform/${facility}/${tests ? '(?!testing$)' : ''}.+`,
        message: `Import the ${facility} facility from its entry, src/platform/${facility}${
          tests ? ` (or its test double, src/platform/${facility}/testing)` : ''
        }: the files behind it are its own.`,
      })),
      {
        regex: `(^|/)platform/(?!(${FACILITIES.join('|')})(/|$)).+`,
        message:
          'src/platform holds facilities only: import one by its entry, src/platform/<facility>.',
      },
      {
        regex: '\\.(web|native)(\\.[cm]?[jt]sx?)?$',
        message:
          'Import the module without its platform suffix: the build picks the .web or .native file.',
      },
    ],
  },
];

// The resolution order of the web build (scripts/web-config.ts), so `.web` files count.
const webExtensions = [
  '.web.tsx',
  '.web.ts',
  '.tsx',
  '.ts',
  '.d.ts',
  '.web.js',
  '.js',
  '.mjs',
  '.json',
];

// The layers, lowest first. A module may import from its own layer and the layers below it,
// never from one above: arrows point down. (The README's "Layout" describes the same order.)
const LAYERS = [
  { name: 'the shared helpers', paths: ['src/lib', 'src/sw'] },
  { name: 'the platform layer', paths: ['src/platform'] },
  { name: 'the request layer', paths: ['src/api'] },
  { name: 'the store', paths: ['src/state'] },
  // The theme holds no state: the shop's colours reach it as arguments.
  { name: 'the theme', paths: ['src/theme'] },
  { name: 'the shared components', paths: ['src/components'] },
  { name: 'the screen bases', paths: ['src/screens'] },
  {
    name: 'the navigation functions and app information',
    paths: [
      'src/app/navigation.ts',
      'src/app/dialogs.ts',
      'src/app/appInfo.ts',
      'src/app/screenNames.ts',
    ],
  },
  // The features, in the one order they may borrow in: a cart line is a catalogue product row, the
  // order placed is the account's order detail.
  { name: 'the catalogue', paths: ['src/catalogue'] },
  { name: 'the account screens', paths: ['src/account'] },
  { name: 'the cart screens', paths: ['src/cart'] },
  // The screen table, the program's wiring and entry, and the start screen that starts it.
  {
    name: 'the program (screen table, wiring and entry)',
    paths: [
      'src/app/screens.ts',
      'src/app/registerScreens.ts',
      'src/app/entry.ts',
      'src/app/wiring.ts',
      'src/app/startModules.ts',
      'src/app/CodePushScreen.tsx',
      'src/main.tsx',
      'src/early.ts',
      'src/pageStart.ts',
    ],
  },
];

// The navigation functions take the screens' names and inputs from the screen table, as types
// only (the table's one import of them is a type import: nothing of the screens loads with them).
const TYPE_ONLY = { 'the navigation functions and app information': ['src/app/screens.ts'] };

const layerZones = LAYERS.flatMap((layer, index) =>
  LAYERS.slice(index + 1).flatMap((above) =>
    above.paths
      .filter((path) => !(TYPE_ONLY[layer.name] ?? []).includes(path))
      .map((from) => ({
        target: layer.paths,
        from,
        message: `Arrows point down: ${layer.name} may not import ${above.name}. Pass what it needs in from above, or move the shared piece down.`,
      })),
  ),
);

// The theme stands beside the store, not on it: it reads no state.
layerZones.push(
  ...['src/state', 'src/api'].map((from) => ({
    target: 'src/theme',
    from,
    message:
      "The theme reads no state: the shop's colours reach it as arguments (legibleColor(getAccentColor()) where it is drawn).",
  })),
);

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', '.e2e-tmp/**', 'bench/.out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Application code reaches the browser only through the platform layer; the web page's own
    // scripts (the program's entry, the first script's work) are the browser's side of it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/main.tsx',
      'src/pageStart.ts',
      'src/test/**',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        platformOnly('localStorage', 'the storage facility'),
        platformOnly('sessionStorage', 'the storage facility'),
        platformOnly('indexedDB', 'the secure store'),
        platformOnly('navigator', 'the matching platform facility'),
        platformOnly('document', 'the navigation host'),
        platformOnly('window', 'the matching platform facility'),
      ],
      'no-restricted-imports': platformImports({ tests: false }),
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': platformImports({ tests: true }) },
  },
  {
    // The layer sits beneath everything: it may use src/lib, never what is built on it.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^(\\.\\./)+(theme|state|api|app|components|screens|catalogue|cart|account)(/|$)',
              message:
                'src/platform imports only src/lib and other facilities: pass what it needs in from above.',
            },
          ],
        },
      ],
    },
  },
  {
    // Arrows point down: an import circle in src/ is a defect.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: 'tsconfig.json', extensions: webExtensions }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Tests may set a screen up from any layer; the code they test keeps to its own.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/**/testing.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  // Phone bundles (npm run bundle:native).
  { ignores: ['dist-native/**', 'dist-release/**', 'android/**', 'ios/**'] },
  {
    // The phone bundler's and Babel's configurations are CommonJS (package.json says "type": "module").
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);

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
  'installId',
  'links',
  'log',
  'navigation',
  'packagedFile',
  'picture',
  'push',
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
  // Phone bundles (npm run bundle:native).
  { ignores: ['dist-native/**', 'dist-release/**', 'android/**', 'ios/**'] },
  {
    // The phone bundler's and Babel's configurations are CommonJS (package.json says "type": "module").
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);

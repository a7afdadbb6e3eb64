import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const platformOnly = (name, wrapper) => ({
  name,
  message: `Use ${wrapper} from src/platform instead.`,
});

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
    // Application code reaches the browser only through the platform layer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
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
    },
  },
  // Phone bundles (npm run bundle:native).
  { ignores: ['dist-native/**'] },
  {
    // The phone bundler's and Babel's configurations are CommonJS (package.json says "type": "module").
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);

// The phone tests: React Native's own renderer and module mocks (its Jest preset), over the `.native`
// files as the phone bundler picks them. One project per platform; `npm run test:native` runs both.
const path = require('node:path');

const preset = require('@react-native/jest-preset/jest-preset');
const { require: requireTs } = require('tsx/cjs/api');

const { nativeSettings } = requireTs('./scripts/native-settings.ts', __filename);

// Packages shipped as untranspiled modules (Flow, TypeScript or ES modules) that Babel must compile.
const compiled = [
  'react-native',
  '@react-native',
  '@react-native-async-storage',
  'react-native-keychain',
  'react-native-onesignal',
  'react-native-safe-area-context',
  '@dr\\.pogodin',
  '@noble',
  '@testing-library',
  'react-redux',
  '@reduxjs',
  'redux',
  'redux-thunk',
  'immer',
  'reselect',
  'blurhash',
];

/** @param {'android' | 'ios'} platform @param {string[]} testMatch */
function project(platform, testMatch) {
  return {
    displayName: platform,
    rootDir: __dirname,
    roots: ['<rootDir>/src'],
    testMatch,
    testEnvironment: preset.testEnvironment,
    haste: { defaultPlatform: platform, platforms: ['android', 'ios', 'native'] },
    // The bundler's order: each extension in turn, the platform suffixes inside each.
    moduleFileExtensions: ['js', 'jsx', 'json', 'ts', 'tsx', 'cjs', 'mjs'],
    resolver: path.join(__dirname, 'src/test/native/resolver.cjs'),
    moduleNameMapper: preset.moduleNameMapper,
    transform: {
      '^.+\\.(js|jsx|cjs|mjs|ts|tsx)$': [
        'babel-jest',
        { configFile: path.join(__dirname, 'src/test/native/babel.config.cjs') },
      ],
      ...Object.fromEntries(
        Object.entries(preset.transform).filter(([, transformer]) => transformer !== 'babel-jest'),
      ),
    },
    transformIgnorePatterns: [`node_modules/(?!(${compiled.join('|')})/)`],
    // What the bundler writes in as a constant (src/test/native/babel.config.cjs).
    globals: { __DEPLOYMENT_CONFIG__: nativeSettings(process.env).defines.__DEPLOYMENT_CONFIG__ },
    setupFiles: [...preset.setupFiles, '<rootDir>/src/test/native/setup.ts'],
    setupFilesAfterEnv: ['<rootDir>/src/test/native/afterEach.ts'],
  };
}

module.exports = {
  // Journeys talk to a real backend over loopback; waits end on what the customer sees.
  testTimeout: 120_000,
  // The machine is shared: a few workers are enough for these files.
  maxWorkers: 4,
  projects: [
    project('android', ['<rootDir>/src/**/*.native.test.{ts,tsx}']),
    // iOS draws the same screens: start-up, the road of one order and the releases' rollback run
    // there too (back is Android's).
    project('ios', ['<rootDir>/src/app/{startUp,order,rollback}.native.test.tsx']),
  ],
};

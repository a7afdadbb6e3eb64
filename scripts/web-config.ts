import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { UserConfig } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The demo backend's address, used when a build is made without `API_URL`. */
export const DEMO_API_URL = 'http://127.0.0.1:8787/ecom-v1/';

export interface BuildSettings {
  apiUrl: string;
  releaseLabel: string;
  appName: string;
}

export function readBuildSettings(env: NodeJS.ProcessEnv): BuildSettings {
  return {
    apiUrl: env.API_URL || DEMO_API_URL,
    releaseLabel: env.RELEASE_LABEL ?? '',
    appName: env.APP_NAME || 'Harbour Grocer',
  };
}

export const packageVersion: string = JSON.parse(
  readFileSync(`${root}package.json`, 'utf8'),
).version;

/** Resolution and compile-time constants shared by the dev server, the tests and the build. */
export function webBuildConfig(env: NodeJS.ProcessEnv, mode: string): UserConfig {
  const settings = readBuildSettings(env);
  return {
    root,
    resolve: {
      alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
      extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'],
    },
    define: {
      __DEV__: JSON.stringify(mode !== 'production'),
      // react-native-web's animation driver still names the React Native global object.
      global: 'globalThis',
      __API_URL__: JSON.stringify(settings.apiUrl),
      __RELEASE_LABEL__: JSON.stringify(settings.releaseLabel),
      __PACKAGE_VERSION__: JSON.stringify(packageVersion),
    },
  };
}

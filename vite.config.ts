import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { configDefaults } from 'vitest/config';
import { webBuildConfig } from './scripts/web-config.ts';

// The dev server and the unit tests share this file; `npm run build` goes through
// scripts/build.ts, which validates the build settings and calls Vite with the same base.
export default defineConfig(({ mode }) => {
  const base = webBuildConfig(process.env, mode);
  return {
    ...base,
    plugins: [react(), ...(base.plugins ?? [])],
    test: {
      environment: 'jsdom',
      globals: true,
      include: [
        'src/**/*.test.{ts,tsx}',
        'demo/**/*.test.ts',
        'scripts/**/*.test.ts',
        'bench/**/*.test.ts',
      ],
      // The phone tests run under React Native's own renderer (jest.config.cjs, npm run test:native).
      exclude: [...configDefaults.exclude, '**/*.native.test.{ts,tsx}'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
    },
  };
});

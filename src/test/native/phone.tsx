// A phone under test: the demo backend on a free loopback port, and the app's real phone entry
// (index.js) loaded in the current module registry and drawn by React Native's test renderer.
import { jest } from '@jest/globals';
import type { ComponentType } from 'react';
import { createDemoBackend, type DemoBackend, type DemoSettings } from '../../../demo/app';

type Library = typeof import('@testing-library/react-native/pure');

/** The drawn trees of the launches in this test, each with its own registry's renderer. */
const launched: Library[] = [];

/** Unmounts every tree a launch drew (the test setup calls it after each test). */
export async function closePhones(): Promise<void> {
  for (const library of launched.splice(0)) await library.cleanupAsync();
}

/** The demo's known customer and the one-time code the backend is started with. */
export const MOBILE = '5550001234';
export const OTP = '123456';

declare global {
  var __API_URL__: string;
}

/** Starts a demo backend and points the app's request layer at it (read as the entry loads). */
export async function startBackend(demo: Partial<DemoSettings> = {}): Promise<DemoBackend> {
  const backend = createDemoBackend({ otp: OTP, ...demo });
  const { url } = await backend.listen(0, '127.0.0.1');
  globalThis.__API_URL__ = url;
  return backend;
}

export interface Phone extends Pick<Library, 'screen' | 'fireEvent' | 'act' | 'waitFor'> {
  /** What the entry registered under "Shop", the name the native projects start. */
  Shop: ComponentType;
  react: typeof import('react-native');
}

/**
 * Starts the app as the native projects do: loads index.js (the program load and the registry run
 * on import) and draws the component it registered. Everything is required here, in the current
 * registry, so a launch after `jest.resetModules()` is a fresh start of the app.
 */
export function launch(): Phone {
  const react = require('react-native') as typeof import('react-native');
  const library = require('@testing-library/react-native/pure') as Library;
  launched.push(library);
  const registered = new Map<string, ComponentType>();
  jest
    .spyOn(react.AppRegistry, 'registerComponent')
    .mockImplementation((name: string, provider: () => ComponentType) => {
      registered.set(name, provider());
      return name;
    });
  require('../../../index.js');
  const Shop = registered.get('Shop');
  if (!Shop) throw new Error(`The entry registered ${[...registered.keys()].join(', ') || 'nothing'}, not "Shop"`);
  library.render(<Shop />);
  const { screen, fireEvent, act, waitFor } = library;
  return { Shop, react, screen, fireEvent, act, waitFor };
}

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

/** Closes every demo backend a test started and left open (the test setup calls it after each test). */
export async function closeBackends(): Promise<void> {
  for (const backend of [...backends]) await backend.close();
}

/** The demo's known customer and the one-time code the backend is started with. */
export const MOBILE = '5550001234';
export const OTP = '123456';

const backends = new Set<DemoBackend>();

/**
 * Starts a demo backend on a free loopback port (or the given one) and points the app's request
 * layer at it (read as the entry loads). The test setup closes it after the test.
 */
export async function startBackend(
  demo: Partial<DemoSettings> = {},
  port = 0,
): Promise<DemoBackend & { port: number }> {
  const backend = createDemoBackend({ otp: OTP, ...demo });
  const close = backend.close.bind(backend);
  backend.close = () => {
    backends.delete(backend);
    return close();
  };
  backends.add(backend);
  const { url, port: bound } = await backend.listen(port, '127.0.0.1');
  // The request layer reads it as the global of the build setting's name (see ./babel.config.cjs).
  (globalThis as { __API_URL__?: string }).__API_URL__ = url;
  return Object.assign(backend, { port: bound });
}

export interface Phone extends Pick<
  Library,
  'screen' | 'fireEvent' | 'act' | 'waitFor' | 'within'
> {
  /** What the entry registered under "Shop", the name the native projects start. */
  Shop: ComponentType;
  react: typeof import('react-native');
}

/**
 * Starts the app as the native projects do: loads index.js in a new module registry (the program
 * load and the registry run on import) and draws the component it registered. The device's stores
 * are kept (setup.ts), so a second launch is the app started again on the same phone.
 */
export function launch(): Phone {
  jest.resetModules();
  // Required, not imported: each launch takes the modules of its own, new registry.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const react = require('react-native') as typeof import('react-native');
  const library = require('@testing-library/react-native/pure') as Library;
  launched.push(library);
  // Waits end on what the customer sees; a backend on loopback answers well within this.
  library.configure({ asyncUtilTimeout: 20_000 });
  const registered = new Map<string, ComponentType>();
  jest
    .spyOn(react.AppRegistry, 'registerComponent')
    .mockImplementation((name: string, provider: () => ComponentType) => {
      registered.set(name, provider());
      return name;
    });
  require('../../../index.js');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const Shop = registered.get('Shop');
  if (!Shop)
    throw new Error(
      `The entry registered ${[...registered.keys()].join(', ') || 'nothing'}, not "Shop"`,
    );
  library.render(<Shop />);
  const { screen, fireEvent, act, waitFor, within } = library;
  return { Shop, react, screen, fireEvent, act, waitFor, within };
}

type Element = ReturnType<Library['screen']['getByText']>;

/**
 * Scrolls the list that holds `inside` to its end, as a finger would: the test renderer lays
 * nothing out, so the list is told its size (a phone's screen) and a long content first, and a
 * virtualised list then draws the rows that come into view.
 */
export function scrollDown(phone: Phone, inside: Element): void {
  let list: Element | null = inside;
  while (list && list.type !== 'RCTScrollView') list = list.parent;
  if (!list) throw new Error('No scrolling list holds this element');
  const layoutMeasurement = { width: 390, height: 844 };
  phone.fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...layoutMeasurement } },
  });
  for (let y = 0; y <= 8000; y += 800) {
    phone.fireEvent(list, 'contentSizeChange', 390, 10_000);
    phone.fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 10_000 },
        layoutMeasurement,
      },
    });
  }
}

/** The app ended (its tree unmounted) and started again over the same device stores. */
export async function restart(): Promise<Phone> {
  await closePhones();
  return launch();
}

/** Waits until no element shows `text` (a comparison, not a matcher: matchers print whole trees). */
export async function gone(phone: Phone, text: string | RegExp): Promise<void> {
  await phone.waitFor(() => {
    if (phone.screen.queryAllByText(text).length)
      throw new Error(`"${String(text)}" is still shown`);
  });
}

/** What the system gets from a press of Android's back button: `exitApp` when no handler took it. */
export function pressBack(phone: Phone): void {
  phone.act(() => phone.react.DeviceEventEmitter.emit('hardwareBackPress'));
}

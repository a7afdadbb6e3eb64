import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { Text } from 'react-native';
import { useSelector } from 'react-redux';
import { expect, test, vi } from 'vitest';
import { Navigation } from '../platform/navigation';
import { setToken } from '../state/actions';
import { makeStore, type RootState } from '../state/store';
import { registerScreens } from './registerScreens';
import { FIRST_BUNDLE, SCREEN_NAMES, SCREENS, type ScreenName } from './screens';

/** Stands in for a screen: shows its name, its id and the token of the store it reads. */
function probe(name: string) {
  return function Probe({ componentId }: { componentId: string }) {
    const token = useSelector((s: RootState) => s.auth.authToken);
    return <Text>{`${name}:${componentId}:${token}`}</Text>;
  };
}
vi.mock('./CodePushScreen', () => ({ default: probe('CodePushScreen') }));
// Every lazy screen loads a probe in place of its module.
vi.mock('./screens', async (actual) => {
  const real = await actual<typeof import('./screens')>();
  const table = Object.fromEntries(
    Object.entries(real.SCREENS).map(([name, entry]) => [
      name,
      entry.load === real.FIRST_BUNDLE
        ? entry
        : { ...entry, load: () => Promise.resolve({ default: probe(name) }) },
    ]),
  );
  return { ...real, SCREENS: table };
});

function registerAll() {
  const registered = new Map<string, () => React.ComponentType<{ componentId: string }>>();
  vi.spyOn(Navigation, 'registerComponent').mockImplementation(
    (name, get) => void registered.set(name, get),
  );
  const store = makeStore();
  store.dispatch(setToken('t-1'));
  registerScreens(store);
  return registered;
}

test('every name of the table is registered, once', () => {
  const registered = registerAll();
  expect(vi.mocked(Navigation.registerComponent)).toHaveBeenCalledTimes(SCREEN_NAMES.length);
  expect([...registered.keys()]).toEqual([...SCREEN_NAMES]);
});

const lazyType = Symbol.for('react.lazy');

test.each(SCREEN_NAMES)(
  '%s renders its module with the store it was registered with',
  async (name: ScreenName) => {
    const get = registerAll().get(name)!;
    const Screen = get();
    // One component per name, made on first use.
    expect(get()).toBe(Screen);
    // The start screen is in the first bundle; the others load on first show.
    const isLazy = (Screen as unknown as { $$typeof?: symbol }).$$typeof === lazyType;
    expect(isLazy).toBe(SCREENS[name].load !== FIRST_BUNDLE);
    render(
      <Suspense fallback={<Text>loading</Text>}>
        <Screen componentId="c1" />
      </Suspense>,
    );
    expect(await screen.findByText(`${name}:c1:t-1`)).toBeTruthy();
  },
);

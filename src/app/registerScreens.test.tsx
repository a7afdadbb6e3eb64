import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { Text } from 'react-native';
import { useSelector } from 'react-redux';
import { expect, test, vi } from 'vitest';
import { Navigation } from '../platform/navigation';
import { setToken } from '../state/actions';
import { makeStore, type RootState } from '../state/store';
import { registerScreens } from './registerScreens';
import { SCREEN_NAMES } from './screenNames';

function TokenProbe({ componentId }: { componentId: string }) {
  const token = useSelector((s: RootState) => s.auth.authToken);
  return <Text>{`${componentId}:${token}`}</Text>;
}
vi.mock('./CodePushScreen', () => ({ default: TokenProbe }));
vi.mock('../account/LoginScreen', () => ({ default: TokenProbe }));

test('every screen is registered under its name and reads the store it was registered with', async () => {
  const registered = new Map<string, () => React.ComponentType<{ componentId: string }>>();
  vi.spyOn(Navigation, 'registerComponent').mockImplementation(
    (name, get) => void registered.set(name, get),
  );
  const store = makeStore();
  store.dispatch(setToken('t-1'));
  registerScreens(store);
  expect([...registered.keys()].sort()).toEqual([...SCREEN_NAMES].sort());
  expect(registered.size).toBe(18);

  const Start = registered.get('CodePushScreen')!();
  const Login = registered.get('LoginScreen')!();
  expect(registered.get('LoginScreen')!()).toBe(Login);
  // The start screen is in the first bundle; the others load on first show.
  const lazyType = Symbol.for('react.lazy');
  expect((Start as unknown as { $$typeof?: symbol }).$$typeof).not.toBe(lazyType);
  expect((Login as unknown as { $$typeof?: symbol }).$$typeof).toBe(lazyType);
  render(
    <Suspense fallback={<Text>loading</Text>}>
      <Start componentId="c1" />
      <Login componentId="c2" />
    </Suspense>,
  );
  expect(await screen.findByText('c1:t-1')).toBeTruthy();
  expect(await screen.findByText('c2:t-1')).toBeTruthy();
});

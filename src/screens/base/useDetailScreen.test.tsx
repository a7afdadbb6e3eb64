/*
 * Drives the screen pattern through small screens mounted with a real store, covering the sign-in
 * gate, the order in which the states are drawn, and screens that leave options out. The token in
 * the store opens or closes the gate, and its change makes the hook fetch again. The tests replace
 * the load with promises they control, then read both the drawn page and the screen object that is
 * handed out through a ref. State changes run inside act, so effects and settled promises are
 * applied before the next check.
 */
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { showLogin } from '../../app/navigation';
import { pressButton as press } from '../../test/press';
import { removeToken, setToken } from '../../state/actions';
import { setShopConfig } from '../../state/shopConfig';
import { useAppSelector, type RootState } from '../../state/store';
import { renderWithProviders } from '../../test/render';
import { DetailView, useDetailScreen, type DetailScreen } from './useDetailScreen';

// Vitest moves this call above the imports, so showLogin imported above already comes from the
// double and can be asserted on. The factory imports its helper dynamically because it runs before
// the static imports are ready.
vi.mock('../../app/navigation', async (actual) =>
  (await import('../../test/navigationDouble')).navigationDouble(await actual()),
);

const LOGIN_PLACEHOLDER = {
  title: 'Sign in to continue',
  subtitle: 'Your orders live here',
  image: 'https://shop.example/login.png',
};

// Set before each test because one test below replaces the whole configuration with an empty one.
beforeEach(() => setShopConfig({ placeholders: { login: LOGIN_PLACEHOLDER } }));

// How a screen is written: it reads what the gate needs from the store, and hands the hooks in.
interface OrdersProps {
  load: () => Promise<string[]>;
  /** Receives the screen, for the test to look inside. */
  expose?: (screen: DetailScreen<string[]>) => void;
}

/**
 * The smallest complete screen of the pattern: the token is both the gate and the key whose change
 * fetches again.
 */
function OrdersScreen({ load, expose }: OrdersProps) {
  const authToken = useAppSelector((state) => state.auth.authToken);
  const screen = useDetailScreen<string[]>({
    showLogin: !authToken,
    loginKey: authToken,
    getDetail: ({ makeRequest, setData }) => {
      // makeRequest has already recorded a failure for the view to show. The chain made by then
      // would still reject on its own, so the last catch keeps that from becoming an unhandled
      // rejection.
      makeRequest(load())
        .then(setData)
        .catch(() => undefined);
    },
  });
  // Runs on each render, so the ref ends up with the newest screen object; an older one would keep
  // the data of its own render.
  expose?.(screen);
  return (
    <DetailView
      screen={screen}
      onSignIn={() => showLogin()}
      renderDetail={() => <Text>{`Orders: ${(screen.data ?? []).join(', ')}`}</Text>}
    />
  );
}

/**
 * Signed in by default; an empty token makes showLogin true and closes the gate.
 */
function renderOrders(load: OrdersProps['load'], authToken = 'token-1') {
  const ref: { current?: DetailScreen<string[]> } = {};
  const result = renderWithProviders(
    <OrdersScreen load={load} expose={(screen) => (ref.current = screen)} />,
    {
      preloadedState: { auth: { authToken, user: {} } } as Partial<RootState>,
    },
  );
  // The ref itself is returned, not its current value, so a test reads the state as it is after
  // later renders.
  return { ...result, ref };
}

describe('sign-in gate', () => {
  test('signed out: the prompt from the "login" placeholder, no fetch, and its button opens sign-in', () => {
    const load = vi.fn(() => Promise.resolve(['A1']));
    renderOrders(load, '');
    expect(screen.getByRole('heading', { name: 'Sign in to continue' })).toBeTruthy();
    expect(screen.getByText('Your orders live here')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
    press('SIGN IN TO CONTINUE');
    // Expects a call with no arguments at all: the press event is not passed on to showLogin.
    expect(showLogin).toHaveBeenCalledWith();
  });

  test('signing in fetches again and shows the content; signing out brings the prompt back and clears data', async () => {
    const load = vi.fn(() => Promise.resolve(['A1', 'A2']));
    const { store, ref } = renderOrders(load, '');
    // The async form of act also waits for the load's promise, so the content is drawn by the time
    // it ends.
    await act(async () => {
      store.dispatch(setToken('token-2'));
    });
    // The fetch on first showing stopped at the gate, so this one call comes from the token
    // changing from '' to "token-2".
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Orders: A1, A2')).toBeTruthy();

    await act(async () => {
      store.dispatch(removeToken());
    });
    expect(screen.getByRole('heading', { name: 'Sign in to continue' })).toBeTruthy();
    expect(ref.current!.data).toBeUndefined();
    // Signing out changes the key as well and runs fetchDetail, but that takes the gated path: it
    // clears the data and starts no load.
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('fetchDetail behind the gate clears data and calls no getDetail', () => {
    const load = vi.fn(() => Promise.resolve([]));
    const { ref } = renderOrders(load, '');
    // Two separate acts are needed. fetchDetail reads the data held at the last render, so within
    // a single act it would still see undefined and leave "stale" in place.
    act(() => ref.current!.setData(['stale']));
    act(() => ref.current!.fetchDetail());
    expect(ref.current!.data).toBeUndefined();
    expect(load).not.toHaveBeenCalled();
  });

  test('without a "login" placeholder the prompt has no texts but still a button', () => {
    setShopConfig({});
    renderOrders(vi.fn(), '');
    // An untitled heading gets no heading role. The button remains because DetailView hands over a
    // press handler in any case, and it is counted by role as it has no title to look for.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});

describe('render order', () => {
  test('signed in: fetched when first shown, loading view while pending, then the content', async () => {
    let finish!: (orders: string[]) => void;
    // Keeps the promise's resolve function in finish, so the test decides how long the load stays
    // pending.
    const load = vi.fn(() => new Promise<string[]>((resolve) => (finish = resolve)));
    renderOrders(load);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await act(async () => finish(['B7']));
    expect(screen.getByText('Orders: B7')).toBeTruthy();
  });

  test("the screen's own loading flag shows the loading view over the content", async () => {
    const { ref } = renderOrders(() => Promise.resolve(['C1']));
    // An empty async act is enough to let the already resolved load settle and the screen draw
    // again.
    await act(async () => undefined);
    expect(screen.getByText('Orders: C1')).toBeTruthy();
    // This flag belongs to the screen and is separate from the request tags; either one brings up
    // the loading view.
    act(() => ref.current!.setLoading(true));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Orders: C1')).toBeNull();
  });

  test('a failure shows the error view; Retry fetches again and the content follows', async () => {
    // The first load fails and the second succeeds, so the content can only come from the retry.
    const load = vi
      .fn<() => Promise<string[]>>()
      .mockRejectedValueOnce(Object.assign(new Error('Orders are resting'), { code: '503' }))
      .mockResolvedValueOnce(['D4']);
    renderOrders(load);
    await act(async () => undefined);
    expect(screen.getByText('Server Error')).toBeTruthy();
    expect(screen.getByText('Orders are resting')).toBeTruthy();
    await act(async () => press('Retry'));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Orders: D4')).toBeTruthy();
  });

  test('a failure under another request tag leaves the content in place', async () => {
    const { ref } = renderOrders(() => Promise.resolve(['E1']));
    // The view asks about the default tag only, so a failure recorded under "refreshing" does not
    // replace the content.
    await act(async () => {
      await ref
        .current!.makeRequest(Promise.reject(new Error('refresh failed')), 'refreshing')
        .catch(() => undefined);
    });
    expect(screen.getByText('Orders: E1')).toBeTruthy();
    expect(ref.current!.isError('refreshing')).toBe(true);
    expect(ref.current!.isError()).toBe(false);
  });

  test('the sign-in prompt wins over a pending load', async () => {
    // A promise that never settles keeps the load pending, so the prompt has to win while loading
    // is still true.
    const { store } = renderOrders(() => new Promise(() => undefined));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => {
      store.dispatch(removeToken());
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Sign in to continue' })).toBeTruthy();
  });
});

describe('a screen without getDetail', () => {
  // Called without options, the hook is never gated and has no load to run, so fetchDetail does
  // nothing here.
  function Plain({
    expose,
    wrapperComponent,
  }: {
    expose?: (screen: DetailScreen<unknown>) => void;
    /**
     * Called as a plain function with the drawn content, not mounted as a component; it takes the
     * place of the default filling container.
     */
    wrapperComponent?: (content: ReactNode) => ReactNode;
  }) {
    const screen = useDetailScreen();
    expose?.(screen);
    return (
      <DetailView
        screen={screen}
        wrapperComponent={wrapperComponent}
        renderDetail={() => <Text>Plain content</Text>}
      />
    );
  }

  test('draws its content inside the wrapper, and Retry after a failure fetches nothing', async () => {
    const ref: { current?: DetailScreen<unknown> } = {};
    renderWithProviders(<Plain expose={(screen) => (ref.current = screen)} />);
    expect(screen.getByText('Plain content')).toBeTruthy();
    await act(async () => {
      // The screen has no load of its own, so the failure is brought in from outside, under the
      // default tag that the view watches.
      await ref
        .current!.makeRequest(Promise.reject('Network request failed'))
        .catch(() => undefined);
    });
    expect(screen.getByText('Server Error')).toBeTruthy();
    await act(async () => press('Retry'));
    // Nothing was started again: the failure stays on screen.
    expect(screen.getByText('Server Error')).toBeTruthy();
  });

  test('wrapperComponent wraps every state', () => {
    renderWithProviders(
      <Plain
        wrapperComponent={(content) => (
          <>
            <Text>Sheet frame</Text>
            {content}
          </>
        )}
      />,
    );
    expect(screen.getByText('Sheet frame')).toBeTruthy();
    expect(screen.getByText('Plain content')).toBeTruthy();
  });

  test('a screen whose first-shown step is its own fetches only when it asks', () => {
    const load = vi.fn();
    function Own() {
      // Neither effect fetches: the first is switched off by the option, and the second sees no
      // change because no loginKey is given.
      useDetailScreen({ getDetail: load, fetchWhenShown: false });
      return null;
    }
    renderWithProviders(<Own />);
    expect(load).not.toHaveBeenCalled();
  });
});

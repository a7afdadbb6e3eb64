/*
 * Drives DetailScreen through a small store-connected orders screen and through a bare subclass
 * that has no fetch. The auth token placed in the store reaches the screen as a prop; dispatching
 * a new one makes the base ask loginChanged and then run fetchDetail, which either loads or clears
 * the data. Each test supplies its own load function, so it decides when a request settles and
 * how. Refs give access to the class instance, for setting state or calling base methods directly.
 * Assertions mostly read what is drawn: the prompt, the loading view, the error view or the
 * content.
 */
import { act, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { connect } from 'react-redux';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { showLogin } from '../../app/navigation';
import { pressButton as press } from '../../test/press';
import { removeToken, setToken } from '../../state/actions';
import { setShopConfig } from '../../state/shopConfig';
import type { RootState } from '../../state/store';
import { renderWithProviders } from '../../test/render';
import { DetailScreen } from './DetailScreen';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import. DetailScreen and this test then share the same showLogin double, which lets a press on
// the prompt's button be asserted here.
vi.mock('../../app/navigation', async (actual) =>
  (await import('../../test/navigationDouble')).navigationDouble(await actual()),
);

const LOGIN_PLACEHOLDER = {
  title: 'Sign in to continue',
  subtitle: 'Your orders live here',
  image: 'https://shop.example/login.png',
};

// The shop config is set outside the store that each render receives, and one test replaces it
// with an empty object, so it is put back before every test.
beforeEach(() => setShopConfig({ placeholders: { login: LOGIN_PLACEHOLDER } }));

// How a derived screen is written: the hooks, and what the gate needs taken from the store
// by `connect`.
interface OrdersProps {
  authToken: string;
  load: () => Promise<string[]>;
}
interface OrdersState {
  data?: string[];
}

class OrdersScreen extends DetailScreen<OrdersProps, OrdersState> {
  /**
   * An empty token counts as signed out, which is why tests pass '' to start behind the gate.
   */
  showLogin() {
    return !this.props.authToken;
  }

  /**
   * Signing out must count as a change too: fetchDetail then takes its gate branch and clears the
   * data. Reporting only new sign-ins would leave the previous customer's orders in state.
   */
  loginChanged(previous: OrdersProps) {
    return previous.authToken !== this.props.authToken;
  }

  /**
   * The error view comes from the failure that makeRequest tracks, so the catch only keeps the
   * rejected promise from surfacing as an unhandled rejection.
   */
  getDetail() {
    this.makeRequest(this.props.load())
      .then((data) => this.setState({ data }))
      .catch(() => undefined);
  }

  /**
   * The first render comes before componentDidMount starts the load, so data can still be
   * undefined here.
   */
  renderDetail() {
    return <Text>{`Orders: ${(this.state.data ?? []).join(', ')}`}</Text>;
  }
}

/**
 * With forwardRef the ref resolves to the OrdersScreen instance rather than connect's wrapper; the
 * tests need its state, fetchDetail and makeRequest.
 */
const ConnectedOrders = connect(
  (state: RootState) => ({ authToken: state.auth.authToken }),
  null,
  null,
  {
    forwardRef: true,
  },
)(OrdersScreen);

function renderOrders(load: OrdersProps['load'], authToken = 'token-1') {
  const ref = createRef<OrdersScreen>();
  const result = renderWithProviders(<ConnectedOrders ref={ref} load={load} />, {
    preloadedState: { auth: { authToken, user: {} } } as Partial<RootState>,
  });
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
    expect(showLogin).toHaveBeenCalledWith();
  });

  test('signing in fetches again and shows the content; signing out brings the prompt back and clears data', async () => {
    const load = vi.fn(() => Promise.resolve(['A1', 'A2']));
    const { store, ref } = renderOrders(load, '');
    // The async act also waits for the load's resolved promise, so the orders are drawn before the
    // assertions run.
    await act(async () => {
      store.dispatch(setToken('token-2'));
    });
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Orders: A1, A2')).toBeTruthy();

    await act(async () => {
      store.dispatch(removeToken());
    });
    expect(screen.getByRole('heading', { name: 'Sign in to continue' })).toBeTruthy();
    expect(ref.current!.state.data).toBeUndefined();
    // Still one call: mounting behind the gate fetched nothing, '' to 'token-2' fetched once, and
    // signing out stopped at the gate.
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('fetchDetail behind the gate clears data and calls no getDetail', () => {
    const load = vi.fn(() => Promise.resolve([]));
    const { ref } = renderOrders(load, '');
    // Planted by hand because the gate never loads anything. A state change alone leaves the props
    // as they were, so the base does not clear this value until fetchDetail is called.
    act(() => ref.current!.setState({ data: ['stale'] }));
    const getDetail = vi.spyOn(ref.current!, 'getDetail');
    act(() => ref.current!.fetchDetail());
    expect(ref.current!.state.data).toBeUndefined();
    expect(getDetail).not.toHaveBeenCalled();
  });

  test('without a "login" placeholder the prompt has no texts but still a button', () => {
    setShopConfig({});
    renderOrders(vi.fn(), '');
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});

describe('render order', () => {
  test('signed in: fetched when first shown, loading view while pending, then the content', async () => {
    // Assigned as soon as load runs on mount, because a promise executor runs synchronously; the
    // test can therefore settle the request later.
    let finish!: (orders: string[]) => void;
    const load = vi.fn(() => new Promise<string[]>((resolve) => (finish = resolve)));
    renderOrders(load);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await act(async () => finish(['B7']));
    expect(screen.getByText('Orders: B7')).toBeTruthy();
  });

  test("the screen's own loading flag shows the loading view over the content", async () => {
    const { ref } = renderOrders(() => Promise.resolve(['C1']));
    await act(async () => undefined);
    expect(screen.getByText('Orders: C1')).toBeTruthy();
    act(() => ref.current!.setState({ loading: true }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Orders: C1')).toBeNull();
  });

  test('a failure shows the error view; Retry fetches again and the content follows', async () => {
    // The first call rejects and the second resolves, so the orders can only come from the retry.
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
    // Render asks isError without a tag, so a failure tracked as 'refreshing' does not replace the
    // content.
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
    // This load never settles, so the loading state still holds at sign-out and only the gate's
    // earlier place in render can bring up the prompt.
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
  // Needs neither connect nor props: the base's showLogin returns false, and fetchDetail skips the
  // optional getDetail.
  class Plain extends DetailScreen {
    renderDetail() {
      return <Text>Plain content</Text>;
    }
  }

  test('draws its content inside the wrapper, and Retry after a failure fetches nothing', async () => {
    const ref = createRef<Plain>();
    renderWithProviders(<Plain ref={ref} />);
    expect(screen.getByText('Plain content')).toBeTruthy();
    await act(async () => {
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
    // Render passes the prompt, status and content views alike through wrapperComponent, so one
    // override replaces the base's filling container for all of them.
    class Sheet extends Plain {
      wrapperComponent(content: React.ReactNode) {
        return (
          <>
            <Text>Sheet frame</Text>
            {content}
          </>
        );
      }
    }
    renderWithProviders(<Sheet />);
    expect(screen.getByText('Sheet frame')).toBeTruthy();
    expect(screen.getByText('Plain content')).toBeTruthy();
  });
});

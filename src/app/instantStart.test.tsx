import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import HomeScreen from '../catalogue/HomeScreen';
import MainHeader from '../catalogue/MainHeader';
import { resetProcessState } from '../lib/processState';
import { appState } from '../platform/appState';
import type { createAppStateEvents } from '../platform/appState/testing';
import { fakeUpdates } from '../platform/updates/testing';
import { setShopConfig } from '../state/shopConfig';
import { useAppDispatch } from '../state/store';
import { installFakeFetch, type FakeFetch, type RouteReply, type Routes } from '../test/fakeFetch';
import { renderWithProviders } from '../test/render';
import CodePushScreen from './CodePushScreen';
import { launchFirstScreen, readKeptLaunch } from './launch';
import { home, showInAppNotification } from './navigation';

vi.mock('../platform/updates', () => import('../platform/updates/testing'));
vi.mock('./navigation', async (actual) =>
  (await import('../test/navigationDouble')).navigationDouble(await actual()),
);
vi.mock('../platform/refresh', async () => ({
  RefreshControl: (await import('../platform/refresh/testing')).TestRefreshControl,
}));
vi.mock('../platform/appState', async () => ({
  appState: (await import('../platform/appState/testing')).createAppStateEvents(),
}));
// The backend's address the kept answers are tagged with; a test moves the app to another one.
const backendAddress = vi.hoisted(() => ({ current: '' }));
vi.mock('../api/wire', async (actual) => {
  const wire = await actual<typeof import('../api/wire')>();
  backendAddress.current = wire.API_URL;
  return {
    ...wire,
    get API_URL() {
      return backendAddress.current;
    },
  };
});

const events = appState as ReturnType<typeof createAppStateEvents>;

const QUAY = { id: 1, name: 'Quayside', address: '4 Quayside Walk', contact_number: '+1 555 0100' };
const TOWN = { id: 2, name: 'Old Town', address: '9 Market Row', contact_number: '+1 555 0200' };
const CONFIG = { name: 'Harbour Grocer', primary_color: '#0B5563' };
const heading = (text: string) => ({ type: 'h1', values: { text } });
const picture = {
  type: 'full-image',
  values: { height: 180, image: { url: 'https://pics.example/quay.png' } },
};
const HOME_PATH = 'GET locations/:id/zelto-app/home-screen';
const FIRST_HOME = [heading('Fresh bread'), picture, heading('Old offer')];

const backend = (overrides: Routes = {}) =>
  installFakeFetch({
    'GET /config.json': { CLIENT_KEY: 'key-1', ONE_SIGNAL_APP_ID: 'push-1' },
    'GET config': { data: CONFIG },
    'GET locations': { data: [QUAY, TOWN] },
    [HOME_PATH]: { data: FIRST_HOME },
    ...overrides,
  });

/** Replies that wait until the test lets them go. */
function held() {
  const waiting: (() => void)[] = [];
  return {
    route:
      (reply: RouteReply): (() => Promise<RouteReply>) =>
      () =>
        new Promise((resolve) => waiting.push(() => resolve(reply))),
    release: () => waiting.splice(0).forEach((go) => go()),
  };
}

/** How many times the launch showed the start screen. */
let startScreens = 0;

/** Draws the home tab anew, as when its first drawing is set aside (a module still loading). */
let drawHomeAgain: () => void = () => undefined;

/**
 * One launch of the program: its first screen (the kept home, or the start screen until that calls
 * `home`), then the home tab.
 */
function launch() {
  function App() {
    const dispatch = useAppDispatch();
    const [startScreen, setStartScreen] = useState(false);
    const [tabs, setTabs] = useState(false);
    const [drawing, setDrawing] = useState(0);
    vi.mocked(home).mockImplementation(async () => setTabs(true));
    drawHomeAgain = () => setDrawing((n) => n + 1);
    useEffect(() => {
      launchFirstScreen(dispatch, () => {
        startScreens += 1;
        setStartScreen(true);
      });
    }, [dispatch]);
    if (tabs)
      return (
        <>
          <MainHeader />
          <HomeScreen key={drawing} componentId="home-1" />
        </>
      );
    return startScreen ? <CodePushScreen /> : null;
  }
  return renderWithProviders(<App />);
}

/** A first launch that runs to its home; what it received is kept for the next. */
async function firstLaunch() {
  const fetch = backend();
  launch();
  expect(await screen.findByText('Old offer')).toBeTruthy();
  await waitFor(() => expect(localStorage.getItem('StartAnswers')).toContain('Old offer'));
  fetch.restore();
}

/** The app ends and starts again: the device's storage stays, everything in memory goes. */
function endProcess() {
  cleanup();
  resetProcessState();
  fakeUpdates.reset();
  setShopConfig(undefined);
  vi.mocked(home).mockClear();
  vi.mocked(showInAppNotification).mockClear();
}

const blockOf = (text: string) => screen.getByText(text).closest('[data-testid^="block-"]');
const apiCalls = (fetch: FakeFetch) =>
  fetch.requests.filter((r) => r.path !== '/config.json').map((r) => `${r.method} ${r.path}`);

beforeEach(() => {
  startScreens = 0;
  fakeUpdates.reset();
  setShopConfig(undefined);
  vi.mocked(home).mockClear();
  vi.mocked(showInAppNotification).mockClear();
});

describe('a launch with the last start-up kept', () => {
  test('draws the kept home before any answer, then replaces it in place from the start-up run behind it', async () => {
    await firstLaunch();
    endProcess();

    const answers = held();
    const fresh = [heading('Fresh bread'), picture, heading('New offer')];
    const fetch = backend({
      'GET config': answers.route({ body: { data: { ...CONFIG, name: 'Harbour Grocer & Sons' } } }),
      'GET locations': answers.route({ body: { data: [QUAY, TOWN] } }),
      [HOME_PATH]: answers.route({ body: { data: fresh } }),
    });
    launch();
    // No answer has come: the header's shop, the outlet header and the blocks are drawn all the same.
    expect(await screen.findByText('Old offer')).toBeTruthy();
    expect(screen.getByTestId('outlet-header').textContent).toContain('Quayside');
    expect(screen.getByRole('heading', { name: 'Harbour Grocer' })).toBeTruthy();
    expect(screen.queryByLabelText('Starting')).toBeNull();
    expect(home).toHaveBeenCalledTimes(1);
    // A release found now waits for the next launch.
    expect(fakeUpdates.syncCalls).toEqual([
      { checkFrequency: 'ON_APP_RESUME', installMode: 'ON_NEXT_RESUME', maximumWaitMs: 8000 },
    ]);
    // Drawn anew before any answer, it draws the kept blocks again, with no request of its own.
    act(() => drawHomeAgain());
    expect(screen.getByText('Old offer')).toBeTruthy();
    const bread = blockOf('Fresh bread');
    const image = screen.getByTestId('block-full-image');

    // The start-up behind it, in its order: the configuration first, then the outlets.
    await waitFor(() => expect(apiCalls(fetch)).toEqual(['GET config']));
    await act(async () => answers.release());
    await waitFor(() => expect(fetch.calls('GET locations')).toHaveLength(1));
    await act(async () => answers.release());
    await waitFor(() => expect(fetch.calls(HOME_PATH)).toHaveLength(1));
    await act(async () => answers.release());

    expect(await screen.findByText('New offer')).toBeTruthy();
    // The fresh configuration's name is in the header.
    expect(screen.getByRole('heading', { name: 'Harbour Grocer & Sons' })).toBeTruthy();
    expect(screen.queryByText('Old offer')).toBeNull();
    // The block that did not change is the very element it was, its picture too.
    expect(blockOf('Fresh bread')).toBe(bread);
    expect(screen.getByTestId('block-full-image')).toBe(image);
    expect(screen.queryByText('Server Error')).toBeNull();
    expect(home).toHaveBeenCalledTimes(1);
    // The fresh home is kept for the next launch.
    await waitFor(() => expect(localStorage.getItem('StartAnswers')).toContain('New offer'));
  });

  test('with the read of the kept answers done before the launch, the kept home is its first screen', async () => {
    await firstLaunch();
    endProcess();
    startScreens = 0;
    const answers = held();
    const fetch = backend({
      'GET config': answers.route({ body: { data: CONFIG } }),
      'GET locations': answers.route({ body: { data: [QUAY, TOWN] } }),
    });
    // As the web page waits for it before its first drawing.
    expect(await readKeptLaunch()).toBeTruthy();
    launch();
    expect(await screen.findByText('Old offer')).toBeTruthy();
    expect(startScreens).toBe(0);
    expect(home).toHaveBeenCalledTimes(1);
    // The start-up runs behind it all the same.
    await waitFor(() => expect(apiCalls(fetch)).toEqual(['GET config']));
    await act(async () => answers.release());
    await waitFor(() => expect(fetch.calls('GET locations')).toHaveLength(1));
    await act(async () => answers.release());
    fetch.restore();
  });

  test('reads what the device holds (here the kept cart) with the kept home, before any answer', async () => {
    await firstLaunch();
    endProcess();
    localStorage.setItem('CartUid', 'cart-9');

    const answers = held();
    const fetch = backend({
      'GET config': answers.route({ body: { data: CONFIG } }),
      'GET carts/:id': answers.route({ body: { data: { uid: 'cart-9', lines: [] } } }),
    });
    const { store } = launch();
    expect(await screen.findByText('Old offer')).toBeTruthy();
    await waitFor(() => expect(store.getState().cart.uuid).toBe('cart-9'));
    await waitFor(() => expect(apiCalls(fetch).sort()).toEqual(['GET carts/cart-9', 'GET config']));
    await act(async () => answers.release());
  });

  test.each([
    {
      name: 'another client key',
      change: () => backend({ 'GET /config.json': { CLIENT_KEY: 'key-2' } }),
    },
    {
      name: 'another backend',
      change: () => {
        backendAddress.current = 'https://other-shop.example/ecom-v1/';
        return backend();
      },
    },
  ])(
    'ignores the answers kept for $name: start-up waits for its answers as on a first launch',
    async ({ change }) => {
      const address = backendAddress.current;
      try {
        await firstLaunch();
        endProcess();
        const fetch = change();
        const outlets = held();
        fetch.setRoute('GET locations', outlets.route({ body: { data: [QUAY, TOWN] } }));
        launch();
        await waitFor(() => expect(fetch.calls('GET locations')).toHaveLength(1));
        expect(screen.getByLabelText('Loading')).toBeTruthy();
        expect(screen.queryByText('Old offer')).toBeNull();
        expect(home).not.toHaveBeenCalled();
        expect(fakeUpdates.syncCalls.map((call) => call.installMode)).toEqual(['IMMEDIATE']);
        await act(async () => outlets.release());
        await waitFor(() => expect(home).toHaveBeenCalledTimes(1));
      } finally {
        backendAddress.current = address;
      }
    },
  );

  test.each([
    {
      name: 'an HTTP error shows the banner',
      failure: { status: 500, body: { message: 'The shop is resting' } } as RouteReply,
      banner: true,
    },
    {
      name: 'a lost connection shows nothing',
      failure: { networkError: 'Failed to fetch' },
      banner: false,
    },
  ])(
    'a failed refresh keeps the drawn home: $name; the next return to the foreground tries again',
    async ({ failure, banner }) => {
      await firstLaunch();
      endProcess();
      const fetch = backend({ 'GET config': () => failure });
      launch();
      expect(await screen.findByText('Old offer')).toBeTruthy();
      await waitFor(() => expect(fetch.calls('GET config')).toHaveLength(1));
      await act(async () => {});

      if (banner)
        await waitFor(() =>
          expect(showInAppNotification).toHaveBeenCalledWith(
            expect.objectContaining({ title: 'The shop is resting' }),
          ),
        );
      else expect(showInAppNotification).not.toHaveBeenCalled();
      expect(screen.getByText('Old offer')).toBeTruthy();
      expect(screen.queryByText('Server Error')).toBeNull();
      expect(fetch.calls('GET locations')).toHaveLength(0);

      fetch.setRoute('GET config', { data: CONFIG });
      fetch.setRoute(HOME_PATH, { data: [heading('Back again')] });
      act(() => events.foreground());
      expect(await screen.findByText('Back again')).toBeTruthy();
      expect(fetch.calls('GET config')).toHaveLength(2);
      expect(fetch.calls('GET locations')).toHaveLength(1);
    },
  );

  test('pull-to-refresh after a failed start-up behind the home runs it again', async () => {
    await firstLaunch();
    endProcess();
    const fetch = backend({
      'GET locations': () => ({ status: 503, body: { message: 'Busy' } }),
    });
    launch();
    expect(await screen.findByText('Old offer')).toBeTruthy();
    await waitFor(() => expect(fetch.calls('GET locations')).toHaveLength(1));
    await waitFor(() => expect(showInAppNotification).toHaveBeenCalled());

    fetch.setRoute('GET locations', { data: [QUAY, TOWN] });
    fetch.setRoute(HOME_PATH, { data: [heading('Pulled in')] });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Refresh' })));
    expect(await screen.findByText('Pulled in')).toBeTruthy();
    expect(fetch.calls('GET locations')).toHaveLength(2);
  });

  test('a first launch draws nothing before its answers, and keeps them with only a hash of the client key', async () => {
    const outlets = held();
    const fetch = backend({ 'GET locations': outlets.route({ body: { data: [QUAY, TOWN] } }) });
    launch();
    await waitFor(() => expect(fetch.calls('GET locations')).toHaveLength(1));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(home).not.toHaveBeenCalled();
    expect(fakeUpdates.syncCalls.map((call) => call.installMode)).toEqual(['IMMEDIATE']);
    await act(async () => outlets.release());
    expect(await screen.findByText('Old offer')).toBeTruthy();
    await waitFor(() => expect(localStorage.getItem('StartAnswers')).toContain('Old offer'));
    // Only a hash of the client key is kept.
    expect(localStorage.getItem('StartAnswers')).not.toContain('key-1');
  });
});

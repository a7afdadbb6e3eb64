/*
 * Takes the start screen through a failed start-up and a retry while its animated button cannot
 * load. The first configuration request gets a 500 whose message is shown; a click then repeats
 * the request and leads to `home`.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { log } from '../platform/log';
import { setShopConfig } from '../state/shopConfig';
import { installFakeFetch } from '../test/fakeFetch';
import { renderWithProviders } from '../test/render';
import CodePushScreen from './CodePushScreen';
import { home } from './navigation';

vi.mock('../platform/updates', () => import('../platform/updates/testing'));
vi.mock('./navigation', async (actual) =>
  (await import('../test/navigationDouble')).navigationDouble(await actual()),
);
vi.mock('../catalogue/HomeScreen', () => ({ default: () => null }));
vi.mock('../catalogue/MainHeader', () => ({ default: () => null }));
// The start screen loads its button's animation after the page: here that load fails.
vi.mock('../components/TouchableScale', () => {
  // Thrown in the mock's factory, so the import itself rejects rather than the component failing
  // when drawn.
  throw new Error('Failed to fetch dynamically imported module');
});

beforeEach(() => setShopConfig(undefined));

test('a start-up failure still offers a working "Retry" when the animated button could not be loaded', async () => {
  const warn = vi.spyOn(log, 'warn');
  const fetch = installFakeFetch({
    'GET /config.json': { CLIENT_KEY: 'key-1' },
    'GET config': () => ({ status: 500, body: { message: 'Shop is being set up' } }),
    'GET locations': { data: [{ id: 1, name: 'Quayside' }] },
  });
  renderWithProviders(<CodePushScreen />);

  expect(await screen.findByText('Shop is being set up')).toBeTruthy();
  // Once this warning is logged the load has already failed, so the click below tests the button
  // without its animation.
  await waitFor(() =>
    expect(warn).toHaveBeenCalledWith('The animated button did not load:', expect.any(String)),
  );
  // Swapped before the click, or the retry would get the 500 again.
  fetch.setRoute('GET config', { data: { name: 'Harbour Grocer' } });
  fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
  await waitFor(() => expect(home).toHaveBeenCalledTimes(1));
  // Two calls: the 500 at start-up and the retry's success.
  expect(fetch.calls('GET config')).toHaveLength(2);
});

/*
 * Sends one request signed out and one signed in through the program's own wiring, and checks
 * which headers each carries and where the client key was read.
 */
import { expect, test, vi } from 'vitest';
import { resetPackagedFilesForTests } from '../platform/packagedFile';
import { setToken } from '../state/actions';
import { connectRequestLayerTo } from '../app/wiring';
import { makeStore } from '../state/store';
import { installFakeFetch } from '../test/fakeFetch';
import { getLocations, myDetails } from './index';

vi.mock('../app/navigation', () => ({ showInAppNotification: vi.fn() }));

test('the client key comes from the packaged config.json; Authorization appears only after SET_TOKEN', async () => {
  resetPackagedFilesForTests();
  const store = makeStore();
  connectRequestLayerTo(store);
  const fake = installFakeFetch({
    'GET /config.json': { CLIENT_KEY: 'packaged-key-9', ONE_SIGNAL_APP_ID: 'p' },
    'GET locations': { data: [] },
    'GET users/me': { data: { id: 1 } },
  });

  await getLocations();
  store.dispatch(setToken('tok-77'));
  await myDetails();

  // The file comes first because its key goes into the first request's headers.
  const [file, before, after] = fake.requests;
  expect(file.path).toBe('/config.json');
  expect(before.headers).toMatchObject({
    'x-client': 'eCommercev1',
    'x-zelto-platform': 'packaged-key-9',
  });
  // Header names are compared in lower case, as the fake records them.
  expect(before.headers).not.toHaveProperty('authorization');
  expect(after.headers).toMatchObject({
    'x-client': 'eCommercev1',
    'x-zelto-platform': 'packaged-key-9',
    authorization: 'Bearer tok-77',
  });
  // Two backend requests but one file read: the key is kept between requests.
  expect(fake.calls('GET /config.json')).toHaveLength(1);
});

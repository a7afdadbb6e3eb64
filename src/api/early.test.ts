import { beforeEach, describe, expect, test, vi } from 'vitest';
import { requestCollaborators } from '../app/services';
import { setToken } from '../state/actions';
import { makeStore } from '../state/store';
import { installFakeFetch, type RecordedRequest, type Routes } from '../test/fakeFetch';
import { readDeploymentConfig } from '../state/deploymentConfig';
import { sendEarlyRequest } from './early';
import { connectRequestLayer } from './request';
import {
  getAppConfig,
  getHomeConfig,
  getLocations,
  homeConfigRequest,
  requestAhead,
} from './index';

vi.mock('../app/navigation', () => ({ showInAppNotification: vi.fn() }));

const CONFIG = { data: { name: 'Harbour Grocer' } };

/** The deployment configuration that `config.json` holds in the next test. */
let deploymentConfig: object;

/** A store connected to the request layer as the program connects it (client key from config.json). */
function freshStore(token = '') {
  const store = makeStore();
  if (token) store.dispatch(setToken(token));
  connectRequestLayer(requestCollaborators(store));
  return store;
}

/** The backend, and the app's own config.json beside it. */
const backend = (routes: Routes) =>
  installFakeFetch({ 'GET /config.json': deploymentConfig, ...routes });

/** What the backend sees of a request: method, address and headers. */
const wire = (r: RecordedRequest) => ({ method: r.method, url: r.url, headers: r.headers });

/** The configuration request exactly as the request layer sends it without an early one. */
async function sentByRequestLayer(token = ''): Promise<ReturnType<typeof wire>> {
  freshStore(token);
  const fake = backend({ 'GET config': CONFIG });
  await getAppConfig();
  const [sent] = fake.calls('GET config');
  fake.restore();
  return wire(sent);
}

beforeEach(() => {
  deploymentConfig = { CLIENT_KEY: 'shop-key' };
});

describe('the early configuration request', () => {
  test.each([
    {
      name: 'the configuration, from the first script',
      route: 'GET config',
      token: '',
      sendAheadOf: () => sendEarlyRequest(readDeploymentConfig),
      send: () => getAppConfig(),
    },
    {
      name: 'the home screen, from start-up, signed in',
      route: 'GET locations/:id/zelto-app/home-screen',
      token: 'tok-1',
      sendAheadOf: () => requestAhead(homeConfigRequest(1)),
      send: () => getHomeConfig(1),
    },
  ])(
    '$name: sent as the request layer sends it, and its answer reused (one request in all)',
    async ({ route, token, sendAheadOf, send }) => {
      freshStore(token);
      const plain = backend({ [route]: CONFIG });
      await send();
      const expected = wire(plain.calls(route)[0]);
      plain.restore();

      freshStore(token);
      const fake = backend({ [route]: CONFIG });
      sendAheadOf();
      await vi.waitFor(() => expect(fake.calls(route)).toHaveLength(1));
      expect(wire(fake.calls(route)[0])).toEqual(expected);

      await expect(send()).resolves.toEqual(CONFIG);
      expect(fake.calls(route)).toHaveLength(1);
      // Once claimed it is gone: the next such request goes out anew.
      await send();
      expect(fake.calls(route)).toHaveLength(2);
    },
  );

  test.each([
    { name: 'missing client key', config: {}, token: '' },
    { name: 'a restored sign-in', config: { CLIENT_KEY: 'shop-key' }, token: 'tok-1' },
  ])(
    'with $name the request layer still sends what it would have sent',
    async ({ config, token }) => {
      deploymentConfig = config;
      const expected = await sentByRequestLayer(token);
      const store = freshStore();
      const fake = backend({ 'GET config': CONFIG });
      sendEarlyRequest(readDeploymentConfig);
      // The sign-in comes back between the early request and the request layer's.
      store.dispatch(setToken(token));
      await getAppConfig();
      const sent = fake.calls('GET config').map(wire);
      // Reused only when it matches; otherwise the request layer's own request follows it.
      expect(sent.at(-1)).toEqual(expected);
      expect(sent).toHaveLength(token ? 2 : 1);
    },
  );

  test('an answer for another request is never handed over', async () => {
    freshStore();
    const fake = backend({ 'GET config': CONFIG, 'GET locations': { data: [] } });
    sendEarlyRequest(readDeploymentConfig);
    await expect(getLocations()).resolves.toEqual({ data: [] });
    expect(fake.calls('GET locations')).toHaveLength(1);
  });

  test.each([
    { name: 'no answer', reply: { networkError: 'Failed to fetch' } },
    { name: 'a server error', reply: { status: 500, body: { message: 'Shop is being set up' } } },
  ])('$name to the early request fails the request as it would have failed', async ({ reply }) => {
    const direct = async () => {
      freshStore();
      const fake = backend({ 'GET config': () => reply });
      const outcome = await getAppConfig().catch((e: unknown) => e);
      fake.restore();
      return outcome;
    };
    const expected = await direct();
    freshStore();
    const fake = backend({ 'GET config': () => reply });
    sendEarlyRequest(readDeploymentConfig);
    const outcome = await getAppConfig().catch((e: unknown) => e);
    expect(outcome).toEqual(expected);
    expect(fake.calls('GET config')).toHaveLength(1);
  });
});

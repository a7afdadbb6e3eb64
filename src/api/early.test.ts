/*
 * Checks that requests sent before the program asks for them are indistinguishable from the
 * request layer's own and are used once instead of being sent twice. Most tests follow one
 * pattern: connect a fresh store, install a fake backend, start the early requests, then make the
 * program's own calls and count what reached the backend. Expected requests are not written out by
 * hand but recorded from a run without early sending, so the two ways cannot drift apart
 * unnoticed. The early chain runs configuration, outlets, home screen, and the tests stop or hold
 * it at different steps. Since the chain works in the background, they wait for its effects with
 * `vi.waitFor` or a short pause.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { requestCollaborators } from '../app/wiring';
import { setToken } from '../state/actions';
import { makeStore } from '../state/store';
import {
  installFakeFetch,
  type RecordedRequest,
  type RouteReply,
  type Routes,
} from '../test/fakeFetch';
import { readDeploymentConfig } from '../state/deploymentConfig';
import { MAX_ANSWER_BYTES, TOO_LARGE_MESSAGE } from './body';
import { sendEarlyRequests, type EarlyOptions } from './early';
import { buildUrl, OUTLETS_PATH } from './wire';
import { connectRequestLayer } from './request';
import {
  getAppConfig,
  getOrderHistory,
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
  // The request layer is module-wide, so connecting it to a new store is what separates one test
  // from the next. The token is read from the store when a request is sent, which lets a test sign
  // in later through the returned store.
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
  // The reference run: nothing is sent ahead here, so the recorded request is purely the request
  // layer's. The fake is restored before returning so that the caller can install its own and
  // count from zero.
  freshStore(token);
  const fake = backend({ 'GET config': CONFIG });
  await getAppConfig();
  const [sent] = fake.calls('GET config');
  fake.restore();
  return wire(sent);
}

beforeEach(() => {
  // `backend` reads this variable when it is called, so a test that needs another configuration
  // must assign it before installing its fake.
  deploymentConfig = { CLIENT_KEY: 'shop-key' };
});

/** The page's first script, as it starts (the home screen's request sent ahead unless told not to). */
const sendEarlyRequest = (
  readConfig: typeof readDeploymentConfig,
  options: EarlyOptions = { homeScreen: async () => true },
) => sendEarlyRequests(readConfig, options);

describe('the early configuration request', () => {
  test.each([
    {
      name: 'the configuration, from the first script',
      route: 'GET config',
      token: '',
      // Both entries are functions, so nothing is sent until the test has connected its store and
      // installed its fake.
      sendAheadOf: () => sendEarlyRequest(readDeploymentConfig),
      send: () => getAppConfig(),
      answer: CONFIG,
    },
    {
      name: 'the home screen, from start-up, signed in',
      route: 'GET locations/:id/zelto-app/home-screen',
      token: 'tok-1',
      sendAheadOf: () => requestAhead(homeConfigRequest(1)),
      send: () => getHomeConfig(1),
      answer: { data: [] },
    },
  ])(
    '$name: sent as the request layer sends it, and its answer reused (one request in all)',
    async ({ route, token, sendAheadOf, send, answer }) => {
      freshStore(token);
      const plain = backend({ [route]: answer });
      await send();
      // First pass, without anything sent ahead, to record the expected method, address and
      // headers. The second pass starts from a fresh store and fake and must produce the same.
      const expected = wire(plain.calls(route)[0]);
      plain.restore();

      freshStore(token);
      const fake = backend({ [route]: answer });
      sendAheadOf();
      // The early request goes out asynchronously, after its headers have been put together, so it
      // cannot be counted right after the call.
      await vi.waitFor(() => expect(fake.calls(route)).toHaveLength(1));
      expect(wire(fake.calls(route)[0])).toEqual(expected);

      await expect(send()).resolves.toEqual(answer);
      // Still one request after the program's call has resolved: the answer came from the early
      // request.
      expect(fake.calls(route)).toHaveLength(1);
      // Once claimed it is gone: the next such request goes out anew.
      await send();
      expect(fake.calls(route)).toHaveLength(2);
    },
  );

  test.each([
    { name: 'missing client key', config: {}, token: '' },
    { name: 'a client key unfit for a header', config: { CLIENT_KEY: 'k\r\nX-A: 1' }, token: '' },
    { name: 'a restored sign-in', config: { CLIENT_KEY: 'shop-key' }, token: 'tok-1' },
  ])(
    'with $name the request layer still sends what it would have sent',
    async ({ config, token }) => {
      deploymentConfig = config;
      // Taken before the early request starts, because `sentByRequestLayer` connects its own store
      // and would otherwise take the request layer away from the one under test.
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
      // With no token the early request matches even when the key is missing or unusable, so one
      // request is enough. With `tok-1` the early request went out without the sign-in and does
      // not match, so the request layer sends a second one.
      expect(sent).toHaveLength(token ? 2 : 1);
    },
  );

  test('an answer for another request is never handed over', async () => {
    freshStore();
    const fake = backend({ 'GET config': CONFIG, 'GET users/orders': { data: [] } });
    sendEarlyRequest(readDeploymentConfig);
    // The configuration's answer may be waiting at this moment, yet the order history must go to
    // the backend itself: answers are matched to their request, not handed to whoever asks next.
    await expect(getOrderHistory()).resolves.toEqual({ data: [] });
    expect(fake.calls('GET users/orders')).toHaveLength(1);
  });

  test.each([
    { name: 'no answer', reply: { networkError: 'Failed to fetch' } },
    { name: 'a server error', reply: { status: 500, body: { message: 'Shop is being set up' } } },
  ])('$name to the early request fails the request as it would have failed', async ({ reply }) => {
    // The same failure without an early request, caught as a value so that both errors can be
    // compared as a whole.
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
    // One request only: the early failure is itself the outcome and is not followed by a second
    // try.
    expect(fake.calls('GET config')).toHaveLength(1);
  });
});

describe('the start-up requests sent ahead', () => {
  // Two outlets, so that the id in the home screen's address shows which was chosen: the first, 7.
  const OUTLETS = {
    data: [
      { id: 7, name: 'Quayside' },
      { id: 8, name: 'Old Town' },
    ],
  };
  const HOME = { data: [{ type: 'h1', values: { text: 'Fresh today' } }] };
  const ROUTES = {
    'GET config': CONFIG,
    'GET locations': OUTLETS,
    'GET locations/:id/zelto-app/home-screen': HOME,
  };
  const path = (r: RecordedRequest) => `${r.method} ${r.path}`;
  /** The backend's requests, without the page's own read of config.json. */
  const apiRequests = (fake: { requests: RecordedRequest[] }) =>
    fake.requests.filter((r) => r.path !== '/config.json');
  /** A reply that waits until the test lets it go. */
  function gateRoute() {
    // The executor of a promise runs at once, so `open` is assigned before `gateRoute` returns;
    // the `!` tells TypeScript so.
    let open!: (reply: RouteReply) => void;
    const reply = new Promise<RouteReply>((resolve) => (open = resolve));
    return { route: () => reply, open };
  }

  /** What the request layer sends for the three start-up requests, one after another. */
  async function sentByProgram(token = '') {
    freshStore(token);
    const fake = backend(ROUTES);
    await getAppConfig();
    await getLocations();
    await getHomeConfig(7);
    const sent = apiRequests(fake).map(wire);
    fake.restore();
    return sent;
  }

  test('each goes out once the answer before it is in, as the request layer sends it, and the program takes all three over', async () => {
    const expected = await sentByProgram();
    freshStore();
    const fake = backend(ROUTES);
    sendEarlyRequest(readDeploymentConfig);
    // The home screen is the last link of the chain, so once its request is seen the two before it
    // have been sent as well.
    await vi.waitFor(() =>
      expect(fake.calls('GET locations/:id/zelto-app/home-screen')).toHaveLength(1),
    );
    // The arrays are compared in order, so this covers the sequence of the three requests as well
    // as their headers.
    expect(apiRequests(fake).map(wire)).toEqual(expected);

    // The program's own steps, later: every answer is the one sent ahead.
    await expect(getAppConfig()).resolves.toEqual(CONFIG);
    await expect(getLocations()).resolves.toEqual(OUTLETS);
    await expect(getHomeConfig(7)).resolves.toEqual(HOME);
    expect(apiRequests(fake)).toHaveLength(3);
  });

  test('the device storage is read for the home screen only once the configuration request is out', async () => {
    freshStore();
    const fake = backend(ROUTES);
    // Records how many configuration requests were out at each call of `homeScreen`. The expected
    // `[1]` says two things: it was called once, and the configuration request had already left.
    const sentBeforeRead: number[] = [];
    sendEarlyRequest(readDeploymentConfig, {
      homeScreen: async () => {
        sentBeforeRead.push(fake.calls('GET config').length);
        return true;
      },
    });
    await vi.waitFor(() =>
      expect(fake.calls('GET locations/:id/zelto-app/home-screen')).toHaveLength(1),
    );
    expect(sentBeforeRead).toEqual([1]);
  });

  // Each row replaces at most one route of the normal set and lists the requests that may still go
  // out. The home screen's address needs an outlet's id, so a failed or empty outlet list ends the
  // chain just as a kept customer does.
  test.each([
    {
      name: 'a failed configuration request: nothing follows it',
      routes: { 'GET config': () => ({ status: 500, body: { message: 'Down' } }) },
      homeScreen: true,
      sent: ['GET config'],
    },
    {
      name: 'a failed outlet request: no home screen',
      routes: { 'GET locations': () => ({ status: 503, body: {} }) },
      homeScreen: true,
      sent: ['GET config', 'GET locations'],
    },
    {
      name: 'an empty outlet list: no home screen',
      routes: { 'GET locations': { data: [] } },
      homeScreen: true,
      sent: ['GET config', 'GET locations'],
    },
    {
      name: 'a kept customer: no home screen (the program sends it with the sign-in)',
      routes: {},
      homeScreen: false,
      sent: ['GET config', 'GET locations'],
    },
  ])('$name', async ({ routes, homeScreen, sent }) => {
    freshStore();
    const fake = backend({ ...ROUTES, ...routes });
    await sendEarlyRequest(readDeploymentConfig, { homeScreen: async () => homeScreen });
    await vi.waitFor(() => expect(apiRequests(fake).map(path)).toEqual(sent));
    // Every answer is in by now: nothing more follows.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Repeated after the pause because the first check would also pass while a further request was
    // still on its way.
    expect(apiRequests(fake).map(path)).toEqual(sent);
  });

  test.each([
    { kept: false, name: 'the first script sends it and the program takes its answer' },
    { kept: true, name: 'the program sends its own once the first script has let it be' },
  ])(
    'the outlets taken over while the first script decides on the home screen: $name',
    async ({ kept }) => {
      freshStore();
      const fake = backend(ROUTES);
      let check!: (noCustomer: boolean) => void;
      // A decision the test holds back: the early chain has its outlets but cannot yet know
      // whether to ask for the home screen.
      const noCustomer = new Promise<boolean>((resolve) => (check = resolve));
      sendEarlyRequest(readDeploymentConfig, { homeScreen: () => noCustomer });
      await getAppConfig();
      // The program's own steps: the outlets' answer is its only after the first script's decision.
      let outletsIn = false;
      const outlets = getLocations().then((body) => {
        outletsIn = true;
        return body;
      });
      await new Promise((resolve) => setTimeout(resolve, 20));
      // The outlets were requested once and their answer exists, but the program does not get it
      // yet. Otherwise it could go on to the home screen while the first script was still
      // deciding, and both might send that request.
      expect(outletsIn).toBe(false);
      expect(fake.calls('GET locations')).toHaveLength(1);
      expect(fake.calls('GET locations/:id/zelto-app/home-screen')).toHaveLength(0);

      // `homeScreen` answers whether to send, so a kept customer (`kept` true) resolves it with
      // false and no early home screen request follows.
      check(!kept);
      await expect(outlets).resolves.toEqual(OUTLETS);
      const home = fake.calls('GET locations/:id/zelto-app/home-screen');
      expect(home).toHaveLength(kept ? 0 : 1);
      // The program's own step, the same in both rows. When the first script has sent the request,
      // this adds none; when it has not, this is what sends it. Either way the list below holds
      // exactly one home screen request.
      await requestAhead(homeConfigRequest(7));
      await expect(getHomeConfig(7)).resolves.toEqual(HOME);
      expect(apiRequests(fake).map(path)).toEqual([
        'GET config',
        'GET locations',
        'GET locations/7/zelto-app/home-screen',
      ]);
    },
  );

  test("the configuration's and the home screen's answers are read by the first script before the program takes them", async () => {
    freshStore();
    const fake = backend(ROUTES);
    const read: string[] = [];
    sendEarlyRequest(readDeploymentConfig, {
      homeScreen: async () => true,
      readAnswer: (step, body) => read.push(`${step} ${JSON.stringify(body)}`),
    });
    await expect(getAppConfig()).resolves.toEqual(CONFIG);
    // Checked as soon as the program's call resolves, which proves the order: the first script had
    // read the body before the program received it.
    expect(read[0]).toBe(`config ${JSON.stringify(CONFIG)}`);
    await expect(getLocations()).resolves.toEqual(OUTLETS);
    await requestAhead(homeConfigRequest(7));
    await expect(getHomeConfig(7)).resolves.toEqual(HOME);
    // The outlets' answer is absent although it was taken over too: `readAnswer` is told of the
    // configuration and the home screen only.
    expect(read).toEqual([
      `config ${JSON.stringify(CONFIG)}`,
      `homeScreen ${JSON.stringify(HOME)}`,
    ]);
    expect(apiRequests(fake)).toHaveLength(3);
  });

  test('a home screen that the program asked for before its answer came is left to the program', async () => {
    freshStore();
    const home = gateRoute();
    const fake = backend({ ...ROUTES, 'GET locations/:id/zelto-app/home-screen': home.route });
    const read: string[] = [];
    sendEarlyRequest(readDeploymentConfig, {
      homeScreen: async () => true,
      readAnswer: (step) => read.push(step),
    });
    await getAppConfig();
    await getLocations();
    await vi.waitFor(() =>
      expect(fake.calls('GET locations/:id/zelto-app/home-screen')).toHaveLength(1),
    );
    // Deliberately not awaited: the reply is still held back, so awaiting here would never finish.
    const taken = getHomeConfig(7);
    // The program's request has reached the request layer's hand-over before the answer comes.
    await new Promise((resolve) => setTimeout(resolve, 20));
    home.open({ body: HOME });
    await expect(taken).resolves.toEqual(HOME);
    // No `homeScreen` entry: once the program has claimed the request, its answer goes to the
    // program alone. The request itself is still shared, which keeps the total at three.
    expect(read).toEqual(['config']);
    expect(apiRequests(fake)).toHaveLength(3);
  });

  test('a failed answer is not read, and the program still gets it', async () => {
    freshStore();
    backend({ ...ROUTES, 'GET config': () => ({ status: 500, body: { message: 'Down' } }) });
    const readAnswer = vi.fn();
    sendEarlyRequest(readDeploymentConfig, { homeScreen: async () => true, readAnswer });
    // The error carries the message from the backend's body, so the early failure reached the
    // program with its content intact.
    await expect(getAppConfig()).rejects.toMatchObject({ message: 'Down' });
    expect(readAnswer).not.toHaveBeenCalled();
  });

  test('a step the program has reached itself is not sent ahead again', async () => {
    freshStore();
    const outlets = gateRoute();
    const fake = backend({ ...ROUTES, 'GET locations': outlets.route });
    sendEarlyRequest(readDeploymentConfig);
    await vi.waitFor(() => expect(fake.calls('GET locations')).toHaveLength(1));
    // The program asks for the home screen before the outlets are back.
    const home = getHomeConfig(7);
    outlets.open({ body: OUTLETS });
    await expect(home).resolves.toEqual(HOME);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fake.calls('GET locations/:id/zelto-app/home-screen')).toHaveLength(1);
  });

  describe('an answer past the size bound', () => {
    // A body that never ends, counting the megabytes it was asked for (a stream asks for one or two
    // ahead of its reader).
    function endless() {
      const read = { megabytes: 0 };
      const body = new ReadableStream<Uint8Array>({
        // The stream calls `pull` whenever it wants more data and each call delivers one megabyte,
        // so the counter tells how far the body was read, including what the stream fetched ahead
        // by itself.
        pull(controller) {
          read.megabytes += 1;
          controller.enqueue(new Uint8Array(1024 * 1024).fill(0x20));
        },
      });
      return { body, read };
    }

    test.each([
      { name: 'declared by its length', declared: true, readAtMost: 2 },
      { name: 'streamed without end', declared: false, readAtMost: MAX_ANSWER_BYTES / 2 ** 20 + 4 },
    ])(
      'outlets $name: refused before it is read whole, and the home screen is not asked for',
      async ({ declared, readAtMost }) => {
        freshStore();
        const fake = backend(ROUTES);
        // Kept before the spy replaces it, so that every address but the outlets' still gets its
        // answer from the fake backend and is recorded there.
        const faked = globalThis.fetch;
        const { body, read } = endless();
        // One byte over the bound is enough, since the check refuses only what is larger than
        // `MAX_ANSWER_BYTES`.
        const headers = declared ? { 'content-length': String(MAX_ANSWER_BYTES + 1) } : undefined;
        vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
          String(input) === buildUrl(OUTLETS_PATH)
            ? Promise.resolve(new Response(body, { headers }))
            : faked(input, init),
        );
        sendEarlyRequest(readDeploymentConfig);
        await expect(getAppConfig()).resolves.toEqual(CONFIG);
        // The program's claim waits for the first script's reading, then refuses the answer too.
        await expect(getLocations()).rejects.toMatchObject({ message: TOO_LARGE_MESSAGE });
        await new Promise((resolve) => setTimeout(resolve, 20));
        // The refused outlets gave no id to ask a home screen for, so the chain ends there.
        expect(fake.calls('GET locations/:id/zelto-app/home-screen')).toHaveLength(0);
        expect(read.megabytes).toBeLessThanOrEqual(readAtMost);
      },
    );
  });
});

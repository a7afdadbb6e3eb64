/*
 * Checks the request layer from the outside: a test connects a fresh store, puts a fake in the
 * place of fetch, calls an operation, and then looks at the recorded request, the thrown error,
 * the banner and the store. The layer works on whichever store was connected last, so each test
 * that sends a request calls `freshStore` first. The banner mock and the deployment configuration
 * are shared by the whole module and set back before each test. Failures fall into two kinds told
 * apart throughout: a RequestError for an error status with a usable answer, and a TransportError
 * for an answer that never came or could not be read.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakeFetch } from '../test/fakeFetch';
import { requestCollaborators } from '../app/wiring';
import { makeStore } from '../state/store';
import { setToken } from '../state/actions';
import type { DeploymentConfig } from '../state/deploymentConfig';
import {
  buildUrl,
  connectRequestLayer,
  isRequestError,
  MAX_ANSWER_BYTES,
  request,
  RequestError,
  TOO_LARGE_MESSAGE,
  TransportError,
} from './request';
import { unreadAnswer } from './answers';
import { answer as answerOf, recordOf, text } from './parse';
import * as api from './index';

/**
 * Vitest moves `vi.mock` above the imports, so the mock its factory names has to be created by
 * `vi.hoisted`; a plain constant would not be initialised yet when the factory runs.
 */
const banner = vi.hoisted(() => vi.fn());
vi.mock('../app/navigation', () => ({ showInAppNotification: banner }));

/** The deployment configuration the next connected store reads its client key from. */
let deploymentConfig: () => Promise<DeploymentConfig>;

/**
 * Passes on the function `deploymentConfig` holds at this moment, so a test that replaces it must
 * do so before calling this. The token is dispatched before the layer is connected; with the
 * default empty text nothing is dispatched and the store keeps its initial state.
 */
function freshStore(token = '') {
  const store = makeStore();
  if (token) store.dispatch(setToken(token));
  connectRequestLayer(requestCollaborators(store, deploymentConfig));
  return store;
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the try block, not in it: thrown inside, it would be caught and returned as if it
  // were the request's own failure.
  throw new Error('expected the request to fail');
}

beforeEach(() => {
  // Resetting drops the implementation as well as the recorded calls, which matters because the
  // 401 test installs one that writes to its own list.
  banner.mockReset();
  deploymentConfig = async () => ({ CLIENT_KEY: 'shop-key', ONE_SIGNAL_APP_ID: 'push-id' });
});

describe('request description to address', () => {
  // The rows vary the slashes on both sides of the join: one, two or none before the path, and a
  // base with or without its closing slash. Each must end up with exactly one slash between them.
  test.each([
    ['locations', 'https://api.example/ecom-v1/', 'https://api.example/ecom-v1/locations'],
    ['/locations', 'https://api.example/ecom-v1/', 'https://api.example/ecom-v1/locations'],
    ['//users/me', 'https://api.example/ecom-v1', 'https://api.example/ecom-v1/users/me'],
  ])('%s under %s', (path, base, expected) => {
    expect(buildUrl(path, undefined, base)).toBe(expected);
  });

  test('search text with space, &, ? and # reaches the backend unchanged as the query value', async () => {
    freshStore();
    const fake = installFakeFetch({ 'GET locations/:id/products/search': { data: [] } });
    const text = 'fish & chips? #1 deal';
    await api.searchItems(7, text);
    const [req] = fake.calls('GET locations/:id/products/search');
    expect(req.query).toEqual({ query: text });
    // The decoded query alone would not show how the text travelled. Left raw, `&` would start
    // another parameter and `#` would cut off the rest of the address, so they must go as %26 and
    // %23, and the space as %20.
    expect(req.url).toContain('query=fish%20%26%20chips%3F%20%231%20deal');
  });

  test('ids from the backend or storage stay one path segment each, whatever they hold', async () => {
    freshStore();
    const fake = installFakeFetch({});
    // No route is given to the fake, and only the addresses matter here; `allSettled` waits for
    // the three calls without failing the test if one rejects.
    await Promise.allSettled([
      api.getCart('../users/me'),
      api.updateCart('a/b?c#d', {}),
      api.getOrderDetail('7 8'),
    ]);
    // Encoding the slash keeps `../users/me` a single segment. Sent raw, the address would resolve
    // upwards, out of `carts/`, and reach another operation.
    expect(fake.requests.map((r) => r.url)).toEqual([
      `${__API_URL__}carts/..%2Fusers%2Fme`,
      `${__API_URL__}carts/a%2Fb%3Fc%23d`,
      `${__API_URL__}users/orders/7%208`,
    ]);
  });

  test('operations with and without a leading slash share the base path; bodies in order', async () => {
    freshStore();
    const fake = installFakeFetch({
      'POST users/register': { data: { id: 1 }, auth_token: 'tok' },
      'GET users/me': { data: { id: 1 } },
    });
    await api.register('98765', '1234', 'Asha');
    await api.myDetails();
    expect(fake.requests.map((r) => r.url)).toEqual([
      `${__API_URL__}users/register`,
      `${__API_URL__}users/me`,
    ]);
    // Compared as text because `toEqual` ignores the order of an object's keys, and the order is
    // what is being checked.
    expect(JSON.stringify(fake.requests[0].body)).toBe(
      '{"mobile":"98765","otp":"1234","name":"Asha"}',
    );
    expect(fake.requests[0].headers['content-type']).toBe('application/json');
    expect(fake.requests[1].body).toBeUndefined();
  });
});

describe('headers', () => {
  test.each([
    ['no token: no Authorization header at all', '', undefined],
    ['a token: bearer header', 'tok-1', 'Bearer tok-1'],
  ])('%s', async (_name, token, expected) => {
    freshStore(token);
    const fake = installFakeFetch({ 'GET locations': { data: [] } });
    await expect(api.getLocations()).resolves.toEqual({ data: [] });
    const headers = fake.requests[0].headers;
    expect(headers.authorization).toBe(expected);
    // Reading a missing key and reading a key set to undefined give the same result above, so this
    // asks separately whether the header is there at all.
    expect('authorization' in headers).toBe(expected !== undefined);
    expect(headers['x-client']).toBe('eCommercev1');
    expect(headers['x-zelto-platform']).toBe('shop-key');
  });

  test.each([
    ['missing file', () => Promise.reject(new Error('config.json could not be read'))],
    ['no CLIENT_KEY', () => Promise.resolve({ ONE_SIGNAL_APP_ID: 'x' })],
    // A key that is no legal header value would make fetch refuse every request.
    ['a key with a line break', () => Promise.resolve({ CLIENT_KEY: 'hg-demo\r\nX-Injected: 1' })],
    ['a key with a control character', () => Promise.resolve({ CLIENT_KEY: 'hg\u0000demo' })],
    ['a key outside ASCII', () => Promise.resolve({ CLIENT_KEY: 'hg-démo' })],
    ['a key outside Latin-1', () => Promise.resolve({ CLIENT_KEY: 'hg-\u2603' })],
  ])('without a readable client key (%s) the header carries empty text', async (_name, config) => {
    // Must come before `freshStore`, which hands the current function to the layer.
    deploymentConfig = config;
    freshStore();
    const fake = installFakeFetch({ 'GET config': { data: {} } });
    await api.getAppConfig();
    // The header is still sent, with empty text, and the request goes out: an unusable key does
    // not stop an operation.
    expect(fake.requests[0].headers['x-zelto-platform']).toBe('');
  });

  test('the token is read when the request is issued, not when the client key arrives', async () => {
    let release!: (v: { CLIENT_KEY: string }) => void;
    // The promise executor runs at once, so `release` is assigned before it is used, and the
    // request stays held up on the client key until the test calls it.
    const later = new Promise<DeploymentConfig>((resolve) => (release = resolve));
    deploymentConfig = () => later;
    const store = freshStore();
    const fake = installFakeFetch({ 'GET locations': { data: [] } });
    const pending = api.getLocations();
    // Dispatched after the call but before the key arrives. Were the token read only once the key
    // is in, the header would carry `late`.
    store.dispatch(setToken('late'));
    release({ CLIENT_KEY: 'k' });
    await pending;
    expect(fake.requests[0].headers.authorization).toBeUndefined();
  });
});

describe('failures', () => {
  // Whatever the backend leaves out is filled in from the status: the message from the table of
  // status texts, the code and the name from the number as text. So a 404 with an empty body has
  // code `404` and name `404`, while a 418, which has no text, gets an empty message and still
  // raises one banner.
  test.each([
    {
      name: '404 empty body',
      status: 404,
      text: '',
      message: 'Record does not exist',
      code: '404',
      errName: '404',
    },
    {
      name: '500 without message',
      status: 500,
      body: { foo: 1 },
      message: 'here was an error in the server. Please retry or inform the administrator',
      code: '500',
      errName: '500',
    },
    { name: '418 unknown status', status: 418, body: {}, message: '', code: '418', errName: '418' },
    {
      name: '503 non-JSON body',
      status: 503,
      text: '<html>down</html>',
      message: 'Service is unavailable, the server is temporarily overloaded or maintained',
      code: '503',
      errName: '503',
    },
    {
      name: '400 body that is a list',
      status: 400,
      body: ['x'],
      message: 'There was an error in the request. No modifications were done to the data',
      code: '400',
      errName: '400',
    },
    {
      name: 'backend fields win',
      status: 403,
      body: {
        message: 'Nope',
        errorCode: 'E_FORBIDDEN',
        errorCodeText: 'Forbidden',
        errorRef: 'r-1',
        ts: 1700,
      },
      message: 'Nope',
      code: 'E_FORBIDDEN',
      errName: 'Forbidden',
    },
  ])(
    '$name: RequestError and banner with its message',
    async ({ status, body, text, message, code, errName }) => {
      freshStore('tok');
      installFakeFetch({ 'GET users/me': () => ({ status, body, text }) });
      const error = await failure(api.myDetails());
      expect(isRequestError(error)).toBe(true);
      const e = error as RequestError;
      expect({ message: e.message, code: e.code, name: e.name }).toEqual({
        message,
        code,
        name: errName,
      });
      expect(e.response.status).toBe(status);
      // Both stay undefined outside validation failures, so a caller can tell these apart from a
      // validation failure without details, which has an empty record and empty text.
      expect(e.formErrors).toBeUndefined();
      expect(e.formErrorMessage).toBeUndefined();
      expect(banner).toHaveBeenCalledTimes(1);
      expect(banner).toHaveBeenCalledWith({ title: message });
    },
  );

  test('every field of the backend error body is carried', async () => {
    freshStore();
    const body = {
      message: 'Nope',
      errorCode: 'E1',
      errorCodeText: 'Name',
      errorRef: 'ref-9',
      ts: '2024-01-01',
    };
    installFakeFetch({ 'GET config': () => ({ status: 409, body }) });
    const e = (await failure(api.getAppConfig())) as RequestError;
    expect(e).toBeInstanceOf(Error);
    expect({ ref: e.ref, ts: e.ts, json: e.json }).toEqual({
      ref: 'ref-9',
      ts: '2024-01-01',
      json: body,
    });
    expect(e.response.body).toEqual(body);
    expect(e.response.headers['content-type']).toBe('application/json');
  });

  test('401 signs out (token only) before the banner, then the caller learns of it', async () => {
    const store = freshStore('tok');
    store.dispatch({ type: 'SET_USER', data: { id: 1, name: 'A' } });
    const order: string[] = [];
    // Subscribed after the user is set, so the list starts with what the failed request itself
    // changes.
    const unsubscribe = store.subscribe(() =>
      order.push(`token=${store.getState().auth.authToken}`),
    );
    banner.mockImplementation(({ title }) => order.push(`banner:${title}`));
    installFakeFetch({
      'GET users/orders': () => ({ status: 401, body: { message: 'Session expired' } }),
    });
    const e = (await failure(api.getOrderHistory())) as RequestError;
    order.push('caller');
    unsubscribe();
    // Comparing the whole list also proves that the store changed once and the banner came once.
    // The caller's entry is last because the rejection reaches it only after both.
    expect(order).toEqual(['token=', 'banner:Session expired', 'caller']);
    expect(e.code).toBe('401');
    expect(store.getState().auth.user).toEqual({ id: 1, name: 'A' });
  });

  // The code `VALIDATION_ERROR` decides, not the status: 400 and 422 are treated alike. A list of
  // texts is joined with a comma, then each field becomes `field: text` and these are joined the
  // same way. A value that is neither text nor a list, such as 3, stays a number in `formErrors`
  // and is turned into text only in the message.
  test.each([
    {
      name: '422 with data',
      status: 422,
      data: { mobile: ['is required', 'must be 10 digits'], name: 'is too short' },
      formErrors: { mobile: 'is required, must be 10 digits', name: 'is too short' },
      formErrorMessage: 'mobile: is required, must be 10 digits, name: is too short',
    },
    {
      name: '400 without data',
      status: 400,
      data: undefined,
      formErrors: {},
      formErrorMessage: '',
    },
    {
      name: 'non-text value kept',
      status: 422,
      data: { age: 3 },
      formErrors: { age: 3 },
      formErrorMessage: 'age: 3',
    },
  ])(
    'validation failure ($name): no banner, form errors mapped',
    async ({ status, data, formErrors, formErrorMessage }) => {
      freshStore();
      installFakeFetch({
        'POST users/register': () => ({ status, body: { errorCode: 'VALIDATION_ERROR', data } }),
      });
      const e = (await failure(api.register('1', '2', '3'))) as RequestError;
      expect(e.code).toBe('VALIDATION_ERROR');
      expect(e.formErrors).toEqual(formErrors);
      expect(e.formErrorMessage).toBe(formErrorMessage);
      expect(banner).not.toHaveBeenCalled();
    },
  );

  test('transport failure: the message text alone, no banner, token kept', async () => {
    const store = freshStore('tok');
    installFakeFetch({ 'GET locations': () => ({ networkError: 'Failed to fetch' }) });
    const failed = await failure(request({ path: 'locations', method: 'GET' }, unreadAnswer));
    // With no answer there is no status either, so neither the banner nor the sign-out of a 401
    // applies.
    expect(failed).toBeInstanceOf(TransportError);
    expect(failed).toMatchObject({ message: 'Failed to fetch' });
    expect(banner).not.toHaveBeenCalled();
    expect(store.getState().auth.authToken).toBe('tok');
  });

  test('a 2xx answer that is not JSON is refused without a banner; an empty one gives null', async () => {
    freshStore();
    installFakeFetch({
      'DELETE users/addresses/:id': () => ({ status: 204, text: '' }),
      'GET users/me': () => ({ status: 200, text: '<html>' }),
    });
    // An empty body is no valid JSON, so it has to be turned into null before parsing. The HTML
    // body below fails despite its status 200, whereas the 503 with HTML above still gives a
    // RequestError, since there the status already tells what went wrong.
    await expect(api.deleteAddress(5)).resolves.toBeNull();
    await expect(api.myDetails()).rejects.toBeInstanceOf(TransportError);
    expect(banner).not.toHaveBeenCalled();
  });
});

describe('answers past the size bound', () => {
  /** A body that never ends: the layer has to stop reading it on its own. */
  const endless = () =>
    new ReadableStream<Uint8Array>({
      pull(controller) {
        // Each pull adds one chunk and the stream is never closed, so a reader that waits for the
        // end before measuring would never finish.
        controller.enqueue(new Uint8Array(1024 * 1024).fill(0x20));
      },
    });

  // Each row makes its own answer when fetch is called, because a Response body can be read only
  // once. In the first, the body is two bytes long, so only the declared length can cause the
  // refusal. In the last, the size outranks the status: a 500 would otherwise be a RequestError
  // with a banner.
  const oversized: [string, () => Response][] = [
    [
      'declared by its length',
      () => new Response('{}', { headers: { 'content-length': String(MAX_ANSWER_BYTES + 1) } }),
    ],
    ['undeclared, streamed without end', () => new Response(endless())],
    [
      'undeclared, on a fetch that does not stream',
      () =>
        ({
          status: 200,
          headers: new Headers(),
          body: null,
          // The two quotes bring this to the bound plus 2, and the text is valid JSON, so nothing
          // but its size can get it refused. With a null body, `text()` is the only way to read
          // it.
          text: async () => `"${'x'.repeat(MAX_ANSWER_BYTES)}"`,
        }) as unknown as Response,
    ],
    ['an error answer is refused the same way', () => new Response(endless(), { status: 500 })],
  ];

  test.each(oversized)('%s: a transport failure, no banner, token kept', async (_name, answer) => {
    const store = freshStore('tok');
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => answer());
    const failed = await failure(api.myDetails());
    expect(failed).toBeInstanceOf(TransportError);
    expect(failed).toMatchObject({ message: TOO_LARGE_MESSAGE });
    expect(banner).not.toHaveBeenCalled();
    expect(store.getState().auth.authToken).toBe('tok');
  });

  test('an answer of exactly the bound is read whole', async () => {
    freshStore();
    // `{"data":"` takes 9 characters and `"}` takes 2, hence the 11. Every character is ASCII, so
    // the length in characters is also the length in bytes, the unit of the bound.
    const body = `{"data":"${'x'.repeat(MAX_ANSWER_BYTES - 11)}"}`;
    expect(body.length).toBe(MAX_ANSWER_BYTES);
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(body));
    const answer = await request(
      { path: 'users/me', method: 'GET' },
      answerOf(recordOf({ data: text })),
    );
    expect(answer.data.length).toBe(MAX_ANSWER_BYTES - 11);
  });
});

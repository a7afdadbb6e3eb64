// @vitest-environment node
import http from 'node:http';
import net from 'node:net';
import { isBlurhashValid } from 'blurhash';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDemoBackend, settingsFromEnv, type DemoBackend, type DemoSettings } from './app';
import { MAX_CARTS, MAX_PENDING_CODES, MAX_SESSIONS, Shop } from './shop';
import { catalogue, EVERYTHING_CATEGORY_ID, knownCustomer, shopConfig } from './shop-data';

/**
 * Backends opened by the running test. The start helper adds to the list and the hook below
 * empties it, so a test need not close its own.
 */
const running: DemoBackend[] = [];

afterEach(async () => {
  // Taking everything out with splice leaves the list empty for the next test, which would
  // otherwise close the same backends a second time.
  await Promise.all(running.splice(0).map((b) => b.close()));
});

/**
 * What a request came back with. The json field is undefined when the body does not parse, so
 * tests of empty or binary answers can still look at status and text.
 */
interface Call {
  status: number;
  headers: Headers;
  text: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

/**
 * Starts a backend for one test and returns it with helpers bound to it. Issued codes and log
 * lines are collected in arrays that stay live, so a test can read them after any later request.
 * The settings are spread last: a test that passes its own log or onOtpIssued replaces the
 * collector, and signIn then finds no code.
 */
async function start(settings: Partial<DemoSettings> = {}) {
  const otps: { mobile: string; otp: string }[] = [];
  const logs: string[] = [];
  const backend = createDemoBackend({
    log: (line) => logs.push(line),
    onOtpIssued: (mobile, otp) => otps.push({ mobile, otp }),
    ...settings,
  });
  // Listed before it listens, so that the hook also closes a backend whose start fails.
  running.push(backend);
  // Port 0 lets the system pick a free port, so several backends can run in one test and test
  // files do not collide.
  const { url } = await backend.listen(0, '127.0.0.1');
  // Sends one request and reads the whole answer. The path is appended to the base address as it
  // stands, which already ends with a slash, so paths are written without one in front: 'carts',
  // not '/carts'.
  async function api(
    method: string,
    path: string,
    options: {
      body?: unknown;
      /**
       * Body text sent exactly as given, for input that is not valid JSON. If body is set too,
       * that one wins.
       */
      raw?: string;
      token?: string;
      headers?: Record<string, string>;
    } = {},
  ): Promise<Call> {
    // The caller's headers come after the default and can replace it; a token given beside them
    // overrides their Authorization.
    const headers: Record<string, string> = { 'X-Client': 'eCommercev1', ...options.headers };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    let body: string | undefined = options.raw;
    if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['Content-Type'] = 'application/json';
    }
    const res = await fetch(url + path, { method, headers, body });
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  }
  // Signs in over the API like a customer would: request a code, read it from the collected ones,
  // trade it for a token. The number must belong to a registered customer, since a new one has to
  // go through users/register instead.
  async function signIn(mobile = knownCustomer.mobile): Promise<string> {
    await api('POST', 'users/request-login', { body: { mobile } });
    // The list keeps the codes of earlier sign-ins, so the last one for this number is the current
    // one.
    const otp = otps.filter((o) => o.mobile === mobile).at(-1)!.otp;
    const res = await api('POST', 'users/login', { body: { mobile, otp } });
    expect(res.status).toBe(200);
    return res.json.auth_token;
  }
  async function newCart(outlet = 1): Promise<string> {
    const res = await api('POST', 'carts', { body: { online_location_id: outlet } });
    expect(res.status).toBe(200);
    return res.json.data.uuid;
  }
  return { backend, url, api, otps, logs, signIn, newCart };
}

/**
 * Checks the error form that all failures share, whatever the route. Without an errorCode any text
 * passes for it; the message must not be empty, as toMatchObject alone would accept an empty
 * string.
 */
function expectErrorBody(call: Call, status: number, errorCode?: string) {
  expect(call.status).toBe(status);
  expect(call.json).toMatchObject({
    message: expect.any(String),
    errorCode: errorCode ?? expect.any(String),
    errorCodeText: expect.any(String),
    errorRef: expect.any(String),
    ts: expect.any(String),
    data: expect.any(Object),
  });
  expect(call.json.message.length).toBeGreaterThan(0);
}

/**
 * Used with toEqual, so a product with a field too many fails as well as one with a field missing.
 * The picture address must carry the loopback origin, because these backends run without a public
 * address of their own. Cart tests spread it and fix the id or the price.
 */
const PRODUCT_SHAPE = {
  id: expect.any(Number),
  full_name: expect.any(String),
  price: expect.any(Number),
  thumbnail: {
    url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/images\/product\/.+\.png$/),
  },
};

/**
 * A product with a limited shelf and one without. The cart test asks for 5 of the limited one and
 * expects its stock back, so the first such product in the catalogue must have no more than 5.
 */
const limited = catalogue.products.find((p) => p.stock !== undefined)!;
const plenty = catalogue.products.find((p) => p.stock === undefined)!;

describe('catalogue answers', () => {
  // The key names are matched with regard to case, and both primary_color and PRIMARY_COLOR have
  // to be there.
  it('serves the shop configuration with every key the app reads', async () => {
    const { api } = await start();
    const res = await api('GET', 'config');
    expect(res.status).toBe(200);
    const config = res.json.data;
    for (const key of [
      'currency',
      'primary_color',
      'accent_color',
      'PRIMARY_COLOR',
      'app_logo',
      'name',
      'fulfilment',
      'login_image',
    ]) {
      expect(config).toHaveProperty(key);
    }
    // Sorted on both sides, so the order of the keys is free but a missing or an additional
    // placeholder fails.
    expect(Object.keys(config.placeholders).sort()).toEqual([
      'login',
      'no-address',
      'no-cart',
      'no-search-result',
      'search',
    ]);
    for (const placeholder of Object.values(config.placeholders)) {
      expect(placeholder).toEqual({
        title: expect.any(String),
        subtitle: expect.any(String),
        image: expect.stringMatching(/^http/),
      });
    }
    // Key and value must pass through from the shop's data unchanged, while the icon has to arrive
    // as a full address of a PNG.
    expect(config.address_types).toEqual(
      shopConfig.address_types.map((t) => ({
        key: t.key,
        value: t.value,
        icon: expect.stringMatching(/^http.*\.png$/),
      })),
    );
  });

  it('lists at least three outlets with their contact fields', async () => {
    const { api } = await start();
    const res = await api('GET', 'locations');
    expect(res.json.data.length).toBeGreaterThanOrEqual(3);
    for (const outlet of res.json.data) {
      expect(outlet).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        address: expect.any(String),
        contact_number: expect.any(String),
      });
    }
  });

  // Each row says whether the category has sub-categories and products. The checks compare a
  // length test with the flag, so a list that should be empty and is not fails just as the reverse
  // does.
  it.each([
    { category: 10, what: 'sub-categories and products of its own', subs: true, items: true },
    { category: 40, what: 'sub-categories only', subs: true, items: false },
    { category: 20, what: 'products only', subs: false, items: true },
    { category: 95, what: 'nothing yet', subs: false, items: false },
  ])('category $category has $what', async ({ category, subs, items }) => {
    const { api } = await start();
    const res = await api('GET', `locations/1/categories/${category}`);
    expect(res.status).toBe(200);
    expect(Array.isArray(res.json.data)).toBe(true);
    // This loop checks nothing when the list is empty; the length checks further down make sure
    // that it is empty only where the table says so.
    for (const product of res.json.data) expect(product).toEqual(PRODUCT_SHAPE);
    expect(res.json.categories.length > 0).toBe(subs);
    for (const sub of res.json.categories)
      expect(sub).toEqual({ id: expect.any(Number), name: expect.any(String) });
    expect(res.json.items.length > 0).toBe(items);
    expect(res.json.data.length > 0).toBe(items);
  });

  // Category 40 holds sub-categories only, so its products have to be reached through one of them.
  // A category that outlet 1 has is asked for at outlet 2 and must be answered like one that does
  // not exist.
  it('lists the sub-category products under the same outlet, and no category of another outlet', async () => {
    const { api } = await start();
    const top = await api('GET', 'locations/1/categories/40');
    const sub = await api('GET', `locations/1/categories/${top.json.categories[0].id}`);
    expect(sub.json.data.length).toBeGreaterThan(0);
    expectErrorBody(
      await api('GET', `locations/2/categories/${EVERYTHING_CATEGORY_ID}`),
      404,
      'NOT_FOUND',
    );
    expectErrorBody(await api('GET', 'locations/99/categories'), 404, 'NOT_FOUND');
  });

  // Just the first tile is looked at here; the home-screen test checks the tiles of its category
  // lists in full.
  it('answers the categories of an outlet with their tiles', async () => {
    const { api } = await start();
    const res = await api('GET', 'locations/2/categories');
    expect(res.json.data.length).toBeGreaterThan(0);
    expect(res.json.data[0]).toMatchObject({
      id: expect.any(Number),
      name: expect.any(String),
      products_count_text: expect.any(String),
    });
  });

  // An empty query is a valid search that finds nothing and answers 200, whereas a query parameter
  // left out is refused with 422 in the next test.
  it.each([
    {
      query: 'APPLE',
      expected: ['Gala Apples, 500 g', 'Gala Apples, 1 kg'],
      absent: [] as string[],
    },
    { query: 'salt & vinegar', expected: ['Salt & Vinegar Crisps'], absent: [] },
    { query: 'no such thing?#', expected: [], absent: [] },
    { query: '', expected: [], absent: [] },
  ])('searches names without regard to case: "$query"', async ({ query, expected }) => {
    const { api } = await start();
    // Without the encoding, the ampersand in "salt & vinegar" would end the parameter and the # in
    // the other query would cut off the rest of the address.
    const res = await api('GET', `locations/1/products/search?query=${encodeURIComponent(query)}`);
    expect(res.status).toBe(200);
    const names = res.json.data.map((p: { full_name: string }) => p.full_name);
    // Expected names need only be among the results, so further matching products do not break the
    // test; a row that expects none demands an empty list.
    for (const name of expected) expect(names).toContain(name);
    if (!expected.length) expect(names).toEqual([]);
    for (const product of res.json.data) expect(product).toEqual(PRODUCT_SHAPE);
  });

  it('searches only what the outlet sells and asks for a query', async () => {
    const { api } = await start();
    // Old Town has no seafood counter.
    expect((await api('GET', 'locations/2/products/search?query=salmon')).json.data).toEqual([]);
    // The same search at an outlet that does sell it. Without this half, the empty answer before
    // it could also come from a search that finds nothing anywhere.
    expect(
      (await api('GET', 'locations/1/products/search?query=salmon')).json.data.length,
    ).toBeGreaterThan(0);
    const missing = await api('GET', 'locations/1/products/search');
    expectErrorBody(missing, 422, 'VALIDATION_ERROR');
    expect(missing.json.data).toHaveProperty('query');
  });

  // Walks the home screens of the three outlets, checks each block by its type and finally
  // compares the screens with one another.
  it('gives each outlet its own home screen using all eight block types', async () => {
    const { api } = await start();
    const screens = [];
    for (const outlet of [1, 2, 3]) {
      const res = await api('GET', `locations/${outlet}/zelto-app/home-screen`);
      expect(res.status).toBe(200);
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const blocks = res.json.data as { type: string; values: any }[];
      // Compared as sets: a type may occur more than once on a screen, but all eight must occur
      // and no ninth may.
      expect(new Set(blocks.map((b) => b.type))).toEqual(
        new Set([
          'promo-card',
          'promo-grid',
          'promo-swiper',
          'image-swiper',
          'divider',
          'category-list',
          'h1',
          'full-image',
        ]),
      );
      for (const block of blocks) {
        const v = block.values;
        // The divider has no case here, so its values are not looked at.
        switch (block.type) {
          case 'promo-card':
            expect(v).toEqual({
              title: expect.any(String),
              subtitle: expect.any(String),
              image: { url: expect.any(String) },
              placeholder: expect.any(String),
              background_color: expect.any(String),
            });
            // The placeholder has to decode as a blurhash; any other text would still pass the
            // shape check above.
            expect(isBlurhashValid(v.placeholder).result).toBe(true);
            break;
          case 'promo-grid':
            for (const side of ['left', 'right']) {
              // Title, subtitle and colour of each half need only be present and may be null,
              // while the picture is required on both sides.
              expect(v[`image_${side}`]).toEqual({ url: expect.any(String) });
              expect(v).toHaveProperty(`title_${side}`);
              expect(v).toHaveProperty(`subtitle_${side}`);
              expect(v).toHaveProperty(`background_color_${side}`);
            }
            break;
          case 'promo-swiper':
            for (const slide of v.data)
              expect(slide).toEqual({
                title: expect.any(String),
                subtitle: expect.any(String),
                image: { url: expect.any(String) },
              });
            break;
          case 'image-swiper':
            for (const slide of v.data) {
              expect(slide).toEqual({
                image: { url: expect.any(String) },
                placeholder: expect.any(String),
              });
              expect(isBlurhashValid(slide.placeholder).result).toBe(true);
            }
            break;
          case 'category-list':
            for (const tile of v)
              expect(tile).toEqual({
                id: expect.any(Number),
                name: expect.any(String),
                products_count_text: expect.any(String),
                image: { url: expect.any(String) },
              });
            break;
          case 'h1':
            expect(v.text).toEqual(expect.any(String));
            break;
          case 'full-image':
            expect(v.image).toEqual({ url: expect.any(String) });
            // The height may come as a number or as text with a unit: parseInt reads "180px" as
            // 180, and a value without leading digits gives NaN, which fails.
            expect(parseInt(String(v.height), 10)).toBeGreaterThan(0);
            break;
        }
      }
      screens.push(JSON.stringify(blocks));
    }
    // Screens are compared as JSON text, so three equal ones would leave one entry in the set and
    // two equal ones two.
    expect(new Set(screens).size).toBe(3);
  });

  // Takes a picture address out of a real answer and loads it, so the name the backend writes and
  // the name its picture route accepts are tested together.
  it('draws the pictures it names, as cacheable PNGs that any origin may load', async () => {
    const { api } = await start();
    const home = await api('GET', 'locations/1/zelto-app/home-screen');
    const url = home.json.data.find((b: { type: string }) => b.type === 'promo-card').values.image
      .url;
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Any origin may load pictures, unlike the API, which answers with the caller's origin and
    // only if that one is allowed.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // The signature with which a PNG file starts.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // width and height of the IHDR chunk match the name
    const view = new DataView(bytes.buffer);
    // The signature takes 8 bytes and the first chunk's length and type 4 each, so the width
    // starts at byte 16 and the height at 20. DataView reads big-endian by default, as PNG stores
    // them.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([360, 272]);
    const origin = new URL(url).origin;
    // Names that must not be drawn: sizes too large, an unknown kind, and a path that climbs.
    // 1600x1600 is refused although 1600x1200 is drawn in the tests under load. The slash in the
    // last name stays encoded, so fetch does not resolve the dots before the server sees them.
    for (const bad of [
      '/images/product/1-99999x2.png',
      '/images/product/1-1600x1600.png',
      '/images/nope/1-10x10.png',
      '/images/product/..%2F-10x10.png',
    ]) {
      expect((await fetch(origin + bad)).status).toBe(404);
    }
  });

  // The backend still listens on the loopback address; only the origin written into picture
  // addresses changes.
  it('uses DEMO_PUBLIC_URL as the origin of picture addresses', async () => {
    const { api } = await start({ publicUrl: 'http://192.0.2.10:9000' });
    const res = await api('GET', 'config');
    expect(res.json.data.app_logo).toMatch(/^http:\/\/192\.0\.2\.10:9000\/images\/logo\//);
  });

  // Uses the largest size that the settings accept, 10001 being refused further down, and counts
  // distinct ids so that repeated products cannot make up the number.
  it('fills the long-list category with the number of products asked for', async () => {
    const { api, newCart } = await start({ catalogueSize: 10_000 });
    const res = await api('GET', `locations/1/categories/${EVERYTHING_CATEGORY_ID}`);
    expect(res.json.data).toHaveLength(10_000);
    expect(new Set(res.json.data.map((p: { id: number }) => p.id)).size).toBe(10_000);
    // The last product goes into a cart, which shows that carts know the products added to fill
    // the list and not just those of the fixed catalogue.
    const last = res.json.data.at(-1);
    const cart = await newCart();
    const update = await api('POST', `carts/${cart}`, {
      body: { lines: [{ variant_id: last.id, unit_quantity: 1 }] },
    });
    expect(update.json.data.lines[0].variant.full_name).toBe(last.full_name);
  });
});

describe('pictures under load', () => {
  // The largest pictures the backend draws: a few hundred milliseconds of work each.
  const big = (origin: string, seed: string) => `${origin}/images/banner/${seed}-1600x1200.png`;

  // Drawing must not hold up other answers. Eight large pictures are asked for first and the
  // configuration after them, then the order in which the answers finished is compared.
  it('answers the API while many pictures wait to be drawn', async () => {
    const { backend, url, api } = await start();
    const origin = new URL(url).origin;
    const finished: string[] = [];
    let received = 0;
    // A second listener on the server beside the backend's own. It notes arrivals and finished
    // answers without changing how requests are handled.
    backend.server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
      received += 1;
      res.on('finish', () => finished.push(req.url!));
    });
    const count = 8;
    const pictures = Array.from({ length: count }, (_, i) =>
      fetch(big(origin, `load-${i}`)).then((r) => r.arrayBuffer()),
    );
    // Waits until all eight requests have reached the server. Otherwise the configuration could be
    // asked for before them and would finish early for the wrong reason.
    await vi.waitFor(() => expect(received).toBe(count), { timeout: 20_000 });
    expect((await api('GET', 'config')).status).toBe(200);
    await Promise.all(pictures);
    expect(finished).toHaveLength(count + 1);
    // The count is 8, so the configuration must stand at index 3 or lower: at most three pictures
    // may finish before it.
    expect(finished.indexOf('/ecom-v1/config')).toBeLessThan(count / 2);
  });

  // One picture may be drawn and one may wait, so of four different ones at once two are served
  // and two refused. Four requests for the same picture fit into these limits too, because they
  // take one place together.
  it('refuses pictures past its queue with 503 and Retry-After; one asked for by several is drawn once', async () => {
    const { url } = await start({ pictureDraws: 1, pictureQueue: 1 });
    const origin = new URL(url).origin;
    const distinct = await Promise.all(
      ['a', 'b', 'c', 'd'].map((seed) => fetch(big(origin, seed))),
    );
    // Which two are refused depends on the order of arrival, so the statuses are sorted before
    // they are compared.
    expect(distinct.map((r) => r.status).sort()).toEqual([200, 200, 503, 503]);
    for (const res of distinct.filter((r) => r.status === 503))
      expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
    const same = await Promise.all([1, 2, 3, 4].map(() => fetch(big(origin, 'same'))));
    // four distinct ones would overflow the queue: these share one drawing
    expect(same.map((r) => r.status)).toEqual([200, 200, 200, 200]);
  });
});

describe('error answers', () => {
  // One row per way to fail before any field is checked. The oversized body is valid JSON, so its
  // length is the sole reason to refuse it. The checkout row names a cart that does not exist and
  // still expects 401, which fixes the order: sign-in is checked before the cart is looked up.
  it.each([
    { what: 'unknown path', method: 'GET', path: 'nowhere', status: 404, code: 'NOT_FOUND' },
    {
      what: 'unknown outlet',
      method: 'GET',
      path: 'locations/x/zelto-app/home-screen',
      status: 404,
      code: 'NOT_FOUND',
    },
    { what: 'wrong method', method: 'PUT', path: 'carts', status: 405, code: 'METHOD_NOT_ALLOWED' },
    {
      what: 'wrong method on a known path',
      method: 'DELETE',
      path: 'config',
      status: 405,
      code: 'METHOD_NOT_ALLOWED',
    },
    {
      what: 'body that is not JSON',
      method: 'POST',
      path: 'carts',
      raw: '{"online_location_id": 1',
      status: 400,
      code: 'BAD_REQUEST',
    },
    {
      what: 'body that is a list',
      method: 'POST',
      path: 'carts',
      raw: '[1]',
      status: 400,
      code: 'BAD_REQUEST',
    },
    {
      what: 'body over the size limit',
      method: 'POST',
      path: 'carts',
      raw: `{"x":"${'a'.repeat(70 * 1024)}"}`,
      status: 413,
      code: 'PAYLOAD_TOO_LARGE',
    },
    {
      what: 'unknown cart',
      method: 'GET',
      path: 'carts/not-a-cart',
      status: 404,
      code: 'NOT_FOUND',
    },
    {
      what: 'profile without sign-in',
      method: 'GET',
      path: 'users/me',
      status: 401,
      code: 'UNAUTHORIZED',
    },
    {
      what: 'orders with a made-up token',
      method: 'GET',
      path: 'users/orders',
      token: 'made-up',
      status: 401,
      code: 'UNAUTHORIZED',
    },
    {
      what: 'address without sign-in',
      method: 'POST',
      path: 'users/addresses',
      status: 401,
      code: 'UNAUTHORIZED',
    },
    {
      what: 'checkout without sign-in',
      method: 'POST',
      path: 'carts/any/checkout',
      status: 401,
      code: 'UNAUTHORIZED',
    },
  ])('$what: $status with the error body', async ({ method, path, raw, token, status, code }) => {
    const { api } = await start();
    const res = await api(method, path, { raw, token });
    expectErrorBody(res, status, code);
    // A 405 has to name the methods that the path does accept in its Allow header.
    if (status === 405) expect(res.headers.get('allow')).toBeTruthy();
  });

  // Bodies that parse but whose fields are wrong. Null counts as missing, and a mobile number sent
  // as a JSON number is refused although its digits would do.
  it.each([
    { what: 'outlet missing', path: 'carts', body: {}, fields: ['online_location_id'] },
    {
      what: 'outlet unknown',
      path: 'carts',
      body: { online_location_id: 77 },
      fields: ['online_location_id'],
    },
    { what: 'mobile missing', path: 'users/request-login', body: {}, fields: ['mobile'] },
    {
      what: 'mobile not a number',
      path: 'users/request-login',
      body: { mobile: 'call me' },
      fields: ['mobile'],
    },
    {
      what: 'mobile of the wrong type',
      path: 'users/request-login',
      body: { mobile: 5550001234 },
      fields: ['mobile'],
    },
    {
      what: 'login without code',
      path: 'users/login',
      body: { mobile: knownCustomer.mobile, otp: null },
      fields: ['otp'],
    },
    {
      what: 'register without anything',
      path: 'users/register',
      body: { mobile: null, otp: null, name: null },
      fields: ['mobile', 'otp', 'name'],
    },
  ])('validation failure names the fields: $what', async ({ path, body, fields }) => {
    const { api } = await start();
    const res = await api('POST', path, { body });
    expectErrorBody(res, 422, 'VALIDATION_ERROR');
    // Compared as a whole, so an answer that blames a field which was fine fails too.
    expect(Object.keys(res.json.data).sort()).toEqual([...fields].sort());
    // Each field carries a list of messages, here with exactly one.
    for (const field of fields) expect(res.json.data[field]).toEqual([expect.any(String)]);
  });

  // The hook runs inside the handling of a request and throws for one path, standing in for a
  // programming error in a handler. Its path has neither the API prefix nor a leading slash.
  it('turns an exception while handling into a logged 500, and keeps serving', async () => {
    const { api, logs } = await start({
      onApiRequest: ({ path }) => {
        if (path === 'locations') throw new Error('boom in handler');
      },
    });
    expectErrorBody(await api('GET', 'locations'), 500, 'INTERNAL_ERROR');
    expect(logs.join('\n')).toContain('boom in handler');
    // The failure must stay with its request: the process survives and the next call is answered
    // normally.
    expect((await api('GET', 'config')).status).toBe(200);
  });
});

describe('sign-in', () => {
  const mobile = knownCustomer.mobile;

  // Both numbers are sent a code; the status tells the app whether to continue with login or with
  // registration.
  it('sends a fresh six-digit code per request and tells new numbers to register', async () => {
    const { api, otps } = await start({ seed: 'codes' });
    const known = await api('POST', 'users/request-login', { body: { mobile } });
    expect(known.json.data.status).toBe('OTP_SENT');
    const unknown = await api('POST', 'users/request-login', { body: { mobile: '5559998888' } });
    expect(unknown.json.data.status).toBe('REGISTRATION_REQUIRED');
    expect(otps.map((o) => o.otp)).toEqual([
      expect.stringMatching(/^\d{6}$/),
      expect.stringMatching(/^\d{6}$/),
    ]);
    // the same seed gives the same codes
    const again = await start({ seed: 'codes' });
    await again.api('POST', 'users/request-login', { body: { mobile } });
    // Codes are drawn from the seeded sequence, so the first code of a second backend with the
    // same seed equals the first code of this one.
    expect(again.otps[0].otp).toBe(otps[0].otp);
  });

  it('logs in with the code once; the token opens the profile', async () => {
    const { api, otps } = await start();
    await api('POST', 'users/request-login', { body: { mobile } });
    const otp = otps[0].otp;
    const res = await api('POST', 'users/login', { body: { mobile, otp } });
    expect(res.status).toBe(200);
    // At least 40 characters from letters, digits, underscore and hyphen, so it can go into a
    // header without escaping.
    expect(res.json.auth_token).toMatch(/^[\w-]{40,}$/);
    expect(res.json.data).toMatchObject({
      id: knownCustomer.id,
      name: knownCustomer.name,
      mobile,
      addresses: expect.any(Array),
    });
    const me = await api('GET', 'users/me', { token: res.json.auth_token });
    expect(me.json.data.id).toBe(knownCustomer.id);
    // the code is used up
    const reuse = await api('POST', 'users/login', { body: { mobile, otp } });
    expectErrorBody(reuse, 422, 'VALIDATION_ERROR');
    // The refusal names the otp field: the number is fine, but its code was spent by the first
    // login.
    expect(reuse.json.data).toHaveProperty('otp');
  });

  // Two sessions of one customer, so that ending the first can be told apart from ending all of
  // them.
  it('signs out: the token ends on the backend, other sessions stay, a second sign-out is harmless', async () => {
    const { api, signIn } = await start();
    const token = await signIn();
    const other = await signIn();
    const out = await api('POST', 'users/logout', { token });
    expect(out.status).toBe(200);
    expect(out.json).toEqual({ data: { status: 'LOGGED_OUT' } });
    const ended = await api('GET', 'users/me', { token });
    expectErrorBody(ended, 401, 'UNAUTHORIZED');
    const madeUp = await api('GET', 'users/me', { token: 'made-up' });
    // An ended token gets the same message as one that was never issued, so the answer does not
    // tell whether the token once existed.
    expect(ended.json.message).toBe(madeUp.json.message);
    expect((await api('GET', 'users/me', { token: other })).status).toBe(200);
    // Signing out with a token that has already ended succeeds again, so an app may repeat the
    // call after a lost answer. Sending no token at all is still refused.
    expect((await api('POST', 'users/logout', { token })).json).toEqual({
      data: { status: 'LOGGED_OUT' },
    });
    expectErrorBody(await api('POST', 'users/logout'), 401, 'UNAUTHORIZED');
  });

  it('ends a token once its time is up, as if signed out', async () => {
    // The backend reads the time through this closure, so moving the variable ends a session
    // without waiting.
    let clock = Date.now();
    const { api, signIn } = await start({ tokenTtlMs: 60_000, now: () => clock });
    const token = await signIn();
    clock += 59_000;
    expect((await api('GET', 'users/orders', { token })).status).toBe(200);
    // The token was issued at 0 s and lives for 60 s. At 59 s it still works; at exactly 60 s it
    // is refused, so the last valid moment lies before the limit.
    clock += 1_000;
    const expired = await api('GET', 'users/orders', { token });
    expectErrorBody(expired, 401, 'UNAUTHORIZED');
    expect(expired.json.message).toBe(
      (await api('GET', 'users/orders', { token: 'made-up' })).json.message,
    );
  });

  // The first four wrong codes get 422 and the fifth 429. From then on the number is locked, both
  // for asking for a new code and for trying one.
  it('refuses a wrong code, and locks the number after five', async () => {
    const { api, otps } = await start();
    await api('POST', 'users/request-login', { body: { mobile } });
    // The issued code is random and could be 000000, in which case the test would sign in by
    // accident; the other value is used then.
    const wrong = otps[0].otp === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) {
      const res = await api('POST', 'users/login', { body: { mobile, otp: wrong } });
      expectErrorBody(res, 422, 'VALIDATION_ERROR');
      expect(res.json.data).toEqual({ otp: ['Invalid OTP'] });
    }
    expectErrorBody(
      await api('POST', 'users/login', { body: { mobile, otp: wrong } }),
      429,
      'TOO_MANY_REQUESTS',
    );
    // locked: neither a new code nor the old one helps for now
    expectErrorBody(
      await api('POST', 'users/request-login', { body: { mobile } }),
      429,
      'TOO_MANY_REQUESTS',
    );
    // Even the right code is refused now: the lock is checked ahead of the code.
    expectErrorBody(
      await api('POST', 'users/login', { body: { mobile, otp: otps[0].otp } }),
      429,
      'TOO_MANY_REQUESTS',
    );
  });

  // Two rounds of two wrong codes make four, each round with a code requested anew. After a third
  // request the next wrong one must be the fifth and answer 429; had a request reset the count, it
  // would be the first and answer 422.
  it('counts wrong codes for the number: asking for a new code does not reset them', async () => {
    const { api } = await start({ otp: '246810' });
    for (let round = 0; round < 2; round++) {
      await api('POST', 'users/request-login', { body: { mobile } });
      for (let i = 0; i < 2; i++)
        await api('POST', 'users/login', { body: { mobile, otp: '000000' } });
    }
    await api('POST', 'users/request-login', { body: { mobile } });
    expectErrorBody(
      await api('POST', 'users/login', { body: { mobile, otp: '000000' } }),
      429,
      'TOO_MANY_REQUESTS',
    );
    // The correct fixed code, refused because the number is locked.
    expectErrorBody(
      await api('POST', 'users/login', { body: { mobile, otp: '246810' } }),
      429,
      'TOO_MANY_REQUESTS',
    );
  });

  // This one runs on real time: the code lives 30 ms and the test waits 60.
  it('refuses an expired code', async () => {
    const { api, otps } = await start({ otpTtlMs: 30 });
    await api('POST', 'users/request-login', { body: { mobile } });
    await new Promise((resolve) => setTimeout(resolve, 60));
    const res = await api('POST', 'users/login', { body: { mobile, otp: otps[0].otp } });
    expectErrorBody(res, 422, 'VALIDATION_ERROR');
    // Expired and wrong codes answer with the same status and the same field, so only the message
    // tells them apart.
    expect(res.json.data.otp[0]).toMatch(/expired/);
  });

  it('registers a new number with its name, and only once', async () => {
    const { api } = await start({ otp: '246810' });
    const number = '5551112222';
    // No code has been requested for this number yet, so even the right digits are refused.
    expectErrorBody(
      await api('POST', 'users/login', { body: { mobile: number, otp: '246810' } }),
      422,
      'VALIDATION_ERROR',
    );
    await api('POST', 'users/request-login', { body: { mobile: number } });
    const res = await api('POST', 'users/register', {
      body: { mobile: number, otp: '246810', name: '  Sam Tide ' },
    });
    expect(res.status).toBe(200);
    // The name comes back without the spaces around it.
    expect(res.json.data).toEqual({
      id: expect.any(Number),
      name: 'Sam Tide',
      mobile: number,
      addresses: [],
    });
    expect(typeof res.json.auth_token).toBe('string');
    // A fresh code is requested first, so the second registration cannot fail over a spent code;
    // the refusal has to name the mobile number, which is taken.
    await api('POST', 'users/request-login', { body: { mobile: number } });
    const twice = await api('POST', 'users/register', {
      body: { mobile: number, otp: '246810', name: 'Sam' },
    });
    expectErrorBody(twice, 422, 'VALIDATION_ERROR');
    expect(twice.json.data).toHaveProperty('mobile');
  });
});

describe('addresses and orders', () => {
  // Adding and deleting both answer the full customer, so the app can replace its copy without a
  // second request. New addresses are expected at the end of the list.
  it('adds and deletes addresses, answering the whole customer record', async () => {
    const { api, signIn } = await start();
    const token = await signIn();
    const added = await api('POST', 'users/addresses', {
      token,
      body: { text: 'Rose House 2 Lake Street', note: null, is_default: true, type: 'work' },
    });
    expect(added.status).toBe(200);
    const addresses = added.json.data.addresses;
    const created = addresses.at(-1);
    expect(created).toMatchObject({
      id: expect.any(Number),
      text: 'Rose House 2 Lake Street',
      type_text: 'Work',
      icon: expect.stringMatching(/^http.*\.png$/),
      is_default: true,
    });
    // The new address is the default and must be the only one, so an address that was the default
    // before has to give that up.
    expect(addresses.filter((a: { is_default: boolean }) => a.is_default)).toHaveLength(1);
    const deleted = await api('DELETE', `users/addresses/${created.id}`, { token });
    expect(deleted.json.data.addresses.map((a: { id: number }) => a.id)).not.toContain(created.id);
    // The address is gone, so deleting it again answers 404, unlike a repeated sign-out, which
    // succeeds.
    expectErrorBody(
      await api('DELETE', `users/addresses/${created.id}`, { token }),
      404,
      'NOT_FOUND',
    );
  });

  // Each body is wrong in a single field. Text made of spaces counts as empty, the type has to be
  // one the shop knows, and the default flag must be a real boolean, not a word.
  it.each([
    { body: { text: '  ', note: null, is_default: true, type: 'home' }, field: 'text' },
    { body: { text: 'Somewhere', note: null, is_default: true, type: 'boat' }, field: 'type' },
    { body: { text: 'Somewhere', note: 5, is_default: true, type: 'home' }, field: 'note' },
    {
      body: { text: 'Somewhere', note: null, is_default: 'yes', type: 'home' },
      field: 'is_default',
    },
  ])('refuses an address with a bad $field', async ({ body, field }) => {
    const { api, signIn } = await start();
    const res = await api('POST', 'users/addresses', { token: await signIn(), body });
    expectErrorBody(res, 422, 'VALIDATION_ERROR');
    expect(Object.keys(res.json.data)).toEqual([field]);
  });

  it('shows the known customer their past orders, and nobody else', async () => {
    const { api, signIn } = await start({ otp: '135790' });
    const token = await signIn();
    const history = await api('GET', 'users/orders', { token });
    expect(history.json.data.length).toBe(knownCustomer.orders.length);
    const order = history.json.data[0];
    expect(order).toMatchObject({
      id: expect.any(Number),
      number: expect.any(String),
      created_at_text: expect.any(String),
      total: expect.any(Number),
      ui_status: {
        text: expect.any(String),
        hex: expect.stringMatching(/^#/),
        hex2: expect.stringMatching(/^#/),
      },
      extra: { can_reorder: expect.any(Boolean) },
    });
    // One order fetched by its id must equal its entry in the list field by field, so the app can
    // show either.
    const detail = await api('GET', `users/orders/${order.id}`, { token });
    expect(detail.json.data).toEqual(order);

    // A second customer, registered for this test, who has no orders yet.
    await api('POST', 'users/request-login', { body: { mobile: '5553334444' } });
    const other = await api('POST', 'users/register', {
      body: { mobile: '5553334444', otp: '135790', name: 'Other' },
    });
    const stranger = other.json.auth_token;
    expect((await api('GET', 'users/orders', { token: stranger })).json.data).toEqual([]);
    // Someone else's order is answered like one that does not exist, which keeps a customer from
    // learning which order ids are in use.
    expectErrorBody(
      await api('GET', `users/orders/${order.id}`, { token: stranger }),
      404,
      'NOT_FOUND',
    );
  });
});

describe('carts', () => {
  it('answers a new cart with its id and the whole server cart', async () => {
    const { api } = await start();
    const res = await api('POST', 'carts', { body: { online_location_id: 1 } });
    expect(res.json.data).toMatchObject({
      uuid: expect.any(String),
      lines: [],
      total: 0,
      total_components: expect.any(Array),
    });
    // Reading the cart back by its id shows that it was stored. No token is sent here: a cart can
    // be made and read without signing in.
    const again = await api('GET', `carts/${res.json.data.uuid}`);
    expect(again.json.data.uuid).toBe(res.json.data.uuid);
  });

  // The unlimited product comes twice, once as the number 1 and once as the text '1', and becomes
  // one line of '2.000' at the place of its first mention. Of the limited product 5 are asked for
  // and the stock is given, without an error. The line with quantity 0 disappears.
  it('writes quantities as decimal text, merges repeats, drops zero and trims to the shelf', async () => {
    const { api, newCart } = await start();
    const cart = await newCart();
    const res = await api('POST', `carts/${cart}`, {
      body: {
        fulfilment_type: null,
        payment_method: null,
        customer_address_id: null,
        online_location_slot_id: null,
        customers_notes: null,
        lines: [
          { variant_id: plenty.id, unit_quantity: 1 },
          { variant_id: limited.id, unit_quantity: 5 },
          { variant_id: plenty.id, unit_quantity: '1' },
          { variant_id: 1002, unit_quantity: 0 },
        ],
      },
    });
    expect(res.status).toBe(200);
    const data = res.json.data;
    expect(data.lines).toEqual([
      {
        unit_quantity: '2.000',
        variant: {
          ...PRODUCT_SHAPE,
          id: plenty.id,
          full_name: plenty.full_name,
          price: plenty.price,
        },
      },
      { unit_quantity: `${limited.stock}.000`, variant: { ...PRODUCT_SHAPE, id: limited.id } },
    ]);
    // Rounded to whole cents, since sums of prices in floating point may be off in the last
    // digits. The first component of the total is this amount as text with two decimals.
    const items = Math.round((plenty.price * 2 + limited.price * limited.stock!) * 100) / 100;
    expect(data.total_components[0]).toEqual({
      label: 'Item Total',
      value: `$ ${items.toFixed(2)}`,
    });
    for (const row of data.total_components)
      expect(row).toEqual({ label: expect.any(String), value: expect.any(String) });
    // The total exceeds the items because the cart adds further charges to them.
    expect(data.total).toBeGreaterThan(items);
  });

  // Null for fulfilment or payment leaves the choice to the backend, which takes the first option.
  // The same cart is then switched to pickup, to show what changes along with it.
  it('preselects the first fulfilment and its first payment method; delivery offers slots, pickup none', async () => {
    const { api, newCart } = await start();
    const cart = await newCart(1);
    const first = (
      await api('POST', `carts/${cart}`, {
        body: { fulfilment_type: null, payment_method: null, lines: [] },
      })
    ).json.data;
    expect(first.fulfilment_type).toBe('delivery');
    expect(first.payment_method).toBe('cod');
    expect(first.extra.ordering_disabled_message).toBeNull();
    for (const option of first.extra.fulfilment) {
      expect(option).toMatchObject({ key: expect.any(String), label: expect.any(String) });
      for (const method of option.payment_methods) {
        expect(method).toEqual({
          key: expect.any(String),
          label: expect.any(String),
          icon: expect.stringMatching(/^http/),
        });
      }
    }
    expect(first.extra.has_slots).toBe(true);
    expect(first.extra.slots.length).toBeGreaterThan(0);
    // Slots come grouped by day; they are flattened here while each group's day name is checked on
    // the way.
    const all = first.extra.slots.flatMap((g: { day: string; slots: unknown[] }) => {
      expect(g.day).toEqual(expect.any(String));
      return g.slots;
    });
    for (const slot of all) {
      expect(slot).toEqual({
        id: expect.any(Number),
        title: expect.any(String),
        available: expect.any(Boolean),
        warning: expect.any(String),
      });
    }
    expect(all.some((s: { available: boolean }) => s.available)).toBe(true);
    // There must be a full slot as well as a free one: the checkout tests pick one of each and
    // would have nothing to work with otherwise.
    expect(all.some((s: { available: boolean }) => !s.available)).toBe(true);

    const pickup = (
      await api('POST', `carts/${cart}`, {
        body: { fulfilment_type: 'pickup', payment_method: null },
      })
    ).json.data;
    // Empty arrays have to match exactly even in toMatchObject, so a single slot left over from
    // delivery fails here.
    expect(pickup).toMatchObject({
      fulfilment_type: 'pickup',
      payment_method: 'pay_at_store',
      extra: { has_slots: false, slots: [] },
    });
    // a method of another option is replaced by one that the chosen option takes
    const swapped = (await api('POST', `carts/${cart}`, { body: { payment_method: 'cod' } })).json
      .data;
    expect(swapped.payment_method).toBe('pay_at_store');
  });

  // At outlet 3 the pickup option has no payment_methods key at all, not an empty list. The cart
  // must then say null instead of keeping the method it had for delivery.
  it('leaves the payment method empty where the option takes none', async () => {
    const { api, newCart } = await start();
    const cart = await newCart(3);
    const res = (
      await api('POST', `carts/${cart}`, {
        body: { fulfilment_type: 'pickup', payment_method: null },
      })
    ).json.data;
    const option = res.extra.fulfilment.find((f: { key: string }) => f.key === 'pickup');
    expect(option).not.toHaveProperty('payment_methods');
    expect(res.payment_method).toBeNull();
  });

  it('says ordering is closed for a very large basket', async () => {
    const { api, newCart } = await start();
    const cart = await newCart();
    // The three dearest products without a shelf limit. A limited one would be trimmed to its
    // stock and might leave the basket too small.
    const expensive = [...catalogue.products]
      .filter((p) => !p.stock)
      .sort((a, b) => b.price - a.price)
      .slice(0, 3);
    // 99 of each makes 297 units. The update itself is accepted, and the cart carries a message
    // that ordering is closed.
    const lines = expensive.map((p) => ({ variant_id: p.id, unit_quantity: 99 }));
    const res = (await api('POST', `carts/${cart}`, { body: { lines } })).json.data;
    expect(res.extra.ordering_disabled_message).toEqual(expect.any(String));
  });

  // Faults within a list are named by their position, so the app can find the line:
  // 'lines.0.unit_quantity' is the quantity of the first one. A line that is no object at all is
  // named by its position alone.
  it.each([
    { body: { lines: 'many' }, field: 'lines' },
    { body: { lines: [{ variant_id: 1, unit_quantity: 1 }] }, field: 'lines.0.variant_id' },
    {
      body: { lines: [{ variant_id: plenty.id, unit_quantity: -1 }] },
      field: 'lines.0.unit_quantity',
    },
    {
      body: { lines: [{ variant_id: plenty.id, unit_quantity: 'two' }] },
      field: 'lines.0.unit_quantity',
    },
    { body: { lines: [7] }, field: 'lines.0' },
    { body: { fulfilment_type: 3 }, field: 'fulfilment_type' },
    { body: { customer_address_id: { id: 1 } }, field: 'customer_address_id' },
  ])('refuses an update with a bad $field and keeps the cart', async ({ body, field }) => {
    const { api, newCart } = await start();
    const cart = await newCart();
    // Puts one line into the cart first, so that the last check can tell a cart left alone from
    // one that a refused update has emptied.
    await api('POST', `carts/${cart}`, {
      body: { lines: [{ variant_id: plenty.id, unit_quantity: 1 }] },
    });
    const res = await api('POST', `carts/${cart}`, { body });
    expectErrorBody(res, 422, 'VALIDATION_ERROR');
    expect(Object.keys(res.json.data)).toEqual([field]);
    expect((await api('GET', `carts/${cart}`)).json.data.lines).toHaveLength(1);
  });
});

describe('cart creation bounds', () => {
  /** A request from another loopback address (to the backend still the same client). */
  function fromOtherClient(url: string, method: string, path: string, body?: unknown) {
    return new Promise<{ status: number; json: { data: { uuid: string; lines: unknown[] } } }>(
      (resolve, reject) => {
        // Node's own client is used here because its localAddress option sets the address a
        // request comes from, which fetch does not offer.
        const req = http.request(
          url + path,
          { method, localAddress: '127.0.0.2', headers: { 'Content-Type': 'application/json' } },
          (res) => {
            let text = '';
            res.on('data', (d) => (text += d));
            res.on('end', () => resolve({ status: res.statusCode!, json: JSON.parse(text) }));
          },
        );
        req.on('error', reject);
        req.end(body === undefined ? undefined : JSON.stringify(body));
      },
    );
  }

  it.runIf(process.platform === 'linux')(
    "answers a client's flood with 429, to every loopback address alike, and keeps the carts made before",
    async () => {
      // The clock stands still during the flood, so no allowance grows back while the requests
      // run, however slow the machine is.
      let clock = Date.now();
      const { api, url } = await start({ now: () => clock });
      const theirs = await fromOtherClient(url, 'POST', 'carts', { online_location_id: 1 });
      const uuid = theirs.json.data.uuid;
      await fromOtherClient(url, 'POST', `carts/${uuid}`, {
        lines: [{ variant_id: plenty.id, unit_quantity: 2 }],
      });
      // Makes carts until one is refused and returns that answer. The loop is bounded by the
      // shop's own limit, so a missing allowance ends in a clear error rather than in an endless
      // test.
      const flood = async () => {
        for (let i = 0; i <= MAX_CARTS; i++) {
          const res = await api('POST', 'carts', { body: { online_location_id: 1 } });
          if (res.status !== 200) return res;
        }
        throw new Error('The flood was never refused');
      };
      const refused = await flood();
      expectErrorBody(refused, 429, 'TOO_MANY_REQUESTS');
      // Retry-After counts in seconds, so it is multiplied by 1000 before it moves the clock.
      const wait = Number(refused.headers.get('retry-after'));
      expect(wait).toBeGreaterThan(0);
      // A rate, not a ban: after the wait the flooding client gets one more.
      clock += wait * 1000;
      expect((await api('POST', 'carts', { body: { online_location_id: 1 } })).status).toBe(200);
      // Waiting the stated time earns exactly one cart, so the very next request is refused again.
      expect((await api('POST', 'carts', { body: { online_location_id: 1 } })).status).toBe(429);
      // The cart made before the flood must still exist with its line: limits are kept by refusing
      // new carts, not by removing old ones.
      const kept = await fromOtherClient(url, 'GET', `carts/${uuid}`);
      expect(kept.status).toBe(200);
      expect(kept.json.data.lines).toHaveLength(1);
      // Every loopback address is one client: another one is no way around the allowance.
      const more = await fromOtherClient(url, 'POST', 'carts', { online_location_id: 1 });
      expect(more.status).toBe(429);
    },
  );

  // The shop is full here, whoever asks, so the answer is 503 and not the 429 that a single client
  // gets for its own rate.
  it('refuses a new cart with 503 when the shop holds its most, instead of dropping one', async () => {
    const { api, newCart } = await start({ maxCarts: 2 });
    const carts = [await newCart(), await newCart()];
    const full = await api('POST', 'carts', { body: { online_location_id: 1 } });
    expectErrorBody(full, 503, 'SERVICE_UNAVAILABLE');
    expect(Number(full.headers.get('retry-after'))).toBeGreaterThan(0);
    for (const uuid of carts) expect((await api('GET', `carts/${uuid}`)).status).toBe(200);
  });
});

describe('checkout', () => {
  // Prepares all that an order needs except a slot: a signed-in customer, a cart with two units,
  // and the customer's first address. The slots are returned flat so that a test can choose one;
  // for pickup the list is empty.
  async function readyCart(fulfilment: 'delivery' | 'pickup') {
    const ctx = await start({ otp: '123456' });
    const token = await ctx.signIn();
    const me = await ctx.api('GET', 'users/me', { token });
    const cart = await ctx.newCart(1);
    const update = await ctx.api('POST', `carts/${cart}`, {
      body: {
        fulfilment_type: fulfilment,
        payment_method: null,
        customer_address_id: me.json.data.addresses[0].id,
        lines: [{ variant_id: plenty.id, unit_quantity: 2 }],
      },
    });
    const slots = update.json.data.extra.slots.flatMap((g: { slots: unknown[] }) => g.slots);
    return { ...ctx, token, cart, addressId: me.json.data.addresses[0].id, slots };
  }

  // The slot is given as a function because the slot ids are known only once the backend has
  // answered. The rows cover none at all, an id that is not offered, and one that is offered but
  // full.
  it.each([
    { what: 'no slot for delivery', slot: () => null, field: 'online_location_slot_id' },
    { what: 'a slot that is not offered', slot: () => 1, field: 'online_location_slot_id' },
    {
      what: 'a full slot',
      slot: (slots: { id: number; available: boolean }[]) => slots.find((s) => !s.available)!.id,
      field: 'online_location_slot_id',
    },
  ])('refuses delivery with $what', async ({ slot, field }) => {
    const { api, token, cart, slots } = await readyCart('delivery');
    const res = await api('POST', `carts/${cart}/checkout`, {
      token,
      body: { online_location_slot_id: slot(slots) },
    });
    expectErrorBody(res, 422, 'VALIDATION_ERROR');
    // Everything else about the cart is in order, so the slot must be the single field blamed.
    expect(Object.keys(res.json.data)).toEqual([field]);
  });

  it('refuses delivery to an address that is not the customer’s, and an empty cart', async () => {
    const { api, token, cart, slots } = await readyCart('delivery');
    // A free slot, so that the refusals below cannot be about the slot.
    const slot = slots.find((s: { available: boolean }) => s.available).id;
    await api('POST', `carts/${cart}`, { body: { customer_address_id: 99999 } });
    const noAddress = await api('POST', `carts/${cart}/checkout`, {
      token,
      body: { online_location_slot_id: slot },
    });
    expectErrorBody(noAddress, 422, 'VALIDATION_ERROR');
    expect(Object.keys(noAddress.json.data)).toEqual(['customer_address_id']);
    await api('POST', `carts/${cart}`, { body: { lines: [] } });
    const empty = await api('POST', `carts/${cart}/checkout`, {
      token,
      body: { online_location_slot_id: slot },
    });
    // The cart still has the address that is not the customer's, so the answer may name two
    // fields; hence the check that lines is among them instead of an exact match.
    expect(Object.keys(empty.json.data)).toContain('lines');
    // With a valid token an unknown cart answers 404; the same call without sign-in gets 401 in
    // the table of error answers.
    expectErrorBody(
      await api('POST', 'carts/unknown/checkout', { token, body: {} }),
      404,
      'NOT_FOUND',
    );
  });

  it('places a pickup order without slot or address, and empties the cart', async () => {
    const { api, token, cart } = await readyCart('pickup');
    // Takes out the address that readyCart has set, so the order really goes through without one.
    await api('POST', `carts/${cart}`, { body: { customer_address_id: null } });
    const res = await api('POST', `carts/${cart}/checkout`, {
      token,
      body: { online_location_slot_id: null },
    });
    expect(res.status).toBe(200);
    expect(res.json.data).toMatchObject({
      fulfilment_type: 'pickup',
      payment_method: 'pay_at_store',
    });
    // The cart itself stays and can be read under the same id; only its lines are gone.
    expect((await api('GET', `carts/${cart}`)).json.data.lines).toEqual([]);
  });
});

describe('the road of one order', () => {
  // One customer's whole way through the API, each step using what the one before it returned: the
  // token, the address id, the cart id and the slot. It shows that the parts tested alone above
  // also fit together.
  it('goes from request-login to the order in the history', async () => {
    const { api } = await start({ otp: '424242' });
    const mobile = '5557770000';
    const step1 = await api('POST', 'users/request-login', { body: { mobile } });
    expect(step1.json.data.status).toBe('REGISTRATION_REQUIRED');
    const step2 = await api('POST', 'users/register', {
      body: { mobile, otp: '424242', name: 'Ada Harbour' },
    });
    const token = step2.json.auth_token;
    const withAddress = await api('POST', 'users/addresses', {
      token,
      body: { text: '3 Net Loft Lane  ', note: null, is_default: true, type: 'home' },
    });
    const address = withAddress.json.data.addresses[0];
    // The spaces behind the text are cut off, as they are for the name at registration.
    expect(address).toMatchObject({ text: '3 Net Loft Lane', type_text: 'Home', is_default: true });

    const created = await api('POST', 'carts', { body: { online_location_id: 1 }, token });
    const uuid = created.json.data.uuid;
    // The first update goes without a slot, because the slots on offer are learned from its
    // answer.
    const pushed = await api('POST', `carts/${uuid}`, {
      token,
      body: {
        fulfilment_type: 'delivery',
        payment_method: null,
        customer_address_id: address.id,
        online_location_slot_id: null,
        customers_notes: null,
        lines: [
          { variant_id: plenty.id, unit_quantity: 3 },
          { variant_id: limited.id, unit_quantity: 1 },
        ],
      },
    });
    const server = pushed.json.data;
    expect(server.payment_method).toBe('cod');
    expect(server.extra.has_slots).toBe(true);
    const slot = server.extra.slots
      .flatMap((g: { slots: { id: number; available: boolean }[] }) => g.slots)
      .find((s: { available: boolean }) => s.available);
    // Sends the backend's own answer back with a few fields replaced, so keys that an update does
    // not need must do no harm. The lines are written anew: an answer holds a whole variant in
    // each line, while an update names it by variant_id.
    await api('POST', `carts/${uuid}`, {
      token,
      body: {
        ...server,
        customer_address_id: address.id,
        online_location_slot_id: slot.id,
        lines: [
          { variant_id: plenty.id, unit_quantity: 3 },
          { variant_id: limited.id, unit_quantity: 1 },
        ],
      },
    });

    const placed = await api('POST', `carts/${uuid}/checkout`, {
      token,
      body: { online_location_slot_id: slot.id },
    });
    expect(placed.status).toBe(200);
    const order = placed.json.data;
    // The order must cost what the cart last said, down to each component, so the customer pays
    // the amount that was shown.
    expect(order).toMatchObject({
      id: expect.any(Number),
      number: expect.any(String),
      created_at_text: expect.any(String),
      total: server.total,
      total_components: server.total_components,
      ui_status: { text: 'Placed', hex: expect.any(String), hex2: expect.any(String) },
      fulfilment_type: 'delivery',
      payment_method: 'cod',
      extra: { can_reorder: false, status_timeline: expect.any(Array) },
    });
    // Orders give quantities as numbers, 3 here, whereas a cart would write '3.000' for the same
    // line.
    expect(order.lines).toEqual([
      { unit_quantity: 3, variant: { ...PRODUCT_SHAPE, id: plenty.id } },
      { unit_quantity: 1, variant: { ...PRODUCT_SHAPE, id: limited.id } },
    ]);
    for (const step of order.extra.status_timeline)
      expect(step).toEqual({ text: expect.any(String), completed: expect.any(Boolean) });

    expect((await api('GET', `carts/${uuid}`)).json.data.lines).toEqual([]);
    const history = await api('GET', 'users/orders', { token });
    // The customer is new, so the history holds this order and nothing else.
    expect(history.json.data.map((o: { id: number }) => o.id)).toEqual([order.id]);
    expect((await api('GET', `users/orders/${order.id}`, { token })).json.data).toEqual(order);
  });
});

describe('faults, CORS and settings', () => {
  // Sends requests one after another and notes how each ended: a bare status for a JSON answer,
  // the status with 'empty' or 'not-json' for another body, and 'dropped' when no answer arrived.
  // They must not overlap, or the order in which they draw on the random sequence could change
  // between runs.
  async function outcomes(settings: Partial<DemoSettings>, count: number) {
    const { url } = await start(settings);
    const seen: string[] = [];
    for (let i = 0; i < count; i++) {
      try {
        const res = await fetch(`${url}locations`);
        const text = await res.text();
        let kind = `${res.status}`;
        try {
          const body = JSON.parse(text);
          // If the message is not text, this check throws into the catch beside it and the answer
          // is noted as '500 not-json', which the expected set does not contain.
          if (res.status === 500) expect(body.message).toEqual(expect.any(String));
        } catch {
          kind += text === '' ? ' empty' : ' not-json';
        }
        seen.push(kind);
      } catch {
        seen.push('dropped');
      }
    }
    return seen;
  }

  it('fails answers at random in all four ways, repeatably with a seed', async () => {
    const first = await outcomes({ faultRate: 0.6, seed: 'storm' }, 40);
    const second = await outcomes({ faultRate: 0.6, seed: 'storm' }, 40);
    expect(second).toEqual(first);
    // Within 40 requests the seed has to bring up the normal answer and each of the four faults at
    // least once.
    expect(new Set(first)).toEqual(new Set(['200', '500', '503 empty', '200 not-json', 'dropped']));
    const other = await outcomes({ faultRate: 0.6, seed: 'calm' }, 40);
    expect(other).not.toEqual(first);
    // With a rate of 0 the same helper must see nothing but normal answers.
    expect(await outcomes({ faultRate: 0 }, 5)).toEqual(['200', '200', '200', '200', '200']);
  });

  // Loopback origins are allowed on any port, by address, by name and in IPv6 form. The last row
  // starts like a loopback address but is another host, so comparing just the beginning of the
  // origin is not enough.
  it.each([
    { origin: 'http://127.0.0.1:5173', allowed: true },
    { origin: 'http://localhost:8080', allowed: true },
    { origin: 'http://[::1]:3000', allowed: true },
    { origin: 'https://shop.example', allowed: false },
    { origin: 'http://127.0.0.1.evil.example', allowed: false },
  ])('answers the preflight from $origin (allowed: $allowed)', async ({ origin, allowed }) => {
    const { url } = await start();
    const res = await fetch(`${url}carts`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, x-client, x-zelto-platform, content-type',
      },
    });
    // A refused origin gets 204 as well. The refusal lies in the missing allow-origin header,
    // without which the browser does not send the real request.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) {
      const headers = res.headers.get('access-control-allow-headers')!.toLowerCase();
      // Each of these headers makes a browser ask first, and it sends none that the preflight
      // answer leaves out.
      for (const h of ['authorization', 'x-client', 'x-zelto-platform', 'content-type'])
        expect(headers).toContain(h);
      expect(res.headers.get('access-control-allow-methods')).toContain('DELETE');
    }
    // The real request is held to the same rule as its preflight: the header names the origin, or
    // is absent.
    const get = await fetch(`${url}config`, { headers: { Origin: origin } });
    expect(get.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  it('allows the origins listed in DEMO_ALLOWED_ORIGINS', async () => {
    const { url } = await start({ allowedOrigins: ['https://shop.example'] });
    const res = await fetch(`${url}config`, { headers: { Origin: 'https://shop.example' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('https://shop.example');
  });

  // Lifetimes are given in seconds and kept in milliseconds, so 3600 becomes 3,600,000. The slash
  // at the end of the public address is dropped, and the list of origins is split at commas with
  // the spaces removed.
  it('reads the DEMO_ variables', () => {
    const s = settingsFromEnv({
      DEMO_PORT: '9001',
      DEMO_HOST: '0.0.0.0',
      DEMO_OTP: '123456',
      DEMO_LATENCY_MS: '250',
      DEMO_CATALOGUE_SIZE: '5000',
      DEMO_FAULT_RATE: '0.1',
      DEMO_SEED: 'x',
      DEMO_PUBLIC_URL: 'http://192.0.2.1:9001/',
      DEMO_ALLOWED_ORIGINS: 'https://a.example, https://b.example',
      DEMO_TOKEN_TTL_SECONDS: '3600',
      DEMO_CART_TTL_SECONDS: '600',
    });
    expect(s).toMatchObject({
      port: 9001,
      host: '0.0.0.0',
      otp: '123456',
      latencyMs: 250,
      catalogueSize: 5000,
      faultRate: 0.1,
      seed: 'x',
      publicUrl: 'http://192.0.2.1:9001',
      allowedOrigins: ['https://a.example', 'https://b.example'],
      tokenTtlMs: 3_600_000,
      cartTtlMs: 600_000,
    });
    // The defaults: loopback only, a random code per request, no faults, 30 days for a session and
    // 3 days for a cart.
    expect(settingsFromEnv({})).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      otp: null,
      faultRate: 0,
      catalogueSize: null,
      tokenTtlMs: 30 * 24 * 3600 * 1000,
      cartTtlMs: 3 * 24 * 3600 * 1000,
    });
  });

  // Wrong values stop the start instead of falling back to a default. 10001 is one above the
  // largest catalogue, a rate above 1 makes no sense as a share, and an origin must not carry a
  // path.
  it.each([
    ['DEMO_PORT', 'eighty'],
    ['DEMO_OTP', '12ab'],
    ['DEMO_FAULT_RATE', '1.5'],
    ['DEMO_CATALOGUE_SIZE', '10001'],
    ['DEMO_LATENCY_MS', '-5'],
    ['DEMO_PUBLIC_URL', 'ftp://x'],
    ['DEMO_ALLOWED_ORIGINS', 'https://a.example/path'],
    ['DEMO_TOKEN_TTL_SECONDS', '0'],
    ['DEMO_TOKEN_TTL_SECONDS', '1.5'],
    ['DEMO_CART_TTL_SECONDS', '0'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    // toThrow with a text asks that the message contain it, so the variable's name has to appear
    // there.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });

  // Two backends with different settings in one process: each must keep its own catalogue, and
  // closing one must leave the other running.
  it('runs several backends side by side and closes with idle connections open', async () => {
    const a = await start({ catalogueSize: 5 });
    const b = await start();
    const everything = `locations/1/categories/${EVERYTHING_CATEGORY_ID}`;
    expect((await a.api('GET', everything)).json.data).toHaveLength(5);
    expect((await b.api('GET', everything)).json.data).toHaveLength(catalogue.products.length);
    // fetch keeps the connection alive; close must not wait for it
    await a.backend.close();
    // Nothing listens on that port any more, so the request fails to connect rather than getting
    // an error status.
    await expect(fetch(`${a.url}config`)).rejects.toThrow();
    expect((await b.api('GET', 'config')).status).toBe(200);
  });
});

// Requests that fetch would not send, such as false lengths, half a body or an endless request
// line. Most are written to a socket by hand, and several tests end with a normal call to show
// that the backend still serves.
describe('hostile clients', () => {
  /**
   * Sends raw bytes on one connection and collects what comes back until the server closes
   * it, or until `waitMs` has passed (then `closed` is false).
   */
  function raw(
    url: string,
    parts: (string | Buffer)[],
    { waitMs = 3000, abortAfterSend = false } = {},
  ): Promise<{ text: string; closed: boolean }> {
    const { port } = new URL(url);
    return new Promise((resolve) => {
      const socket = net.connect(Number(port), '127.0.0.1');
      let text = '';
      // May run more than once: destroying the socket fires its close event, which calls this
      // again with true. The promise keeps the first result, so a timeout stays reported as not
      // closed.
      const finish = (closed: boolean) => {
        clearTimeout(timer);
        socket.destroy();
        resolve({ text, closed });
      };
      const timer = setTimeout(() => finish(false), waitMs);
      // Latin-1 maps every byte to one character, so a piece that ends in the middle of a longer
      // character cannot garble the text.
      socket.on('data', (d) => (text += d.toString('latin1')));
      socket.on('close', () => finish(true));
      // A socket error without a listener would be thrown and stop the test run. The close event
      // follows it and settles the promise.
      socket.on('error', () => {});
      socket.on('connect', async () => {
        for (const part of parts) {
          // The server may have answered and closed already, and the remaining parts then have
          // nowhere to go.
          if (socket.destroyed) break;
          socket.write(part);
          // The short pause lets the parts arrive separately instead of being joined into one
          // packet.
          await new Promise((r) => setTimeout(r, 5));
        }
        // Breaks the connection off from this side, without waiting for an answer.
        if (abortAfterSend) finish(true);
      });
    });
  }
  // The status of the first answer on the connection, as text, or undefined if nothing like one
  // arrived.
  const status = (text: string) => /^HTTP\/1\.1 (\d{3})/.exec(text)?.[1];

  // The header announces a huge body but two bytes follow. A backend that waited for the rest
  // would run into the 3 seconds, so an answer shows that the declared length was enough to
  // refuse.
  it('refuses a declared body over the limit at once, without waiting for it', async () => {
    const { url } = await start();
    const res = await raw(url, [
      'POST /ecom-v1/carts HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 999999999999\r\n\r\n{}',
    ]);
    expect(status(res.text)).toBe('413');
    expect(res.text).toContain('PAYLOAD_TOO_LARGE');
    expect(res.closed).toBe(true);
  });

  // With this Expect header a client holds its body back until the server says to go on. The 413
  // has to come in place of that permission, so nothing is uploaded for nothing.
  it('answers 413 before the upload to a client that asks first', async () => {
    const { url } = await start();
    const res = await raw(url, [
      'POST /ecom-v1/carts HTTP/1.1\r\nHost: x\r\nExpect: 100-continue\r\n' +
        'Content-Length: 50000000\r\n\r\n',
    ]);
    expect(res.text).not.toContain('100 Continue');
    expect(status(res.text)).toBe('413');
  });

  it('answers 413 to a streamed body far over the limit, instead of dropping the connection', async () => {
    const { url } = await start({ bodyLimitBytes: 1024 });
    // Ten chunks of 16 KB make 160 KB against a limit of 1 KB. No length is declared, so the size
    // shows only as the data arrives. Closing in the middle of the upload could lose the answer on
    // its way to the client, which is why the 413 must be readable.
    const chunk = Buffer.alloc(16 * 1024, 'a');
    // Each chunk is its length in hexadecimal, the data and a line end: 16384 bytes are announced
    // as 4000. The 0 sent afterwards ends the body.
    const chunked = Array.from({ length: 10 }, () =>
      Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')]),
    );
    const res = await raw(url, [
      'POST /ecom-v1/carts HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n',
      ...chunked,
      '0\r\n\r\n',
    ]);
    expect(status(res.text)).toBe('413');
  });

  it('lets a client go away mid-upload without logging a failure, and keeps serving', async () => {
    const { url, api, logs } = await start();
    await raw(
      url,
      ['POST /ecom-v1/carts HTTP/1.1\r\nHost: x\r\nContent-Length: 500\r\n\r\n{"online_loc'],
      { abortAfterSend: true },
    );
    // Gives the backend time to notice the broken connection and to log something, if it were
    // going to.
    await new Promise((r) => setTimeout(r, 100));
    expect(logs.filter((l) => /failure|error/i.test(l))).toEqual([]);
    expect((await api('GET', 'config')).status).toBe(200);
  });

  // Four of the promised 100 bytes are sent and then nothing. The limit is 300 ms and the socket
  // waits up to 5 seconds, so the 408 has ample room even on a slow machine.
  it('ends a request that is sent too slowly with a 408', async () => {
    const { url, api } = await start({ requestTimeoutMs: 300 });
    const res = await raw(
      url,
      ['POST /ecom-v1/carts HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"a"'],
      { waitMs: 5000 },
    );
    expect(status(res.text)).toBe('408');
    expect(res.closed).toBe(true);
    expect((await api('GET', 'config')).status).toBe(200);
  });

  it('destroys the connection after the 408, also when the client keeps its side open', async () => {
    const { url, backend } = await start({ requestTimeoutMs: 300 });
    // Node would normally end this side as soon as the server ends its own. With allowHalfOpen it
    // stays open, so the connection can disappear only if the server destroys it.
    const socket = net.connect({
      port: Number(new URL(url).port),
      host: '127.0.0.1',
      allowHalfOpen: true,
    });
    let text = '';
    // Reading is needed for more than the text: a socket whose data nobody takes does not emit its
    // end event, and the wait below would hang.
    socket.on('data', (d) => (text += d.toString('latin1')));
    socket.write('POST /ecom-v1/carts HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"a"');
    await new Promise((resolve) => socket.once('end', resolve));
    expect(status(text)).toBe('408');
    // Asks the server itself how many connections it still holds, turning its callback into a
    // promise that can be polled.
    const open = () =>
      new Promise<number>((resolve, reject) =>
        backend.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
      );
    // Half-closed would leave the server's side open for as long as the client likes.
    await vi.waitFor(async () => expect(await open()).toBe(0), { timeout: 3000 });
    socket.destroy();
  });

  // The 20,000 characters stand in the request line itself, so the limit is passed before a route
  // could be chosen.
  it('answers 431 to a request line over the header limit, and keeps serving', async () => {
    const { url, api } = await start();
    const res = await raw(url, [`GET /ecom-v1/${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`]);
    expect(status(res.text)).toBe('431');
    expect((await api('GET', 'config')).status).toBe(200);
  });
});

// These tests use the shop directly, without HTTP, because they have to go past limits that would
// take a great many requests to reach.
describe('bounded sign-in state', () => {
  // A new shop for each test, so codes and sessions do not carry over. The fixed code spares
  // catching issued ones, and the lifetimes of a minute keep entries from running out during the
  // loops.
  const shop = () =>
    new Shop({
      catalogueSize: null,
      otp: '123456',
      seed: 'bounded',
      otpTtlMs: 60_000,
      maxOtpAttempts: 5,
      otpLockMs: 60_000,
      tokenTtlMs: 60_000,
      onOtpIssued: () => {},
    });

  it('keeps a bounded number of pending codes: the oldest gives way', () => {
    const s = shop();
    s.requestLogin({ mobile: knownCustomer.mobile });
    // The known customer's code is the oldest. As many others follow as the shop keeps, each for a
    // number of its own counting up from +11000000000, so the first one has to go.
    for (let i = 0; i < MAX_PENDING_CODES; i++) s.requestLogin({ mobile: `+1${1e9 + i}` });
    // A code that was pushed out is reported like one whose time is up, and the customer can
    // simply ask again.
    expect(() => s.login({ mobile: knownCustomer.mobile, otp: '123456' }, '')).toThrow(
      'This code has expired',
    );
    // the newest ones still work
    s.requestLogin({ mobile: knownCustomer.mobile });
    expect(s.login({ mobile: knownCustomer.mobile, otp: '123456' }, '').auth_token).toEqual(
      expect.any(String),
    );
  });

  it('keeps a bounded number of sessions: the oldest ends', () => {
    const s = shop();
    const signIn = () => {
      // Each sign-in needs a code of its own, because a code is spent by the login that uses it.
      s.requestLogin({ mobile: knownCustomer.mobile });
      return s.login({ mobile: knownCustomer.mobile, otp: '123456' }, '').auth_token;
    };
    const first = signIn();
    let last = first;
    // With the first session this makes one more than the shop keeps, so exactly the oldest must
    // end.
    for (let i = 0; i < MAX_SESSIONS; i++) last = signIn();
    // The ended token is unknown to the shop, while the newest still leads to the same customer.
    expect(s.customerForToken(first)).toBeUndefined();
    expect(s.customerForToken(last)).toBe(knownCustomer.id);
  });
});

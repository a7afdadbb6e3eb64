/*
 * Runs the answer parsers over hand-written bodies, then sends one bad answer through the whole
 * request path. The fixtures at the top are complete backend records; the table derives its faulty
 * variants from them by spreading and overriding one field, so a refusal can only come from that
 * field. The table-driven tests share the rows of `cases`, while a second table lists the
 * incomplete answers that must still be accepted. The last group connects a real store to the
 * request layer over a fake fetch, to see what a failed check does to the caller, the banner, the
 * log and the sign-in.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { requestCollaborators } from '../app/wiring';
import { log } from '../platform/log';
import { setToken } from '../state/actions';
import { makeStore } from '../state/store';
import { installFakeFetch } from '../test/fakeFetch';
import * as A from './answers';
import * as api from './index';
import { MalformedAnswer, type AnswerParser } from './parse';
import { connectRequestLayer, MALFORMED_ANSWER, MALFORMED_MESSAGE, RequestError } from './request';

/**
 * Vitest moves `vi.mock` above the imports, so the function its factory uses must already exist by
 * then. `vi.hoisted` creates it early enough; a plain `const` would still be uninitialised when
 * the factory runs.
 */
const banner = vi.hoisted(() => vi.fn());
vi.mock('../app/navigation', () => ({ showInAppNotification: banner }));

const picture = { url: 'https://pictures.test/1.png', width: 400 };
const product = { id: 11, full_name: 'Apples', price: '2.50', thumbnail: picture, unit: 'kg' };
const customer = {
  id: 42,
  name: 'Mira Fisher',
  mobile: '5550001234',
  addresses: [{ id: 3, text: 'Harbour Road 1', type_text: 'Home', is_default: true }],
};
/**
 * Quantities and prices are texts here, as in 2.000 × 2.50 = 5.00, and `payment_method` is null:
 * the good case therefore also shows that an optional field may be null without the cart being
 * refused.
 */
const serverCart = {
  uuid: 'cart-1',
  lines: [{ unit_quantity: '2.000', variant: { id: 11, full_name: 'Apples', price: '2.50' } }],
  fulfilment_type: 'delivery',
  payment_method: null,
  total_components: [{ label: 'Item Total', value: '5.00' }],
  total: '5.00',
  extra: {
    fulfilment: [
      { key: 'delivery', label: 'Delivery', payment_methods: [{ key: 'cod', label: 'Cash' }] },
    ],
    has_slots: true,
    slots: [{ day: 'Today', slots: [{ id: 1, title: '12:00', available: false }] }],
  },
};
const order = {
  id: 7,
  number: 'HG-7',
  created_at_text: 'Yesterday',
  total: '5.00',
  ui_status: { text: 'Placed', hex: '#000000' },
  lines: [{ unit_quantity: '1', variant: { full_name: 'Apples', price: '2.50' } }],
  extra: { can_reorder: true, status_timeline: [{ text: 'Placed', completed: true }] },
};

interface Case {
  name: string;
  parse: AnswerParser<unknown>;
  good: unknown;
  /** The good answer without a field the app cannot do without, and where the check names it. */
  missing: [unknown, string];
  /** The good answer with a field of the wrong type, and where the check names it. */
  wrong: [unknown, string];
}

/**
 * Paths start at `answer`, the whole body, and continue by field and list index, so
 * `answer.data[0].name` is the name of the first record. A field overridden with `undefined` keeps
 * its key but counts as missing. Null does too where the field is required: the customer row
 * expects an address with `text: null` to be refused, although an optional text could be null.
 */
const cases: Case[] = [
  {
    name: 'outlets',
    parse: A.outletsAnswer,
    good: { data: [{ id: 1, name: 'Quayside', address: 'Quay 1', open: true }] },
    missing: [{ data: [{ id: 1 }] }, 'answer.data[0].name'],
    wrong: [{ data: [{ id: { n: 1 }, name: 'Quayside' }] }, 'answer.data[0].id'],
  },
  {
    name: 'category details',
    parse: A.categoryDetailsAnswer,
    good: { data: [product], categories: [{ id: 5, name: 'Fruit' }], items: [1] },
    missing: [{ data: [product], categories: [{ id: 5 }] }, 'answer.categories[0].name'],
    wrong: [{ data: { products: [product] } }, 'answer.data'],
  },
  {
    name: 'login request',
    parse: A.loginRequestAnswer,
    good: { data: { status: 'REGISTRATION_REQUIRED' } },
    missing: [{ status: 'REGISTRATION_REQUIRED' }, 'answer.data'],
    wrong: [{ data: { status: 1 } }, 'answer.data.status'],
  },
  {
    name: 'sign-in',
    parse: A.signInAnswer,
    good: { data: customer, auth_token: 'tok-1' },
    missing: [{ auth_token: 'tok-1' }, 'answer.data'],
    wrong: [{ data: customer, auth_token: 7 }, 'answer.auth_token'],
  },
  {
    name: 'customer',
    parse: A.customerAnswer,
    good: { data: customer },
    missing: [{ data: { ...customer, id: undefined } }, 'answer.data.id'],
    wrong: [
      { data: { ...customer, addresses: [{ id: 3, text: null }] } },
      'answer.data.addresses[0].text',
    ],
  },
  {
    name: 'shop configuration',
    parse: A.shopConfigAnswer,
    good: { data: { name: 'Harbour Grocer', primary_color: '#123456' } },
    missing: [{}, 'answer.data'],
    wrong: [{ data: ['Harbour Grocer'] }, 'answer.data'],
  },
  {
    name: 'server cart',
    parse: A.serverCartAnswer,
    good: { data: serverCart },
    missing: [
      { data: { ...serverCart, lines: [{ unit_quantity: '1' }] } },
      'answer.data.lines[0].variant',
    ],
    wrong: [
      { data: { ...serverCart, extra: { ...serverCart.extra, has_slots: 'yes' } } },
      'answer.data.extra.has_slots',
    ],
  },
  {
    name: 'new cart',
    parse: A.newCartAnswer,
    good: { data: { uuid: 'cart-9', lines: [] } },
    missing: [{ data: { lines: [] } }, 'answer.data.uuid'],
    wrong: [{ data: { uuid: 9 } }, 'answer.data.uuid'],
  },
  {
    name: 'order',
    parse: A.orderAnswer,
    good: { data: order },
    missing: [{ data: { ...order, number: undefined } }, 'answer.data.number'],
    wrong: [{ data: { ...order, ui_status: 'Placed' } }, 'answer.data.ui_status'],
  },
  {
    name: 'order history',
    parse: A.ordersAnswer,
    good: { data: [order] },
    missing: [{ data: [{ ...order, id: undefined }] }, 'answer.data[0].id'],
    wrong: [
      { data: [{ ...order, total_components: [{ label: 'Total', value: 5 }] }] },
      'answer.data[0].total_components[0].value',
    ],
  },
  {
    name: 'search',
    parse: A.productsAnswer,
    good: { data: [product] },
    missing: [{}, 'answer.data'],
    wrong: [{ data: [{ ...product, price: true }] }, 'answer.data[0].price'],
  },
  {
    name: 'home screen',
    parse: A.homeConfigAnswer,
    good: { data: [{ type: 'h1', values: { text: 'Fresh today' } }, { type: 'unknown-kind' }] },
    missing: [{ data: [{ values: {} }] }, 'answer.data[0].type'],
    wrong: [{ data: { type: 'h1' } }, 'answer.data'],
  },
];

describe('each operation checks its answer', () => {
  test.each(cases)('$name: a good answer is handed on as received', ({ parse, good }) => {
    // `toBe` compares identity: the parser must return the very object it was given, not an equal
    // copy, so fields it has no check for stay in place.
    expect(parse(good)).toBe(good);
  });

  test.each(cases)(
    '$name: a missing required field is refused, naming it',
    ({ parse, missing }) => {
      const [answer, where] = missing;
      expect(() => parse(answer)).toThrow(MalformedAnswer);
      // The path is anchored at the start and must be followed directly by " is not ". Without
      // both, an expected `answer.data` would also accept a complaint about `answer.data[0].name`,
      // and a check reporting the wrong depth would go unnoticed.
      expect(() => parse(answer)).toThrow(new RegExp(`^${escape(where)} is not `));
    },
  );

  test.each(cases)('$name: a field of the wrong type is refused, naming it', ({ parse, wrong }) => {
    const [answer, where] = wrong;
    expect(() => parse(answer)).toThrow(new RegExp(`^${escape(where)} is not `));
  });

  test.each(cases)('$name: an empty body or a list is refused', ({ parse }) => {
    // Null is what an empty body amounts to. `unreadAnswer` has no row in `cases` because it
    // accepts null, which this test forbids.
    expect(() => parse(null)).toThrow(MalformedAnswer);
    expect(() => parse([])).toThrow(MalformedAnswer);
  });

  // The tolerant side of the same parsers. Outlets and order history turn anything that is not a
  // list into an empty one, so `{ data: 'none' }` becomes `{ data: [] }`; the others hand on the
  // incomplete answer unchanged. Making one of these fields required would turn a screen's own
  // empty state into an error.
  test.each([
    ['outlets without a list: none', A.outletsAnswer, { data: { id: 1 } }, { data: [] }],
    ['order history as text: none', A.ordersAnswer, { data: 'none' }, { data: [] }],
    [
      'a category without data: nothing to draw',
      A.categoryDetailsAnswer,
      { items: [] },
      { items: [] },
    ],
    [
      'details without a customer: the stored one stays',
      A.customerAnswer,
      { status: 'ok' },
      { status: 'ok' },
    ],
    ['a sign-in without a token', A.signInAnswer, { data: customer }, { data: customer }],
    ['an answer nobody reads', A.unreadAnswer, null, null],
  ])('%s: taken, as the screens show it', (_name, parse, answer, expected) => {
    expect(parse(answer)).toEqual(expected);
  });
});

/**
 * Dots and square brackets have a meaning in a regular expression, so `answer.data[0].id` becomes
 * `answer\.data\[0\]\.id`. Being declared below its users is fine: the test callbacks run only
 * after the module has been evaluated.
 */
const escape = (text: string) => text.replace(/[.[\]]/g, (c) => `\\${c}`);

describe('a successful answer that fails its check', () => {
  beforeEach(() => banner.mockReset());

  test('is a RequestError with a clear message, in the banner and the log, and signs nobody out', async () => {
    const store = makeStore();
    store.dispatch(setToken('tok'));
    // The second argument supplies the client key directly, so no `config.json` route is needed
    // and the order is the only request to fake.
    connectRequestLayer(requestCollaborators(store, async () => ({ CLIENT_KEY: 'k' })));
    installFakeFetch({ 'GET users/orders/:id': { data: { id: 7 } } });
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);

    // Turning the rejection into a value lets several assertions look at the same error. Had the
    // call succeeded, `failure` would be the body and the `RequestError` check would fail.
    const failure = await api.getOrderDetail(7).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestError);
    expect(failure).toMatchObject({
      message: MALFORMED_MESSAGE,
      code: MALFORMED_ANSWER,
      response: { status: 200, body: { data: { id: 7 } } },
    });
    expect(banner).toHaveBeenCalledWith({ title: MALFORMED_MESSAGE });
    // The body has an id but no `number`, the next required field of an order, so the log names
    // that path. The banner gets only the general message; the field detail is for the log.
    expect(warn).toHaveBeenCalledWith(
      `GET users/orders/7: ${MALFORMED_MESSAGE}:`,
      'answer.data.number is not a number',
    );
    // A malformed answer says nothing about whether the token is valid, so it has to survive.
    expect(store.getState().auth.authToken).toBe('tok');
  });
});

/*
 * Drives the new-address form and the address book through their rendered controls, against a fake
 * backend and a double of the navigation module. The form's tests type and press, then read three
 * results: the bodies that were posted, the customer record in the store, and the calls to the
 * navigation double. The address book's tests put a customer into the store first and check what
 * is drawn from it. Shop configuration is module state shared by both screens, so it is set again
 * before each test and has to be in place before a screen renders.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { createAddress, dismissModal, showInAppNotification } from '../app/navigation';
import { setShopConfig } from '../state/shopConfig';
import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import { renderWithProviders } from '../test/render';
import AddressScreen from './AddressScreen';
import CreateAddressScreen from './CreateAddressScreen';
import { resetNavigationDouble } from '../test/navigationDouble';
import { pressButton } from '../test/press';
import { settle } from '../test/timers';

// Vitest moves this call above the imports, so the factory has to import the double itself instead
// of using a top-level import.
vi.mock('../app/navigation', async (actual) =>
  (await import('../test/navigationDouble')).navigationDouble(await actual()),
);

const TYPES = [
  { key: 'home', value: 'Home', icon: 'https://shop.example/home.png' },
  { key: 'work', value: 'Work', icon: 'https://shop.example/work.png' },
];
const NO_ADDRESS = {
  title: 'No addresses yet',
  subtitle: 'Add where we should bring your groceries.',
  image: 'https://shop.example/empty.png',
};

/**
 * Serves both as the signed-in customer and as the base of the backend's answer, so a store equal
 * to it means that no save has changed the record.
 */
const customer = {
  id: 42,
  name: 'Mira Fisher',
  addresses: [
    {
      id: 1,
      text: 'Rose House 2 Lake Street',
      type_text: 'Home',
      icon: 'https://shop.example/home.png',
      is_default: true,
    },
    {
      id: 2,
      text: 'Quay 9',
      type_text: 'Work',
      icon: 'https://shop.example/work.png',
      is_default: false,
    },
  ],
};

let backend: FakeFetch;

beforeEach(() => {
  resetNavigationDouble();
  setShopConfig({ address_types: TYPES, placeholders: { 'no-address': NO_ADDRESS } });
  // The save route echoes the posted text as a third address. A typed text can therefore reach the
  // store's address list only through the answer.
  backend = installFakeFetch({
    'GET /config.json': { CLIENT_KEY: 'key' },
    'POST users/addresses': (req) => ({
      status: 201,
      body: {
        data: {
          ...customer,
          addresses: [...customer.addresses, { id: 3, text: (req.body as { text: string }).text }],
        },
      },
    }),
  });
});

/**
 * Sets the whole value in one change event, not key by key.
 */
const type = (name: string, text: string) =>
  fireEvent.change(screen.getByLabelText(name), { target: { value: text } });
const sent = () => backend.calls('POST users/addresses').map((request) => request.body);
const chip = (label: string) => screen.getByRole('button', { name: label });

/**
 * The form reads the address types for its initial choice on its first render, so a test that
 * changes the shop configuration does so before calling this.
 */
function openForm() {
  return renderWithProviders(<CreateAddressScreen componentId="form-1" />, {
    preloadedState: { auth: { authToken: 't', user: customer } },
  });
}

describe('new address', () => {
  // In the inputs null means a field that is never touched. The separators stay even beside empty
  // parts: 'Rose House' with no floor and no street gives 'Rose House', a space, nothing, a space,
  // nothing, so it ends in two spaces.
  test.each([
    ['all three parts', ['Rose House', '2', 'Lake Street'], 'Rose House 2 Lake Street'],
    ['only the first', ['Rose House', null, null], 'Rose House  '],
    ['nothing', [null, null, null], '  '],
    [
      'an emptied field counts as empty',
      ['Rose House', '', 'Lake Street'],
      'Rose House  Lake Street',
    ],
  ])(
    '%s: the text is composed with two spaces always',
    async (_, [text, floor, street], expected) => {
      openForm();
      if (text !== null) type('Address', text);
      // The field already shows an empty string, and React reports no change when the value stays
      // the same. Typing 'x' first makes the emptying a real change, so the state becomes ''
      // instead of staying null.
      if (floor !== null) {
        type('Floor', 'x');
        type('Floor', floor);
      }
      if (street !== null) type('Street / City', street);
      pressButton('SAVE');
      await settle();
      // Comparing the whole list also proves that one press made exactly one post. The note is
      // null and the default flag true in each case, since the form has no control for either.
      expect(sent()).toEqual([{ text: expected, note: null, is_default: true, type: 'home' }]);
    },
  );

  test('the first address type is chosen at once; a press on another chip moves the mark and is sent', async () => {
    openForm();
    expect(chip('Home').getAttribute('aria-pressed')).toBe('true');
    expect(chip('Work').getAttribute('aria-pressed')).toBe('false');
    pressButton('Work');
    // The form holds a single chosen key and compares every chip with it, so marking one chip
    // unmarks the other.
    expect(chip('Home').getAttribute('aria-pressed')).toBe('false');
    expect(chip('Work').getAttribute('aria-pressed')).toBe('true');
    pressButton('SAVE');
    await settle();
    expect(sent()[0]).toMatchObject({ type: 'work' });
  });

  test('without configured address types there are no chips and the type goes as null', async () => {
    // Replaces the configuration from `beforeEach`. It must come before the form opens, because
    // the initial type is worked out once, when the component mounts.
    setShopConfig({});
    openForm();
    expect(screen.queryByRole('button', { name: 'Home' })).toBeNull();
    pressButton('SAVE');
    await settle();
    expect(sent()[0]).toMatchObject({ type: null });
  });

  test('a save stores the returned customer record and closes the form', async () => {
    const { store } = openForm();
    type('Address', 'Harbour Road 1');
    pressButton('SAVE');
    await settle();
    // The two trailing spaces come from the untouched floor and street.
    expect(store.getState().auth.user?.addresses?.map((a: { text: string }) => a.text)).toContain(
      'Harbour Road 1  ',
    );
    expect(dismissModal).toHaveBeenCalledWith('form-1');
  });

  test('a save answered without the customer record keeps the stored one and closes the form', async () => {
    // The answer is a success but has no customer in it, so the store must not replace its record
    // with an empty one.
    backend.setRoute('POST users/addresses', { status: 201, body: { status: 'ok' } });
    const { store } = openForm();
    type('Address', 'Harbour Road 1');
    pressButton('SAVE');
    await settle();
    expect(store.getState().auth.user).toEqual(customer);
    expect(dismissModal).toHaveBeenCalledWith('form-1');
  });

  // The last value of each case is the number of banners expected. With 422 only the form raises
  // one; with 500 the request layer adds its own, so the same text appears twice.
  test.each([
    [
      'a validation failure: our own banner only',
      422,
      {
        errorCode: 'VALIDATION_ERROR',
        message: 'Address is too short',
        data: { text: ['too short'] },
      },
      1,
    ],
    [
      'a server error: the request layer’s banner and ours',
      500,
      { message: 'Address is too short' },
      2,
    ],
  ])('%s', async (_, status, body, banners) => {
    backend.setRoute('POST users/addresses', () => ({ status, body }));
    const { store } = openForm();
    type('Address', 'Rose House');
    type('Street / City', 'Lake Street');
    pressButton('SAVE');
    await settle();
    // Checks number and wording together: for the server error the list must be 'Address is too
    // short' twice. The form takes its title from the `message` in the answer's body.
    expect(vi.mocked(showInAppNotification).mock.calls.map(([props]) => props.title)).toEqual(
      Array(banners).fill('Address is too short'),
    );
    // The form stays open with everything typed, ready for another try.
    expect(dismissModal).not.toHaveBeenCalled();
    expect((screen.getByLabelText('Address') as HTMLInputElement).value).toBe('Rose House');
    expect((screen.getByLabelText('Street / City') as HTMLInputElement).value).toBe('Lake Street');
    expect(store.getState().auth.user).toEqual(customer);
    expect(screen.getByRole('button', { name: 'SAVE' })).toBeTruthy();
  });

  test('a failure without an answer raises no banner of the form', async () => {
    // With no response on the failure, `saveFailureTitle` returns undefined and the form writes a
    // debug log entry instead of showing a notice.
    backend.setRoute('POST users/addresses', () => ({ networkError: 'offline' }));
    openForm();
    pressButton('SAVE');
    await settle();
    expect(showInAppNotification).not.toHaveBeenCalled();
    // The form is still there for another try, as only a successful save closes it.
    expect(screen.getByRole('button', { name: 'SAVE' })).toBeTruthy();
  });
});

describe('address book', () => {
  test('an empty book shows the placeholder texts, no picture, and "ADD NEW ADDRESS"', () => {
    renderWithProviders(<AddressScreen />, {
      preloadedState: { auth: { authToken: 't', user: { ...customer, addresses: [] } } },
    });
    expect(screen.getByText(NO_ADDRESS.title)).toBeTruthy();
    expect(screen.getByText(NO_ADDRESS.subtitle)).toBeTruthy();
    // The placeholder has an image configured, but the screen hands only its title and subtitle to
    // the empty state.
    expect(document.querySelector(`img[src="${NO_ADDRESS.image}"]`)).toBeNull();
    pressButton('ADD NEW ADDRESS');
    expect(createAddress).toHaveBeenCalledTimes(1);
  });

  test('lists every address in order, then the hollow "ADD NEW ADDRESS"; follows the store', () => {
    const { store } = renderWithProviders(<AddressScreen />, {
      preloadedState: { auth: { authToken: 't', user: customer } },
    });
    // A row is a button whose text content joins the type label and the address without a
    // separator, hence 'HomeRose House 2 Lake Street'.
    const rows = screen.getAllByRole('button').map((b) => b.textContent);
    expect(rows).toEqual(['HomeRose House 2 Lake Street', 'WorkQuay 9', 'ADD NEW ADDRESS']);
    // The screen gives its rows no press handler, so pressing one must not open the form.
    fireEvent.click(screen.getByRole('button', { name: /Quay 9/ }));
    expect(createAddress).not.toHaveBeenCalled();
    // `act` lets React finish the re-render caused by the dispatch before the next query looks at
    // the page.
    act(() =>
      store.dispatch({
        type: 'SET_USER',
        data: { ...customer, addresses: [customer.addresses[1]] },
      }),
    );
    expect(screen.queryByText('Rose House 2 Lake Street')).toBeNull();
  });
});

describe('a long address book', () => {
  // The number at the start of each text equals its position counted from 1, so the first drawn
  // row can be recognised by its text.
  const many = Array.from({ length: 3000 }, (_, i) => ({
    id: i + 1,
    text: `${i + 1} Long Road`,
    type_text: 'Home',
    icon: '',
    is_default: i === 0,
  }));

  test('3,000 addresses draw a window of rows from the first, not every one', async () => {
    renderWithProviders(<AddressScreen />, {
      preloadedState: { auth: { authToken: 't', user: { ...customer, addresses: many } } },
    });
    await settle();
    // The pattern is anchored at both ends, so it matches only the address texts and leaves out
    // labels and the button.
    const drawn = screen.getAllByText(/^\d+ Long Road$/).map((el) => el.textContent);
    expect(drawn[0]).toBe('1 Long Road');
    expect(drawn.length).toBeGreaterThan(0);
    // `FlatList` mounts rows in a window. A plain mapping over the data would draw all 3,000 and
    // fail here.
    expect(drawn.length).toBeLessThan(100);
  });
});

/*
 * Checks the checkout bar and the fulfilment selector by rendering them alone, with a preloaded
 * state and hand-written server data. The bar's tests vary token, address id and closing message
 * to see which of login, address choice, message or full bar appears, then press the buttons and
 * look at the mocked navigation or the callback. The selector's tests pass options and chosen keys
 * as props and read the tabs and radio buttons back.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FulfilmentOption, ServerCart } from '../api/types';
import { SCREEN } from '../app/screens';
import { Navigation } from '../platform/navigation';
import { initialAuthState, initialCartState, initialLocationState } from '../state/slices';
import { setShopConfig } from '../state/shopConfig';
import type { RootState } from '../state/store';
import { renderWithProviders } from '../test/render';
import CheckoutBar from './CheckoutBar';
import FulfilmentSelector from './FulfilmentSelector';

const { ADDRESS_SELECTOR, LOGIN_SCREEN } = SCREEN;

const HOME = {
  id: 31,
  text: '4 Harbour Lane',
  type_text: 'Home',
  icon: 'https://pictures.test/home.png',
};
const CLOSED = 'Orders over 500.00 cannot be placed online.';

/**
 * A null message means that ordering is open, and a text closes it.
 */
const server = (ordering_disabled_message: string | null = null): ServerCart => ({
  total: 12.5,
  extra: { fulfilment: [], has_slots: false, slots: [], ordering_disabled_message },
});

/**
 * Defaults apply only to undefined, so an empty token and a null address id are kept as given. The
 * cast widens the type so that null may be passed.
 */
function state({
  token = 'token-1',
  addressId = HOME.id as number | null,
} = {}): Partial<RootState> {
  // The user and the address stay in the signed-out state too, so the token alone decides whether
  // the bar asks for a login.
  return {
    cart: { ...initialCartState, uuid: 'cart-1', customer_address_id: addressId },
    auth: token
      ? { authToken: token, user: { id: 5, addresses: [HOME] } }
      : { ...initialAuthState, user: { id: 5, addresses: [HOME] } },
    location: initialLocationState,
  };
}

beforeEach(() => {
  setShopConfig({ currency: 'EUR', primary_color: '#123456' });
  vi.spyOn(Navigation, 'showModal').mockImplementation(() => 'modal-1');
  vi.spyOn(Navigation, 'showOverlay').mockImplementation(() => 'overlay-1');
});

/** What the bar offers: its buttons' names and whether the message or the total shows. */
function offered() {
  // The buttons are listed by their visible text, which can differ from the accessible name used
  // to find them elsewhere.
  return {
    buttons: screen.queryAllByRole('button').map((b) => b.textContent),
    message: screen.queryByText(CLOSED) !== null,
    total: screen.queryByText('Total') !== null,
  };
}

describe('CheckoutBar decides what it offers, in order', () => {
  // Each row gives a name, the state, the server data, the expected buttons and whether the
  // message shows. Rows where two conditions hold fix the order: login comes before the closing
  // message, and the message before the request for an address. An id the customer does not have,
  // such as 99, counts as no address.
  it.each([
    [
      'signed out, with an address and ordering closed',
      state({ token: '' }),
      server(CLOSED),
      ['LOGIN'],
      false,
    ],
    [
      'signed in without an address',
      state({ addressId: null }),
      server(),
      ['SELECT A ADDRESS'],
      false,
    ],
    ['an address and ordering closed', state(), server(CLOSED), [], true],
    [
      'an address id not among the customer\u2019s',
      state({ addressId: 99 }),
      server(),
      ['SELECT A ADDRESS'],
      false,
    ],
    [
      'an unknown address id and ordering closed',
      state({ addressId: 99 }),
      server(CLOSED),
      [],
      true,
    ],
    ['a known address', state(), server(), ['Change', 'PLACE ORDER'], false],
  ])('%s', (_, preloadedState, serverData, buttons, message) => {
    renderWithProviders(
      <CheckoutBar serverData={serverData} total={serverData.total} onSubmit={() => {}} />,
      {
        preloadedState,
      },
    );
    // The total belongs to the full bar, so it is expected exactly where "Place Order" is.
    expect(offered()).toEqual({ buttons, message, total: buttons.includes('PLACE ORDER') });
  });

  it('the full bar shows where the order goes and what it costs, and "Place Order" submits', () => {
    const onSubmit = vi.fn();
    // The total is passed as a string and differs from the 12.5 in the server data, which shows
    // that the bar formats the prop: "1234.5" becomes EUR 1,234.50.
    renderWithProviders(<CheckoutBar serverData={server()} total="1234.5" onSubmit={onSubmit} />, {
      preloadedState: state(),
    });
    expect(screen.getByText('Deliver to Home')).toBeTruthy();
    expect(screen.getByText('4 Harbour Lane')).toBeTruthy();
    expect(screen.getByText('EUR 1,234.50')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'PLACE ORDER' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('while the cart is loading "Place Order" spins and ignores presses', () => {
    const onSubmit = vi.fn();
    renderWithProviders(
      <CheckoutBar serverData={server()} total={1} loading onSubmit={onSubmit} />,
      {
        preloadedState: state(),
      },
    );
    // While loading, the button is found under its mixed-case name. Name matching is
    // case-sensitive, so PLACE ORDER would not find it.
    fireEvent.click(screen.getByRole('button', { name: 'Place Order' }));
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // Login opens as a modal and the address picker as an overlay, so each is checked on its own
  // mock. The bars are unmounted in between to keep one on the page at a time.
  it('"Login" opens the sign-in screen; "Select a Address" and "Change" open the address picker', () => {
    const first = renderWithProviders(<CheckoutBar onSubmit={() => {}} />, {
      preloadedState: state({ token: '' }),
    });
    fireEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
    expect(Navigation.showModal).toHaveBeenCalledWith({
      stack: { children: [{ component: expect.objectContaining({ name: LOGIN_SCREEN }) }] },
    });
    first.unmount();

    const second = renderWithProviders(<CheckoutBar onSubmit={() => {}} />, {
      preloadedState: state({ addressId: null }),
    });
    fireEvent.click(screen.getByRole('button', { name: 'SELECT A ADDRESS' }));
    second.unmount();
    renderWithProviders(<CheckoutBar onSubmit={() => {}} serverData={server()} />, {
      preloadedState: state(),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    expect(
      vi.mocked(Navigation.showOverlay).mock.calls.map(([layout]) => layout.component.name),
    ).toEqual([ADDRESS_SELECTOR, ADDRESS_SELECTOR]);
  });
});

describe('FulfilmentSelector', () => {
  // The second option has no payment_methods field at all, which the selector must accept as an
  // empty list.
  const OPTIONS: FulfilmentOption[] = [
    {
      key: 'delivery',
      label: 'Delivery',
      payment_methods: [
        { key: 'cod', label: 'Cash', icon: 'https://pictures.test/cod.png' },
        { key: 'card', label: 'Card', icon: 'https://pictures.test/card.png' },
      ],
    },
    { key: 'collect', label: 'Collect' },
  ];

  function renderSelector(fulfilment_type: string | null, payment_method: string | null) {
    const onFulfilmentChange = vi.fn();
    const onPaymentChange = vi.fn();
    renderWithProviders(
      <FulfilmentSelector
        data={OPTIONS}
        fulfilment_type={fulfilment_type}
        payment_method={payment_method}
        onFulfilmentChange={onFulfilmentChange}
        onPaymentChange={onPaymentChange}
      />,
    );
    // Both callbacks are returned so that a test can see which one a press reached.
    return { onFulfilmentChange, onPaymentChange };
  }

  it('shows the options as tabs and the chosen option\u2019s methods as radio buttons', () => {
    const { onFulfilmentChange, onPaymentChange } = renderSelector('delivery', 'card');
    expect(
      screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')]),
    ).toEqual([
      ['Delivery', 'true'],
      ['Collect', 'false'],
    ]);
    expect(
      screen.getAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')]),
    ).toEqual([
      ['Cash', 'false'],
      ['Card', 'true'],
    ]);
    // The chosen tab reports itself again too (the cart screen then clears the method).
    fireEvent.click(screen.getByRole('tab', { name: 'Delivery' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Cash' }));
    // The callbacks receive the whole option or method object and not just its key.
    expect(onFulfilmentChange).toHaveBeenCalledWith(OPTIONS[0]);
    expect(onPaymentChange).toHaveBeenCalledWith(OPTIONS[0].payment_methods![0]);
  });

  // In all three cases the tabs must remain, since only the list of methods depends on the chosen
  // key.
  it.each([
    ['no fulfilment chosen', null],
    ['a key the list lacks', 'drone'],
    ['an option without payment methods', 'collect'],
  ])('lists no methods for %s', (_, key) => {
    renderSelector(key, null);
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  // The data prop is left out here, as on the cart screen before the first server answer.
  it('shows nothing without options', () => {
    const { container } = renderWithProviders(
      <FulfilmentSelector onFulfilmentChange={() => {}} onPaymentChange={() => {}} />,
    );
    expect(container.textContent).toBe('');
  });
});

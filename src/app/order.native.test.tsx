import { expect, test } from '@jest/globals';
import { gone, launch, startBackend } from '../test/native/phone';
import { addVegBox, signIn } from '../test/native/steps';

// The road of one order on a phone, as a customer takes it: a listing, "Add to Cart", the cart,
// fulfilment and payment, the sign-in with a one-time code, an address, a slot, the confirmation.

test('the road of one order: from "Add to Cart" to the confirmation', async () => {
  await startBackend();
  const phone = launch();
  const { screen, fireEvent } = phone;
  await addVegBox(phone);

  // The cart pushes its lines (after its 1000 ms pause) and shows the backend's bill.
  fireEvent.press(screen.getByRole('tab', { name: 'Cart' }));
  expect(await screen.findByText('Bill Details')).toBeTruthy();
  expect(screen.getByText('Harbour Veg Box, small')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Delivery' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Card on delivery' }));
  expect(screen.getByRole('tab', { name: 'Delivery' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
  expect(
    screen.getByRole('radio', { name: 'Card on delivery' }).props.accessibilityState,
  ).toMatchObject({
    checked: true,
  });

  // Signed out, the bar offers the sign-in; signed in, it asks for an address.
  fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
  expect(await screen.findByRole('header', { name: 'Get started' })).toBeTruthy();
  await signIn(phone);
  await gone(phone, 'Get started');
  fireEvent.press(await screen.findByRole('button', { name: 'SELECT A ADDRESS' }));
  fireEvent.press(await screen.findByRole('button', { name: /12 Quay Street, Flat 3/ }));
  await gone(phone, 'Please select a address');
  expect(screen.getByText('12 Quay Street, Flat 3, Harbour Town')).toBeTruthy();

  // "Place Order" asks for a slot first. The 12 o'clock slot is always full: pressing it picks
  // nothing; an available slot closes the picker, and the order goes.
  fireEvent.press(screen.getByRole('button', { name: 'PLACE ORDER' }));
  expect(await screen.findByText('Please select a slot')).toBeTruthy();
  const full = screen.getAllByRole('button', { name: '12:00 – 14:00, Full, not available' });
  expect(full.length).toBeGreaterThan(0);
  fireEvent.press(full[0]);
  expect(screen.getByText('Please select a slot')).toBeTruthy();
  // The first 14:00 slot that can be booked: today's is too soon within the hour before it.
  const open = screen
    .getAllByRole('button')
    .filter((slot) => slot.props.accessibilityLabel === '14:00 – 16:00');
  expect(open.length).toBeGreaterThan(0);
  fireEvent.press(open[0]);
  await gone(phone, 'Please select a slot');
  fireEvent.press(screen.getByRole('button', { name: 'PLACE ORDER' }));

  // The confirmation shows the new order, numbered by the backend.
  expect(await screen.findByText('Order Placed')).toBeTruthy();
  expect(await screen.findByRole('header', { name: /^HG-\d+$/ })).toBeTruthy();
  expect(screen.getAllByText('Harbour Veg Box, small').length).toBeGreaterThan(0);
});

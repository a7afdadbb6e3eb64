import { expect } from '@jest/globals';
import { MOBILE, OTP, scrollDown, type Phone } from './phone';

// Steps that several phone journeys take, as the customer takes them.

/** From the home: the Fruit & Vegetables tile opens its listing; its first product goes in the cart. */
export async function addVegBox(phone: Phone): Promise<void> {
  const { screen, fireEvent } = phone;
  scrollDown(phone, await screen.findByRole('header', { name: 'Shop the Quayside aisles' }));
  fireEvent.press(await screen.findByRole('button', { name: /Fruit & Vegetables/ }));
  expect(await screen.findByRole('header', { name: 'Fruit & Vegetables' })).toBeTruthy();
  await screen.findByText('Harbour Veg Box, small');
  fireEvent.press(screen.getAllByRole('button', { name: 'Add to Cart' })[0]);
  const cartTab = screen.getByRole('tab', { name: 'Cart' });
  await phone.waitFor(() => expect(phone.within(cartTab).getByText('1')).toBeTruthy());
}

/** On the sign-in screen: the number, NEXT, the one-time code once asked for, NEXT. */
export async function signIn({ screen, fireEvent, waitFor }: Phone, otp = OTP): Promise<void> {
  fireEvent.changeText(await screen.findByLabelText('Mobile Number'), MOBILE);
  fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
  // The number is fixed once the code is sent.
  await waitFor(() => expect(screen.getByLabelText('Mobile Number').props.editable).toBe(false));
  fireEvent.changeText(screen.getByLabelText('OTP'), otp);
  fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
}

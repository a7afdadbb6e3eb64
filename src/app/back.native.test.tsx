import { expect, jest, test } from '@jest/globals';
import { gone, launch, pressBack, startBackend } from '../test/native/phone';
import { addVegBox, signIn } from '../test/native/steps';

// Android's back button, which the app handles itself through React Native's BackHandler: a press
// that no handler takes goes to the system (`exitApp`), which puts the app in the background.

test('Android back pops a pushed screen and closes a modal; an overlay is no step back; at the root the press is the system’s', async () => {
  await startBackend();
  const phone = launch();
  const { screen, fireEvent } = phone;
  const exitApp = jest.spyOn(phone.react.BackHandler, 'exitApp');
  const backButtons = () => screen.queryAllByRole('button', { name: 'Back' }).length;

  // A pushed screen: the listing over the home.
  await addVegBox(phone);
  expect(backButtons()).toBe(1);
  pressBack(phone);
  await phone.waitFor(() => expect(backButtons()).toBe(0));
  expect(screen.getByRole('header', { name: 'Shop the Quayside aisles' })).toBeTruthy();

  // A modal: the sign-in over the cart.
  fireEvent.press(screen.getByRole('tab', { name: 'Cart' }));
  fireEvent.press(await screen.findByRole('button', { name: 'LOGIN' }));
  expect(await screen.findByRole('header', { name: 'Get started' })).toBeTruthy();
  pressBack(phone);
  await gone(phone, 'Get started');
  expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
  expect(exitApp).not.toHaveBeenCalled();

  // An overlay: the address sheet over the cart's root is closed by its own controls only.
  fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
  await signIn(phone);
  await gone(phone, 'Get started');
  fireEvent.press(await screen.findByRole('button', { name: 'SELECT A ADDRESS' }));
  expect(await screen.findByText('Please select a address')).toBeTruthy();
  pressBack(phone);
  expect(exitApp).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Please select a address')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await gone(phone, 'Please select a address');

  // At a tab's root the press is handed to the system.
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  pressBack(phone);
  expect(exitApp).toHaveBeenCalledTimes(2);
  expect(screen.getByRole('header', { name: 'Shop the Quayside aisles' })).toBeTruthy();
});

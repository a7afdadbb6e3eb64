import { expect, test } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { keychainEntries } from '../test/keychainFake';
import { gone, launch, restart, startBackend } from '../test/native/phone';
import { addVegBox, signIn } from '../test/native/steps';

// The app started again on the same phone: a new module registry over the same device stores.

test('a restart keeps the sign-in in the keychain and the cart’s lines on the device', async () => {
  await startBackend();
  let phone = launch();
  await addVegBox(phone);
  phone.fireEvent.press(phone.screen.getByRole('tab', { name: 'Profile' }));
  phone.fireEvent.press(await phone.screen.findByRole('button', { name: 'SIGN IN TO CONTINUE' }));
  await signIn(phone);
  await gone(phone, 'Get started');
  expect(await phone.screen.findByRole('header', { name: 'Mira Fisher' })).toBeTruthy();

  // The token is in the keychain only; the cart's lines are in the device store.
  await phone.waitFor(() => expect(keychainEntries.get('authToken')?.password).toMatch(/\S/));
  expect(await AsyncStorage.getItem('authToken')).toBeNull();
  await phone.waitFor(async () =>
    expect(await AsyncStorage.getItem('CartLines')).toContain('Harbour Veg Box, small'),
  );

  phone = await restart();
  const { screen } = phone;
  expect(await screen.findByRole('header', { name: 'Shop the Quayside aisles' })).toBeTruthy();
  const cartTab = screen.getByRole('tab', { name: 'Cart' });
  await phone.waitFor(() => expect(phone.within(cartTab).getByText('1')).toBeTruthy());
  phone.fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
  expect(await screen.findByRole('header', { name: 'Mira Fisher' })).toBeTruthy();
  phone.fireEvent.press(cartTab);
  expect(await screen.findByText('Harbour Veg Box, small')).toBeTruthy();
  // Signed in from the kept token: the bar asks for an address, not for a sign-in.
  expect(await screen.findByRole('button', { name: 'SELECT A ADDRESS' })).toBeTruthy();
});

import { describe, expect, test } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { launch, restart, startBackend, type Phone } from '../test/native/phone';

// Start-up as a customer sees it on a phone: the real entry (index.js), React Native's renderer,
// the demo backend on loopback.

/** The home of the demo shop's first outlet, with its blocks, under the four tabs. */
async function expectFirstOutletHome({ screen }: Phone) {
  expect(await screen.findByRole('header', { name: 'Shop the Quayside aisles' })).toBeTruthy();
  for (const text of [
    'Harbour Grocer Quayside',
    '4 Quayside Walk, Harbour Town',
    'Landed this morning',
  ])
    expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByLabelText('Pictures')).toBeTruthy();
  const tabs = ['Home', 'Search', 'Cart', 'Profile'].map((name) =>
    screen.getByRole('tab', { name }),
  );
  expect(tabs.map((tab) => tab.props.accessibilityState?.selected)).toEqual([
    true,
    false,
    false,
    false,
  ]);
}

describe('start-up on a phone', () => {
  test('the start screen, then the home of the first outlet with its blocks, in the phone host', async () => {
    await startBackend();
    const phone = launch();
    // The start screen shows its progress at once (its update check, then the start-up's requests).
    expect(phone.screen.getByLabelText(/^(Loading|Starting)$/)).toBeTruthy();
    await expectFirstOutletHome(phone);

    // The phone host (index.native.tsx) drew it: the frame inside the safe area is its own.
    expect(require.resolve('../platform/navigation')).toMatch(/navigation\/index\.native\.tsx$/);
    expect(phone.screen.getByTestId('safe-area')).toBeTruthy();
  });

  test('started again with the backend gone, the phone shows the home it kept, and no error', async () => {
    const first = await startBackend();
    const phone = launch();
    await expectFirstOutletHome(phone);
    await phone.waitFor(async () =>
      expect(await AsyncStorage.getItem('StartAnswers')).toContain('Shop the Quayside aisles'),
    );
    await first.close();

    const again = await restart();
    await expectFirstOutletHome(again);
    expect(again.screen.queryByText('Server Error')).toBeNull();
  });

  test('without the backend the start screen offers "Retry", which goes on to the home once it answers', async () => {
    const first = await startBackend();
    await first.close();
    const phone = launch();
    expect(await phone.screen.findByText('Server Error')).toBeTruthy();

    await startBackend({}, first.port);
    phone.fireEvent.press(phone.screen.getByRole('button', { name: 'Retry' }));
    await expectFirstOutletHome(phone);
  });
});

import { beforeEach, expect, jest, test } from '@jest/globals';
import { launch, pressBack, startBackend, type Phone } from '../test/native/phone';

// Links that open the app, delivered as the system delivers them: the launch's link through the
// native module behind `Linking.getInitialURL`, later ones as "url" events on the device emitter,
// and a pressed notification through the push library's click listeners.

// The preset stubs `Linking` whole (no launch link, events never arrive); here the real module runs
// over a native module that answers this launch's link.
const mockLaunch: { url: string | null } = { url: null };
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);
for (const name of ['NativeIntentAndroid', 'NativeLinkingManager'])
  jest.doMock(`react-native/Libraries/Linking/${name}`, () => ({
    __esModule: true,
    default: {
      getInitialURL: async () => mockLaunch.url,
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
  }));

beforeEach(() => {
  mockLaunch.url = null;
});

const HOME = 'Shop the Quayside aisles';

async function selectedTab(phone: Phone, name: string): Promise<void> {
  await phone.waitFor(() =>
    expect(phone.screen.getByRole('tab', { name }).props.accessibilityState).toMatchObject({
      selected: true,
    }),
  );
}

test('a link the app is opened with shows its listing over the home tab once started; back leads to the home', async () => {
  await startBackend();
  mockLaunch.url = 'https://shop.example/categories/10?tab=101';
  const phone = launch();
  await selectedTab(phone, 'Fresh Fruit');
  expect(await phone.screen.findByText('Gala Apples, 500 g')).toBeTruthy();
  // Known by its id only, the listing takes its title from the backend's answer.
  expect(await phone.screen.findByRole('header', { name: 'Fruit & Vegetables' })).toBeTruthy();
  expect(phone.screen.getByRole('tab', { name: 'Home' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
  pressBack(phone);
  await phone.waitFor(() =>
    expect(phone.screen.queryAllByRole('tab', { name: 'Fresh Fruit' })).toHaveLength(0),
  );
  expect(phone.screen.getByRole('header', { name: HOME })).toBeTruthy();
});

test('a link arriving while the app runs opens its screen; an unknown one opens the home without a banner', async () => {
  await startBackend();
  const phone = launch();
  expect(await phone.screen.findByRole('header', { name: HOME })).toBeTruthy();
  const arrive = (url: string) =>
    phone.act(() => phone.react.DeviceEventEmitter.emit('url', { url }));

  arrive('harbourshop://categories/10?tab=102');
  await selectedTab(phone, 'Vegetables');
  expect(await phone.screen.findByText('Carrots, 500 g')).toBeTruthy();

  phone.fireEvent.press(phone.screen.getByRole('tab', { name: 'Cart' }));
  arrive('https://shop.example/no/such/page');
  await selectedTab(phone, 'Home');
  expect(phone.screen.getByRole('header', { name: HOME })).toBeTruthy();
  expect(phone.screen.queryAllByRole('tab', { name: 'Vegetables' })).toHaveLength(0);
  expect(phone.screen.queryByRole('alert')).toBeNull();
});

test('a pressed notification opens the path in its data', async () => {
  await startBackend();
  const phone = launch();
  expect(await phone.screen.findByRole('header', { name: HOME })).toBeTruthy();
  // The library of this launch's registry, whose listeners the app gave.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { OneSignal } =
    require('react-native-onesignal') as typeof import('../test/native/oneSignalFake');
  /* eslint-enable @typescript-eslint/no-require-imports */
  await phone.waitFor(() => expect(OneSignal.clicked.length).toBeGreaterThan(0));
  phone.act(() => {
    for (const listener of OneSignal.clicked)
      listener({ notification: { additionalData: { path: '/cart' } } });
  });
  await selectedTab(phone, 'Cart');
});

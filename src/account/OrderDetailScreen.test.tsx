/*
 * Mounts the order detail and the order confirmation against a fake backend and checks what they
 * draw, which requests they send and which navigation calls they make. Before each test the
 * navigation doubles are reset and orders 7 and 8 get their routes; a test that needs another
 * answer replaces the route before it renders. Rendering starts the load, so the tests wait,
 * mostly with settle, before they read the page.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { dismissModal, nameShownScreen } from '../app/navigation';
import OrderSuccessScreen from '../cart/OrderSuccessScreen';
import formatMoney from '../catalogue/formatMoney';
import { setShopConfig } from '../state/shopConfig';
import { installFakeFetch, type FakeFetch, type RouteReply } from '../test/fakeFetch';
import { renderWithProviders } from '../test/render';
import { cancelled, delivered } from '../test/fixtures';
import { resetNavigationDouble } from '../test/navigationDouble';
import OrderDetailScreen from './OrderDetailScreen';
import { pressButton } from '../test/press';
import { deferred, settle } from '../test/timers';

// Vitest hoists this call above the imports, so the factory imports the double itself instead of
// using a top-level import. It hands over the actual module for the double to build on.
vi.mock('../app/navigation', async (actual) =>
  (await import('../test/navigationDouble')).navigationDouble(await actual()),
);

let backend: FakeFetch;

beforeEach(() => {
  resetNavigationDouble();
  setShopConfig({ currency: '$', accent_color: '#E07A2E' });
  backend = installFakeFetch({
    'GET /config.json': { CLIENT_KEY: 'key' },
    'GET users/orders/7': { data: delivered },
    'GET users/orders/8': { data: cancelled },
  });
});

/**
 * Keeps only the innermost text elements, because a text nested in another would otherwise be
 * listed twice. The result follows document order, so comparing it with an array also checks the
 * order on screen and fails on an extra text.
 */
const texts = () =>
  Array.from(document.querySelectorAll('[dir="auto"]'))
    .filter((el) => !el.querySelector('[dir="auto"]'))
    .map((el) => el.textContent);

describe('order detail', () => {
  // The last value says whether the screen has to name itself. With only the id it takes the
  // number from the answer; with 'OLD-NUMBER' passed in it makes no naming call, although the
  // loaded number differs.
  test.each([
    ['opened from a link, with its id only: named by its number once loaded', { id: 7 }, true],
    ['opened from the app, number known: named already', { id: 7, number: 'OLD-NUMBER' }, false],
  ])('%s', async (_, data, named) => {
    renderWithProviders(<OrderDetailScreen componentId="detail-1" data={data} />);
    // Waiting for the heading is enough for both outcomes: the screen stores the answer and
    // decides about naming in the same callback.
    expect(await screen.findByRole('heading', { name: String(delivered.number) })).toBeTruthy();
    if (named)
      expect(nameShownScreen).toHaveBeenCalledWith('detail-1', 'OrderDetailScreen', {
        data: { id: 7, number: delivered.number },
      });
    else expect(nameShownScreen).not.toHaveBeenCalled();
  });

  test('loads the order by the id passed in and shows steps, number, lines and totals in order', async () => {
    // Only the id of the record passed in is used; everything shown comes from the detail.
    renderWithProviders(<OrderDetailScreen data={{ id: 7, number: 'OLD-NUMBER' }} />);
    await settle();
    // The whole list of paths is compared, so a second request or one for another id fails here
    // too.
    expect(backend.calls('GET users/orders/:id').map((r) => r.path)).toEqual(['users/orders/7']);
    expect(screen.queryByText('OLD-NUMBER')).toBeNull();
    // The steps come first, then number, date and status, then name, price and quantity for each
    // of the three lines. The breakdown rows follow as label and value, and the grand total closes
    // the list.
    expect(texts()).toEqual([
      'Placed',
      'Delivered',
      'HG-7',
      '2 Mar 2026, 10:15',
      'Delivered',
      'Sourdough Loaf',
      '$ 2.50',
      '2',
      'Gift wrap',
      '$ 2.50',
      '1',
      'Green Apples 1 kg',
      '$ 3.00',
      '1.000',
      'Items',
      '$ 10.00',
      'Delivery',
      '$ 2.50',
      `$ ${formatMoney(12.5)}`,
    ]);
  });

  test('without steps the content begins with the number row; empty breakdown leaves the grand total alone', async () => {
    renderWithProviders(<OrderDetailScreen data={cancelled} />);
    await settle();
    // No step precedes 'HG-8', and '$ 4.00' directly after the only line is the grand total, with
    // no breakdown row between them.
    expect(texts()).toEqual([
      'HG-8',
      '1 Mar 2026, 09:00',
      'Cancelled',
      'Smoked Mackerel',
      '$ 2.50',
      '1',
      '$ 4.00',
    ]);
  });

  test('a line without a thumbnail keeps its picture square, empty', async () => {
    renderWithProviders(<OrderDetailScreen data={{ id: 7 }} />);
    await settle();
    const pictures = Array.from(document.querySelectorAll('img')).map((img) =>
      img.getAttribute('src'),
    );
    // Finding one real picture first shows that images are drawn here at all, which gives the
    // missing one below its meaning.
    expect(pictures).toContain('https://shop.example/101.png');
    expect(pictures.some((src) => src?.includes('102'))).toBe(false);
    // Climbs from the name to the column of texts and from there to the row, whose first child is
    // the picture square.
    const apples = screen.getByText('Green Apples 1 kg').closest('[dir="auto"]')!.parentElement!
      .parentElement!;
    const square = apples.firstElementChild as HTMLElement;
    expect(square.querySelector('img')).toBeNull();
    // Square, texts and quantity: the row keeps three children, so the texts stay aligned with
    // those of other lines.
    expect(apples.children).toHaveLength(3);
  });

  test('an order of 3,000 lines and 3,000 total rows draws a window from its first line', async () => {
    const lines = Array.from({ length: 3000 }, (_, i) => ({
      unit_quantity: 1,
      variant: { id: i, full_name: `Product ${i + 1}`, price: 1, thumbnail: null },
    }));
    const total_components = lines.map((_, i) => ({ label: `Charge ${i + 1}`, value: '1' }));
    // Lines and breakdown rows are both long, so drawing either of them in full would break the
    // limit of 100 below.
    backend.setRoute('GET users/orders/7', { data: { ...delivered, lines, total_components } });
    renderWithProviders(<OrderDetailScreen data={{ id: 7 }} />);
    await settle();
    const drawn = screen.getAllByText(/^(Product|Charge) \d+$/).map((el) => el.textContent);
    expect(drawn[0]).toBe('Product 1');
    expect(drawn.length).toBeLessThan(100);
  });

  test('a failed load shows the error view; Retry loads again', async () => {
    backend.setRoute('GET users/orders/7', () => ({
      status: 404,
      body: { message: 'This order does not exist' },
    }));
    renderWithProviders(<OrderDetailScreen data={{ id: 7 }} />);
    await settle();
    expect(screen.getByText('Server Error')).toBeTruthy();
    expect(screen.getByText('This order does not exist')).toBeTruthy();
    // The route has to change before Retry is pressed, or the second request would fail like the
    // first.
    backend.setRoute('GET users/orders/7', { data: delivered });
    pressButton('Retry');
    await settle();
    expect(screen.getByText('HG-7')).toBeTruthy();
    expect(backend.calls('GET users/orders/7')).toHaveLength(2);
  });
});

describe('order success', () => {
  test('the confirmation shows at once while the order loads, then the order in full; close dismisses it', async () => {
    // Holding the answer back keeps the order loading until resolve is called, so the confirmation
    // can be checked before any detail exists.
    const answer = deferred<RouteReply>();
    backend.setRoute('GET users/orders/7', () => answer.promise);
    renderWithProviders(
      <OrderSuccessScreen componentId="success-1" data={{ id: 7, number: 'HG-7' }} />,
    );
    await settle();
    expect(screen.getByText('Order Placed')).toBeTruthy();
    expect(screen.getByText('You will receive a notification soon')).toBeTruthy();
    expect(screen.queryByText('Sourdough Loaf')).toBeNull();
    answer.resolve({ body: { data: delivered } });
    await settle();
    expect(screen.getByText('Sourdough Loaf')).toBeTruthy();
    pressButton('Close');
    expect(dismissModal).toHaveBeenCalledWith('success-1');
  });

  test('a failed load shows the error view under the header, and closing still works', async () => {
    // A transport failure instead of an error status; the header and its close button must not
    // depend on the load.
    backend.setRoute('GET users/orders/7', () => ({ networkError: 'offline' }));
    renderWithProviders(
      <OrderSuccessScreen componentId="success-1" data={{ id: 7, number: 'HG-7' }} />,
    );
    await settle();
    expect(screen.getByText('Order Placed')).toBeTruthy();
    expect(screen.getByText('Server Error')).toBeTruthy();
    pressButton('Close');
    expect(dismissModal).toHaveBeenCalledWith('success-1');
  });
});

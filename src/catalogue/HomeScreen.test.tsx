/*
 * Runs the home screen against a fake backend and a preloaded outlet selection, and checks what is
 * drawn, which requests go out and what the store holds. Most tests follow one path: the selected
 * outlet's id picks the reply, the reply becomes rows, and a change of outlet or a refresh starts
 * the path again. Counting calls to the home route shows that something did not reload, which the
 * page alone could not prove. The sheet's gesture tests run on fake timers, and the last group
 * checks that very long lists are drawn only in part.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Image } from 'react-native';
import type { Outlet } from '../api/types';
import { selectLocation } from '../state/actions';
import { setShopConfig } from '../state/shopConfig';
import { installFakeFetch, type RouteReply } from '../test/fakeFetch';
import { renderWithProviders } from '../test/render';
import { showInAppNotification } from '../app/navigation';
import HomeScreen from './HomeScreen';

// Calls to vi.mock are hoisted above the imports, so the screen receives these doubles although it
// is imported earlier in the text. The factories load their modules dynamically for the same
// reason: an ordinary import would not be ready yet.
vi.mock('../platform/updates', () => import('../platform/updates/testing'));
// A pull is a press here: the gesture itself is the refresh control's own (its tests).
vi.mock('../platform/refresh', async () => ({
  RefreshControl: (await import('../platform/refresh/testing')).TestRefreshControl,
}));
// The double is built from the real module, and its showInAppNotification is what the
// failed-refresh test inspects.
vi.mock('../app/navigation', async (actual) =>
  (await import('../test/navigationDouble')).navigationDouble(await actual()),
);

const QUAY: Outlet = {
  id: 1,
  name: 'Quayside',
  address: '4 Quayside Walk',
  contact_number: '+1 555 0100',
};
/**
 * Also the template for the 3,000 generated outlets further down, which replace its id and name.
 */
const TOWN: Outlet = {
  id: 2,
  name: 'Old Town',
  address: '9 Market Row',
  contact_number: '+1 555 0200',
};
const heading = (text: string) => ({ type: 'h1', values: { text } });
/**
 * Serves both as the route given to the fake backend and as the key for looking up its recorded
 * calls, so the two must stay the same text.
 */
const HOME_PATH = 'GET locations/:id/zelto-app/home-screen';

/**
 * Route parameters arrive as text, and number keys in an object literal are text as well, so { 1:
 * ... } answers the outlet with id 1. An outlet without an entry gets an empty list, not an error.
 */
function homeBackend(blocksByOutlet: Record<string, unknown[]>) {
  return installFakeFetch({
    'GET /config.json': {},
    [HOME_PATH]: (req) => ({ body: { data: blocksByOutlet[req.params.id] ?? [] } }),
  });
}

/**
 * The first outlet is the selected one. With the default single outlet the screen draws no outlet
 * header or sheet; tests that need them pass two or more.
 */
function renderHome(outlets: Outlet[] = [QUAY]) {
  return renderWithProviders(<HomeScreen componentId="home-1" />, {
    preloadedState: { location: { data: outlets, selected: outlets[0] } },
  });
}

/**
 * Reads the drawn blocks in document order, so comparing the result checks their order as well as
 * their types.
 */
const blockIds = () =>
  Array.from(document.querySelectorAll('[data-testid^="block-"]')).map((el) =>
    el.getAttribute('data-testid'),
  );

beforeEach(() => setShopConfig({ primary_color: '#0B5563' }));

describe('HomeScreen', () => {
  test.each([
    { name: 'an empty list', blocks: [] },
    {
      name: 'only unknown types',
      blocks: [
        { type: 'carousel', values: {} },
        { type: 'H1', values: { text: 'x' } },
      ],
    },
  ])('$name shows only the version label', async ({ blocks }) => {
    // Types are matched by exact case, so 'H1' is as unknown as 'carousel'. With no rows left
    // there is no last row to wait for, and the label shows at once.
    homeBackend({ 1: blocks });
    renderHome();
    expect(await screen.findByText('1.0.0')).toBeTruthy();
    expect(blockIds()).toEqual([]);
    expect(screen.queryByTestId('outlet-header')).toBeNull();
  });

  test('the version label appears under the last row once every row is drawn, never under a part of the list', async () => {
    // Twelve rows are more than the list's first drawing holds, so the last one has to arrive in a
    // later batch.
    homeBackend({ 1: Array.from({ length: 12 }, (_, i) => heading(`Aisle ${i + 1}`)) });
    renderHome();
    expect(await screen.findByText('Aisle 1')).toBeTruthy();
    // The first drawing holds the first rows only, and no label under them.
    expect(screen.queryByText('Aisle 12')).toBeNull();
    expect(screen.queryByText('1.0.0')).toBeNull();
    // jsdom lays nothing out: the list learns its size and its rows' heights from these.
    const layOutAll = () =>
      act(() => {
        // The web version of React Native keeps each element's layout callback on the DOM node.
        // Calling them all with a height of 100 stands for the measuring a browser would do.
        for (const el of document.querySelectorAll('*')) {
          const handler = (el as { __reactLayoutHandler?: (event: unknown) => void })
            .__reactLayoutHandler;
          handler?.({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 100 } } });
        }
      });
    // Each try lays everything out again, because cells added by one batch have to report their
    // own size before the list can carry on.
    const label = await waitFor(() => {
      layOutAll();
      return screen.getByText('1.0.0');
    });
    const last = screen.getByText('Aisle 12');
    // The result is a bit mask, so it is tested with & rather than compared; the bit is set when
    // the label comes after the last row in the document.
    expect(last.compareDocumentPosition(label) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(blockIds()).toHaveLength(12);
  });

  test("draws the selected outlet's blocks in order; an equal outlet record does not reload, another one does", async () => {
    const fetch = homeBackend({
      1: [heading('Quay one'), { type: 'divider' }, heading('Quay two')],
      2: [heading('Town')],
    });
    const { store } = renderHome([QUAY, TOWN]);
    expect(await screen.findByText('Quay two')).toBeTruthy();
    expect(blockIds()).toEqual(['block-h1', 'block-divider', 'block-h1']);
    expect(fetch.calls(HOME_PATH)).toHaveLength(1);

    // The copy is a new object with equal fields. It does run the screen's outlet effect, which
    // then stops at the deep comparison.
    act(() => void store.dispatch(selectLocation({ ...QUAY })));
    // Gives a mistaken second request time to go out before the calls are counted.
    await act(async () => {});
    expect(fetch.calls(HOME_PATH)).toHaveLength(1);
    expect(screen.getByText('Quay one')).toBeTruthy();

    act(() => void store.dispatch(selectLocation(TOWN)));
    // The loading view replaces the page until the new outlet's blocks are in.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Town')).toBeTruthy();
    expect(screen.queryByText('Quay one')).toBeNull();
    // The ids are text here because they were read from the request's path.
    expect(fetch.calls(HOME_PATH).map((r) => r.params.id)).toEqual(['1', '2']);
  });

  test("the first rows' pictures are asked for with the answer, before the blocks draw", async () => {
    const pic = (name: string) => ({ url: `https://pictures.test/${name}.png` });
    homeBackend({
      1: [
        {
          type: 'image-swiper',
          values: { data: [{ image: pic('banner-1') }, { image: pic('banner-2') }] },
        },
        heading('Aisles'),
        { type: 'promo-card', values: { title: 'Catch', image: pic('catch') } },
        { type: 'full-image', values: { image: pic('below'), height: '200' } },
      ],
    });
    // Pairs each requested picture with whether the heading was already on the page at that
    // moment, which is how the order of asking and drawing is proved.
    const asked: [string, boolean][] = [];
    // Resolving at once keeps the test off the network while still satisfying callers that wait
    // for the promise.
    const prefetch = vi.spyOn(Image, 'prefetch').mockImplementation((uri: string) => {
      asked.push([uri, screen.queryByText('Aisles') !== null]);
      return Promise.resolve(true);
    });
    try {
      renderHome();
      expect(await screen.findByText('Aisles')).toBeTruthy();
      // First, before anything is drawn: the first picture of each row of the first screen.
      expect(asked.slice(0, 2)).toEqual([
        [pic('banner-1').url, false],
        [pic('catch').url, false],
      ]);
    } finally {
      // Restored even when an expectation throws, so that the spy cannot leak into later tests.
      prefetch.mockRestore();
    }
  });

  test('a failed first load shows the error view; Retry loads again', async () => {
    // The route reads this variable at each request, so flipping it between the load and Retry
    // changes the next answer without installing a new backend.
    let fail = true;
    installFakeFetch({
      'GET /config.json': {},
      [HOME_PATH]: (): RouteReply =>
        fail
          ? { status: 500, body: { message: 'Home is down' } }
          : { body: { data: [heading('Back')] } },
    });
    renderHome();
    expect(await screen.findByText('Home is down')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Back')).toBeTruthy();
  });

  test('a failed refresh keeps the blocks on the page; a good one replaces them', async () => {
    let reply: RouteReply = { body: { data: [heading('First')] } };
    const fetch = installFakeFetch({ 'GET /config.json': {}, [HOME_PATH]: () => reply });
    renderHome();
    expect(await screen.findByText('First')).toBeTruthy();

    reply = { status: 500, body: { message: 'Try later' } };
    // The act is synchronous, so the check that follows sees the page while the refresh is still
    // waiting for its answer.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Refresh' })));
    // The page stays while the refresh runs, and after it failed.
    expect(screen.getByText('First')).toBeTruthy();
    // A failed refresh is reported in a banner; the error view is kept for a failed first load.
    // The blocks survive because they are set only when an answer arrives.
    await waitFor(() =>
      expect(showInAppNotification).toHaveBeenCalledWith(
        expect.objectContaining({ title: 'Try later' }),
      ),
    );
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Server Error')).toBeNull();

    reply = { body: { data: [heading('Second')] } };
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Refresh' })));
    expect(await screen.findByText('Second')).toBeTruthy();
    expect(screen.queryByText('First')).toBeNull();
    // One first load, one failed refresh and one good refresh.
    expect(fetch.calls(HOME_PATH)).toHaveLength(3);
  });

  test('a refresh draws the blocks anew: a carousel starts again at its first slide', async () => {
    const offers = {
      type: 'promo-swiper',
      values: { data: [{ title: 'One' }, { title: 'Two' }] },
    };
    // Both loads answer with the same content, so nothing in the data can move the carousel back.
    // It restarts because row keys follow the block objects, and a load brings new ones.
    installFakeFetch({ 'GET /config.json': {}, [HOME_PATH]: { data: [offers] } });
    renderHome();
    const shown = () => screen.getAllByTestId('promo-dot').map((d) => d.getAttribute('aria-label'));
    // Moves to the second slide first; otherwise a carousel that was never redrawn would pass too.
    fireEvent.click((await screen.findAllByTestId('promo-dot'))[1]);
    expect(shown()).toEqual(['Offer 1 of 2', 'Offer 2 of 2, shown']);

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Refresh' })));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy());
    expect(shown()).toEqual(['Offer 1 of 2, shown', 'Offer 2 of 2']);
  });

  test('the outlet control opens the sheet; choosing an outlet selects it, closes the sheet and reloads', async () => {
    homeBackend({ 1: [heading('Quay blocks')], 2: [heading('Town blocks')] });
    const { store } = renderHome([QUAY, TOWN]);
    const header = await screen.findByTestId('outlet-header');
    expect(within(header).getByText('Select a Outlet')).toBeTruthy();
    expect(within(header).getByText('Quayside')).toBeTruthy();
    expect(within(header).getByText('4 Quayside Walk')).toBeTruthy();
    expect(within(header).getByText('+1 555 0100')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();

    // One button, read as it is seen.
    const control = within(header).getByRole('button', {
      name: 'Select a Outlet, Quayside, 4 Quayside Walk, +1 555 0100',
    });
    fireEvent.click(control);
    const sheet = await screen.findByRole('dialog', { name: 'Outlets' });
    // The sheet's own Close button is left out, so that what remains is one button per outlet.
    const rows = within(sheet)
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-label') !== 'Close');
    // Every outlet by name, the current one marked.
    expect(rows.map((r) => r.textContent)).toEqual(['QuaysideSelected', 'Old Town']);

    fireEvent.click(within(sheet).getByText('Old Town'));
    // Checked without waiting, because the press dispatches the selection directly; only the new
    // blocks have to be fetched.
    expect(store.getState().location.selected).toEqual(TOWN);
    expect(await screen.findByText('Town blocks')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(within(screen.getByTestId('outlet-header')).getByText('9 Market Row')).toBeTruthy();
  });

  test('the sheet closes with its close button without changing the outlet', async () => {
    const fetch = homeBackend({ 1: [heading('Quay blocks')] });
    const { store } = renderHome([QUAY, TOWN]);
    // Asking for a button without a name also requires that the header has exactly one.
    fireEvent.click(within(await screen.findByTestId('outlet-header')).getByRole('button'));
    const sheet = await screen.findByRole('dialog');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.getState().location.selected).toEqual(QUAY);
    // Still the first load alone: opening and closing the sheet asks for nothing.
    expect(fetch.calls(HOME_PATH)).toHaveLength(1);
  });

  describe('the outlet sheet, on a clock the test moves', () => {
    // Set before each render, so the sheet's animations are started on the fake clock and move
    // only when a test advances it.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The async act also lets promises finish, so state changes that follow the end of an
    // animation are on the page afterwards.
    const settle = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
    const sheet = () => screen.queryByRole('dialog', { name: 'Outlets' });
    // Throws when the sheet is closed, so use it only where the sheet is expected to be there.
    const sheetShift = () => sheet()!.style.transform;

    /** The home page of QUAY with TOWN to choose, the sheet open and done sliding in. */
    async function openSheet() {
      // TOWN gets no blocks here, since none of these tests should ever load it.
      const fetch = homeBackend({ 1: [heading('Quay blocks')] });
      const { store } = renderHome([QUAY, TOWN]);
      // Waiting queries poll on timers, which stand still here, so the first load is let through
      // by an empty act instead.
      await act(async () => {});
      fireEvent.click(within(screen.getByTestId('outlet-header')).getByRole('button'));
      await settle(250);
      expect(sheetShift()).toBe('translateY(0px)');
      return { fetch, store };
    }

    // The gesture counts only moves later than the ones it has seen, so a frame passes between events.
    const frame = () => act(() => void vi.advanceTimersByTime(16));

    /**
     * Presses the sheet's title and moves down a little, which makes it a drag of the sheet, then
     * by `dy` more (the drag counts from there), still pressing.
     */
    function dragDown(dy: number) {
      // With dy = 150 the pointer goes from 300 to 310, then 385, then 460. The first 10 only turn
      // the press into a drag, and the sheet's shift is expected to be 150, not 160.
      const title = within(sheet()!).getByRole('heading', { name: 'Outlets' });
      fireEvent.mouseDown(title, { button: 0, buttons: 1, clientX: 100, clientY: 300 });
      frame();
      fireEvent.mouseMove(title, { buttons: 1, clientX: 100, clientY: 310 });
      frame();
      fireEvent.mouseMove(title, { buttons: 1, clientX: 100, clientY: 310 + dy / 2 });
      frame();
      fireEvent.mouseMove(title, { buttons: 1, clientX: 100, clientY: 310 + dy });
    }
    // Lets go at the position of the last move, so the release adds no distance of its own. Pass
    // the same dy as the drag.
    const release = (dy: number) => {
      frame();
      fireEvent.mouseUp(document.body, { button: 0, clientX: 100, clientY: 310 + dy });
    };

    test('pressing the backdrop closes it without changing the outlet', async () => {
      const { fetch, store } = await openSheet();
      fireEvent.click(screen.getByTestId('outlet-sheet-backdrop'));
      await settle(250);
      expect(sheet()).toBeNull();
      expect(store.getState().location.selected).toEqual(QUAY);
      expect(fetch.calls(HOME_PATH)).toHaveLength(1);
      expect(screen.getByText('Quay blocks')).toBeTruthy();
    });

    test.each([
      { name: 'a drag past the threshold closes it', dy: 150, closes: true },
      { name: 'a shorter drag springs back and leaves it open', dy: 50, closes: false },
    ])('$name, without changing the outlet', async ({ dy, closes }) => {
      // The two distances lie on either side of the closing threshold; if that is changed, 50 must
      // stay below it and 150 above it.
      const { fetch, store } = await openSheet();
      dragDown(dy);
      // The sheet follows the finger down.
      expect(sheetShift()).toBe(`translateY(${dy}px)`);
      release(dy);
      // Long enough for either ending, the slide out or the spring back, to come to rest before
      // the page is checked.
      await settle(2000);
      if (closes) {
        expect(sheet()).toBeNull();
      } else {
        expect(sheetShift()).toBe('translateY(0px)');
        expect(within(sheet()!).getByText('Old Town')).toBeTruthy();
      }
      expect(store.getState().location.selected).toEqual(QUAY);
      expect(fetch.calls(HOME_PATH)).toHaveLength(1);
    });
  });

  describe('long lists from the backend', () => {
    // The comma in <T,> is needed in a TSX file, where a bare <T> would be read as the start of an
    // element.
    const many = <T,>(count: number, make: (i: number) => T) =>
      Array.from({ length: count }, (_, i) => make(i));

    test('a category list of 3,000 draws a window of tiles from the first, after the blocks before it', async () => {
      const categories = many(3000, (i) => ({
        id: i + 1,
        name: `Aisle ${i + 1}`,
        products_count_text: '',
      }));
      homeBackend({ 1: [heading('Aisles'), { type: 'category-list', values: categories }] });
      renderHome();
      expect(await screen.findByText('Aisles')).toBeTruthy();
      await act(async () => {});
      // The pattern needs a space and a number after the word, so the heading 'Aisles' is not
      // counted as a tile.
      const tiles = screen.getAllByText(/^Aisle \d+$/).map((el) => el.textContent);
      expect(tiles.slice(0, 2)).toEqual(['Aisle 1', 'Aisle 2']);
      // A loose bound: it allows the batch sizes to be tuned but fails if the whole list is drawn.
      expect(tiles.length).toBeLessThan(100);
      // Each category is a row of its own, followed by a divider. Were the whole list a single
      // row, the window could not leave out any tiles.
      expect(blockIds().slice(0, 3)).toEqual(['block-h1', 'block-category-tile', 'block-divider']);
    });

    test('the outlet sheet with 3,000 outlets draws a window of rows from the first', async () => {
      // Ids run from 10 to 3009, clear of QUAY's 1, so no two outlets share an id and only QUAY is
      // the selected one.
      const outlets = many(3000, (i) => ({ ...TOWN, id: i + 10, name: `Outlet ${i + 1}` }));
      homeBackend({ 1: [heading('Quay blocks')] });
      renderHome([QUAY, ...outlets]);
      fireEvent.click(within(await screen.findByTestId('outlet-header')).getByRole('button'));
      const sheet = await screen.findByRole('dialog', { name: 'Outlets' });
      const rows = within(sheet)
        .getAllByText(/^(Quayside|Outlet \d+)$/)
        .map((el) => el.textContent);
      expect(rows.slice(0, 2)).toEqual(['Quayside', 'Outlet 1']);
      expect(rows.length).toBeLessThan(100);
    });
  });
});

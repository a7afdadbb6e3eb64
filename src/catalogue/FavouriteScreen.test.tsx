/*
 * Checks the favourites in two layers: first the store alone over an in-memory device, then the
 * heart, the list and the cart buttons rendered together. Reloading the app is imitated by making
 * a second store over the same device, so whatever it knows must have come through storage. The
 * screen tests render the real components and read results from the accessible labels and the
 * app's state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../platform/storage/testing';
import { createFavouritesStore, FAVOURITES_KEY } from '../state/favourites';
import { renderWithProviders } from '../test/render';
import FavouriteScreen from './FavouriteScreen';
import ProductRow from './ProductRow';

/**
 * The two products differ in shape on purpose of coverage: a number id with a text price and a
 * thumbnail, against a text id with a number price and no thumbnail.
 */
const tea = { id: 1, full_name: 'Breakfast tea', price: '3.10', thumbnail: { url: '' } };
const jam = { id: 'j-2', full_name: 'Plum jam', price: 4, thumbnail: null };

describe('favourites store', () => {
  it('keeps favourites, newest first, across a reload of the app', async () => {
    const device = createMemoryStore();
    const first = createFavouritesStore(device);
    await first.toggleFavourite(tea);
    const jamWithMore = { ...jam, extra: 'not kept' };
    await first.toggleFavourite(jamWithMore);
    expect(first.checkFavourite(tea)).toBe(true);

    const reloaded = createFavouritesStore(device);
    // A new store answers from an empty list until its read is done, so callers that need the
    // stored answer must await ready() first.
    expect(reloaded.checkFavourite(tea)).toBe(false); // nothing read yet
    await reloaded.ready();
    expect(reloaded.getSnapshot().map((f) => f.full_name)).toEqual(['Plum jam', 'Breakfast tea']);
    expect(reloaded.checkFavourite({ id: 'j-2' })).toBe(true);

    // Tea is already in the list, so this toggle removes it; the check then reads the device's
    // text rather than the store's memory.
    await reloaded.toggleFavourite(tea);
    expect(JSON.parse(device.dump()[FAVOURITES_KEY]).map((f: { id: unknown }) => f.id)).toEqual([
      'j-2',
    ]);
  });

  it('a toggle made before the stored list was read is applied to it, not lost', async () => {
    const device = createMemoryStore({ [FAVOURITES_KEY]: JSON.stringify([tea]) });
    const store = createFavouritesStore(device);
    // ready() is deliberately not awaited before this. Had the toggle written at once over the
    // unread list, tea would be missing from the result.
    await store.toggleFavourite(jam);
    expect(store.getSnapshot().map((f) => f.id)).toEqual(['j-2', 1]);
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['JSON that is not a list', '{"id":1}'],
  ])('stored %s starts an empty list instead of failing', async (_, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = createFavouritesStore(createMemoryStore({ [FAVOURITES_KEY]: text }));
    await store.ready();
    expect(store.getSnapshot()).toEqual([]);
    expect(warn).toHaveBeenCalled();
    // After unusable text the store must still accept additions, not merely show an empty list.
    await store.add(tea);
    expect(store.checkFavourite(tea)).toBe(true);
  });
});

describe('favourites on screen', () => {
  it('the heart on a row toggles, and every view of the favourites follows', async () => {
    renderWithProviders(
      <>
        <ProductRow data={tea} />
        <FavouriteScreen />
      </>,
    );
    // An empty async act lets pending promises and the drawings they cause finish before the page
    // is examined.
    await act(async () => {});
    expect(screen.getByText(/No favourites yet/)).toBeTruthy();
    const heart = screen.getByRole('button', { name: 'Favourite' });
    expect(heart.getAttribute('aria-pressed')).toBe('false');

    await act(async () => fireEvent.click(heart));
    // Matches come in document order: the row's heart first, then the one on the new card. That is
    // why index 1 below is the favourites list's own heart.
    const hearts = screen.getAllByRole('button', { name: 'Favourite' });
    expect(hearts).toHaveLength(2);
    hearts.forEach((h) => expect(h.getAttribute('aria-pressed')).toBe('true'));
    expect(screen.queryByText(/No favourites yet/)).toBeNull();

    // Removing it from the favourites list clears the row's heart too.
    await act(async () => fireEvent.click(hearts[1]));
    expect(screen.getByRole('button', { name: 'Favourite' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    expect(screen.getByText(/No favourites yet/)).toBeTruthy();
  });

  it('lists newest first; a card adds to and removes from the cart', async () => {
    // The program's favourites read the device's stored list on first use.
    localStorage.setItem(FAVOURITES_KEY, JSON.stringify([jam, tea]));
    const { store: app } = renderWithProviders(<FavouriteScreen />);
    await act(async () => {});
    const names = screen.getAllByText(/Plum jam|Breakfast tea/).map((n) => n.textContent);
    expect(names).toEqual(['Plum jam', 'Breakfast tea']);

    fireEvent.click(screen.getByRole('button', { name: 'Add Breakfast tea to cart' }));
    // A cart line is the favourite's record with its quantity added.
    expect(app.getState().cart.data).toEqual([{ ...tea, unit_quantity: 1 }]);
    fireEvent.click(screen.getByRole('button', { name: 'Add one more Breakfast tea' }));
    expect(screen.getByLabelText('Quantity 2')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove one Breakfast tea' }));
    // The quantity goes 1, 2, 1, 0 over these presses; at 0 the line leaves the cart and the
    // single add button returns.
    fireEvent.click(screen.getByRole('button', { name: 'Remove one Breakfast tea' }));
    expect(app.getState().cart.data).toEqual([]);
    expect(
      within(screen.getByRole('button', { name: 'Add Breakfast tea to cart' })).getByText('+'),
    ).toBeTruthy();
  });
});

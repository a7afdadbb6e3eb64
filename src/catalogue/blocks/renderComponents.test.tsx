/*
 * Draws block lists through renderComponents into a DOM and checks what a page shows: which blocks
 * appear and in what order, their texts, heights and colours, and how the swipers move. Each test
 * builds raw block data, draws it with drawPage and finds the result by test id, role or label.
 * Navigation and the window size are replaced for the whole file. The swiper tests also run on
 * fake timers, so frames and scroll settling happen only when a test advances the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { View } from 'react-native';
import { items } from '../../app/navigation';
import { SETTLE_MS } from './Carousel';
import { renderComponents } from './renderComponents';
import { MAX_SLIDES } from './values';
import { RAW_WINDOW_WIDTH } from './window';
import { contrast } from '../../theme/legibleColor';

// Vitest moves vi.mock calls above the imports, so the factory loads its helper with a dynamic
// import. The replacement lets a test check how items was called.
vi.mock('../../app/navigation', async (actual) =>
  (await import('../../test/navigationDouble')).navigationDouble(await actual()),
);
// jsdom has no window size: a phone's.
vi.mock('./window', () => ({ RAW_WINDOW_WIDTH: 390, RAW_WINDOW_HEIGHT: 844 }));

/**
 * Returns the wrapping element, whose direct children are the drawn blocks. The component id is
 * the one handed on to items when a tile is pressed.
 */
function drawPage(blocks: unknown, componentId = 'home-1') {
  render(<View testID="page">{renderComponents(blocks, componentId)}</View>);
  return screen.getByTestId('page');
}

/** The test ids of the blocks drawn directly on the page, in order. */
function drawnKinds(page: HTMLElement): string[] {
  // An element without a test id gives '?', so an unexpected child shows up in the comparison
  // instead of being lost.
  return Array.from(page.children).map((child) => child.getAttribute('data-testid') ?? '?');
}

const category = (id: number, name: string) => ({
  id,
  name,
  products_count_text: `${id} products`,
  image: { url: `https://pictures.test/${id}.png` },
});
/**
 * The picture file carries the slide's title, so the swiper tests can tell slides apart by their
 * image address alone.
 */
const slide = (title: string) => ({
  title,
  subtitle: `${title} sub`,
  image: { url: `https://pictures.test/${title}.png` },
});

describe('renderComponents', () => {
  // A divider accepts any values, missing ones or an array included, while the promo card, the
  // promo grid and the full-width image need a record and the category list an array. An empty
  // kinds list means the page has no child at all.
  test.each([
    {
      name: 'keeps list order and repeated types',
      blocks: [
        { type: 'h1', values: { text: 'First' } },
        { type: 'divider', values: {} },
        { type: 'h1', values: { text: 'Second' } },
        { type: 'divider' },
        { type: 'divider', values: [1, 2] },
      ],
      kinds: ['block-h1', 'block-divider', 'block-h1', 'block-divider', 'block-divider'],
    },
    {
      name: 'skips unknown and case-variant types, drawing the rest as usual',
      blocks: [
        { type: 'H1', values: { text: 'Loud' } },
        { type: 'banner', values: {} },
        { type: 'Divider', values: {} },
        {
          type: 'full-image',
          values: { image: { url: 'https://pictures.test/a.png' }, height: 100 },
        },
        { values: {} },
        null,
      ],
      kinds: ['block-full-image'],
    },
    {
      name: 'draws nothing for an empty category list',
      blocks: [{ type: 'category-list', values: [] }],
      kinds: [],
    },
    {
      name: 'skips blocks whose values have the wrong shape',
      blocks: [
        { type: 'category-list', values: { id: 1 } },
        { type: 'promo-card', values: [] },
        { type: 'promo-grid' },
        { type: 'full-image', values: 'tall' },
      ],
      kinds: [],
    },
    {
      name: 'draws an h1 only when it has a text',
      blocks: [{ type: 'h1', values: {} }, { type: 'h1' }, { type: 'h1', values: { text: '' } }],
      kinds: [],
    },
    {
      name: 'draws swipers with no slides when values or data are missing',
      blocks: [{ type: 'promo-swiper' }, { type: 'image-swiper', values: { data: 'x' } }],
      kinds: ['block-promo-swiper', 'block-image-swiper'],
    },
  ])('$name', ({ blocks, kinds }) => {
    // The whole ordered list is compared, so an extra block fails the test just as a missing one
    // does.
    expect(drawnKinds(drawPage(blocks))).toEqual(kinds);
  });

  test('an h1 shows its text as a heading', () => {
    drawPage([{ type: 'h1', values: { text: 'Fresh today' } }]);
    expect(screen.getByRole('heading', { name: 'Fresh today' })).toBeTruthy();
  });

  // The height may come as a number or as a string with a unit, and its fraction is dropped: 180.9
  // gives 180, not 181.
  test.each([180, '180', 180.9, '180.9px'])(
    'a full-image block of height %j is 180 high',
    (height) => {
      drawPage([
        { type: 'full-image', values: { image: { url: 'https://pictures.test/a.png' }, height } },
      ]);
      expect(screen.getByTestId('block-full-image').style.height).toBe('180px');
    },
  );

  // The height is set on the box around the picture, so the space is held even with no image to
  // fill it.
  test('a full-image block without a picture still takes its height', () => {
    drawPage([{ type: 'full-image', values: { height: 90 } }]);
    expect(screen.getByTestId('block-full-image').style.height).toBe('90px');
  });

  test('a category list draws a tile and a band per category; a tile opens its listing', () => {
    const categories = [category(10, 'Fruit'), category(20, 'Bakery')];
    const page = drawPage([{ type: 'category-list', values: categories }], 'home-7');
    const list = within(page).getByTestId('block-category-list');
    expect(Array.from(list.children).map((c) => c.getAttribute('data-testid') ?? 'tile')).toEqual([
      'tile',
      'block-divider',
      'tile',
      'block-divider',
    ]);
    expect(within(list).getByText('20 products')).toBeTruthy();
    expect(within(list).getAllByText('SEE ALL')).toHaveLength(2);
    // The name is matched by a pattern because the button's name is built from all the tile's
    // texts, not the category name alone.
    fireEvent.click(within(list).getByRole('button', { name: /Bakery/ }));
    expect(items).toHaveBeenCalledWith(categories[1], 'home-7');
  });

  test('a promo card and a promo grid show their texts, missing ones as empty lines', () => {
    drawPage([
      {
        type: 'promo-card',
        values: { title: 'Landed', subtitle: 'Fresh fish', background_color: '#0B5563' },
      },
      {
        type: 'promo-grid',
        values: { title_left: 'Bakery', title_right: 'Fruit', subtitle_right: 'Ripe' },
      },
    ]);
    expect(screen.getByText('Landed')).toBeTruthy();
    expect(screen.getByText('Fresh fish')).toBeTruthy();
    const grid = screen.getByTestId('block-promo-grid');
    expect(within(grid).getByText('Bakery')).toBeTruthy();
    expect(within(grid).getByText('Ripe')).toBeTruthy();
  });
});

describe('block colours under white text', () => {
  // Turns 'rgb(11, 85, 99)' into '#0b5563'. The padding keeps 11 as '0b', and the slice drops an
  // alpha value if there is one. A bare list such as '11,85,99' works too, which the lighter
  // colour below relies on.
  const hexOf = (css: string) =>
    '#' +
    (css.match(/\d+/g) ?? [])
      .slice(0, 3)
      .map((v) => Number(v).toString(16).padStart(2, '0'))
      .join('');
  const drawnColour = (card: HTMLElement) => hexOf(getComputedStyle(card).backgroundColor);

  // 'darker' is a marker, not a colour: it selects the contrast checks in place of an exact match.
  // The other expected colours are in lower case because hexOf writes them so.
  test.each([
    { sent: '#0B5563', shown: '#0b5563', why: 'passes: shown as sent' },
    { sent: '#2E7D32', shown: '#2e7d32', why: 'passes: shown as sent' },
    { sent: '#FFD54F', shown: 'darker', why: 'too light: darkened' },
    { sent: '#8BC34A', shown: 'darker', why: 'too light: darkened' },
    { sent: '#fff', shown: 'darker', why: 'white: darkened' },
  ])('$sent ($why)', ({ sent, shown }) => {
    drawPage([
      { type: 'promo-card', values: { title: 'One', background_color: sent } },
      {
        type: 'promo-grid',
        values: { title_left: 'Left', background_color_left: sent, title_right: 'Right' },
      },
    ]);
    // Three cards are drawn, in page order: the promo card, then the grid's left and right. The
    // right one is sent no colour and is left out.
    const [card, left] = screen.getAllByTestId('text-image-card');
    for (const drawn of [drawnColour(card), drawnColour(left)]) {
      if (shown !== 'darker') {
        expect(drawn).toBe(shown);
        continue;
      }
      expect(contrast(drawn, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
      // Just enough: one step lighter would not pass.
      const lighter = hexOf(
        drawn
          .slice(1)
          .match(/../g)!
          .map((h) => String(Math.min(255, Math.round(parseInt(h, 16) / 0.98))))
          .join(','),
      );
      // Dividing by 0.98 takes back one darkening step, so a channel of 147 returns to 150. If
      // that colour also reached 4.5, the drawn one would be darker than it needs to be.
      expect(contrast(lighter, '#FFFFFF')).toBeLessThan(4.5);
    }
  });
});

describe('swipers', () => {
  // The query form gives an empty list when there are no dots, where the get form would throw;
  // several tests expect none.
  const dots = () => screen.queryAllByTestId('promo-dot');
  // Reads the selection from the label PromoSwiper writes, such as 'Offer 1 of 3, shown'. Gives -1
  // when no dot is marked.
  const selectedDot = () =>
    dots().findIndex((d) => d.getAttribute('aria-label')?.endsWith(', shown'));
  // The names are the accessibility labels the two swipers give their carousels: 'Offers' for the
  // promo one, 'Pictures' for the image one.
  const scroller = (label = 'Offers') => screen.getByRole('group', { name: label });
  // Must match PROMO_SLIDE_WIDTH in Swipers: 390 - 30 = 360.
  const slideWidth = RAW_WINDOW_WIDTH - 30;

  // Sets the position by hand and then fires the event the carousel listens for. The clock must
  // run past SETTLE_MS before the carousel treats the scroll as finished, and act applies the
  // state changes this causes.
  function scrollTo(x: number, label?: string) {
    const node = scroller(label);
    node.scrollLeft = x;
    fireEvent.scroll(node);
    // The web scroll view reports once more 100 ms after the last scroll event.
    act(() => vi.advanceTimersByTime(SETTLE_MS + 150));
  }

  // The fake clock has to be in place before a test draws its page, so that the timers and frames
  // the page asks for are under the test's control.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('one slide gives one dot', () => {
    drawPage([{ type: 'promo-swiper', values: { data: [slide('Only')] } }]);
    expect(dots()).toHaveLength(1);
    expect(selectedDot()).toBe(0);
  });

  // The count equal to MAX_SLIDES checks the limit itself: nothing may be lost there. Looping
  // copies do not carry the 'carousel-slide' id, so they do not add to the number found.
  test.each([
    { type: 'promo-swiper', count: 3000, hasDots: true },
    { type: 'image-swiper', count: 3000, hasDots: false },
    { type: 'promo-swiper', count: MAX_SLIDES, hasDots: true },
  ])(
    'a $type given $count slides shows the first of them, at most MAX_SLIDES',
    ({ type, count, hasDots }) => {
      const slides = Array.from({ length: count }, (_, i) => slide(`S${i + 1}`));
      drawPage([{ type, values: { data: slides } }]);
      const shown = screen.getAllByTestId('carousel-slide');
      expect(shown).toHaveLength(MAX_SLIDES);
      expect(dots()).toHaveLength(hasDots ? MAX_SLIDES : 0);
      if (hasDots) expect(within(shown[0]).getByText('S1')).toBeTruthy();
    },
  );

  test('without data there are no slides and no dots', () => {
    drawPage([{ type: 'promo-swiper', values: {} }]);
    expect(dots()).toHaveLength(0);
    expect(screen.queryAllByTestId('carousel-slide')).toHaveLength(0);
  });

  test.each([
    { type: 'promo-swiper', label: 'Offers', width: RAW_WINDOW_WIDTH - 30, hasDots: true },
    { type: 'image-swiper', label: 'Pictures', width: RAW_WINDOW_WIDTH - 50, hasDots: false },
  ])(
    'a $type starts on the first slide past the looping copy, follows swipes and loops at both ends',
    ({ type, label, width, hasDots }) => {
      drawPage([{ type, values: { data: [slide('A'), slide('B'), slide('C')] } }]);
      act(() => vi.advanceTimersByTime(16)); // the first frame
      const row = scroller(label);
      // The other slides' pictures come once the first has loaded and been painted.
      fireEvent.load(row.querySelector('img[src$="/A.png"]')!);
      // The load handler waits for an animation frame before it lets the other pictures be drawn,
      // so the clock must move on by one frame.
      act(() => vi.advanceTimersByTime(16));
      // The scroll view wraps each of its children in a cell of its own.
      const cells = row.firstElementChild!.children;
      /** The slide at the left edge: its index among the real slides, or -1 for a looping copy. */
      const resting = () => {
        // Each cell is one slide wide and cell 0 holds a copy. A position of 730 with slides of
        // 360 gives 2.03, rounded to cell 2, which is B, real index 1.
        const atEdge = cells[Math.round(row.scrollLeft / width)]?.firstElementChild;
        return within(row)
          .getAllByTestId('carousel-slide')
          .indexOf(atEdge as HTMLElement);
      };
      // The image swiper has no dots, so only its position can be checked.
      const expectOn = (index: number) => {
        expect(resting()).toBe(index);
        if (hasDots) expect(selectedDot()).toBe(index);
      };
      // A copy of the last slide before the first and one of the first after the last, both out of
      // reach of assistive tech; a copy draws the same as the slide it copies.
      const real = within(row).getAllByTestId('carousel-slide');
      // A copy is named by the real slide whose markup equals its own. If none matches, the name
      // is undefined and the comparison below fails.
      const drawn = Array.from(cells, (cell) => {
        const slideEl = cell.firstElementChild!;
        const name = 'ABC'[real.findIndex((r) => r.innerHTML === slideEl.innerHTML)];
        return slideEl.getAttribute('aria-hidden') === 'true' ? `copy of ${name}` : name;
      });
      expect(drawn).toEqual(['copy of C', 'A', 'B', 'C', 'copy of A']);
      expect(dots()).toHaveLength(hasDots ? 3 : 0);
      // Cell 0 is the copy of C, so the first real slide rests one slide width in: 360 for offers,
      // 340 for pictures.
      expect(row.scrollLeft).toBe(width);
      expectOn(0);

      scrollTo(2 * width + 10, label); // rests on B
      expectOn(1);

      // Cell 4 starts at 1440 for offers; the carousel must jump from there to 360, where the same
      // slide is real and can be swiped on from.
      scrollTo(4 * width, label); // the copy of A after C: back to the real A
      expect(row.scrollLeft).toBe(width);
      expectOn(0);

      // The opposite end: position 0 must become 1080 for offers, the place of the real C.
      scrollTo(0, label); // the copy of C before A: on to the real C
      expect(row.scrollLeft).toBe(3 * width);
      expectOn(2);
    },
  );

  // A picture that fails must release the others too, or one broken address would leave the
  // remaining slides blank.
  test.each([
    { type: 'promo-swiper', label: 'Offers', end: 'load' as const },
    { type: 'image-swiper', label: 'Pictures', end: 'load' as const },
    { type: 'image-swiper', label: 'Pictures', end: 'error' as const },
  ])(
    "a $type draws its other slides' pictures once the first has ended ($end) and been painted",
    ({ type, label, end }) => {
      drawPage([{ type, values: { data: [slide('A'), slide('B'), slide('C')] } }]);
      const pictures = () =>
        Array.from(scroller(label).querySelectorAll('img'), (img) =>
          img.getAttribute('src')!.replace(/^.*\//, ''),
        );
      // The first slide and its copy after the last, which show the same picture.
      expect(pictures()).toEqual(['A.png', 'A.png']);
      // The copy of C comes earlier in the row but has only a plain box so far, so the first img
      // found is the real A's.
      const first = scroller(label).querySelector('img')!;
      if (end === 'load') fireEvent.load(first);
      else fireEvent.error(first);
      expect(pictures()).toEqual(['A.png', 'A.png']);
      act(() => vi.advanceTimersByTime(16)); // the frame that paints it
      // All five cells now have a picture, the copies at both ends included.
      expect(pictures()).toEqual(['C.png', 'A.png', 'B.png', 'C.png', 'A.png']);
    },
  );

  // No load event is fired and no time passes here: with an empty first address the hook counts
  // every slide as drawn from the start.
  test('a carousel whose first slide has no picture draws the others at once', () => {
    drawPage([{ type: 'image-swiper', values: { data: [{}, slide('B')] } }]);
    const pictures = Array.from(scroller('Pictures').querySelectorAll('img'), (img) =>
      img.getAttribute('src')!.replace(/^.*\//, ''),
    );
    // B shows twice: as the copy ahead of the first slide and in its own place.
    expect(pictures).toEqual(['B.png', 'B.png']);
  });

  test('pressing a dot moves to its slide', () => {
    drawPage([{ type: 'promo-swiper', values: { data: [slide('A'), slide('B'), slide('C')] } }]);
    fireEvent.click(dots()[2]);
    expect(selectedDot()).toBe(2);
    // The dot's index counts real slides, and the leading copy shifts each by one cell: dot 2
    // rests at 3 * 360 = 1080.
    expect(scroller().scrollLeft).toBe(3 * slideWidth);
  });
});

/*
 * Checks which picture addresses are read from a home configuration before anything is drawn. Raw
 * blocks go through pageRows first, so the tests also cover the skipping of blocks and the
 * splitting of category lists into rows. Expected values are short picture names, expanded to full
 * addresses in the assertions.
 */
import { describe, expect, test } from 'vitest';
import { firstPictureOf, firstPictures, pageRows } from './pageRows';

const pic = (name: string) => ({ url: `https://pictures.test/${name}.png` });
/**
 * The picture is named after the id, not the name, so category 7 is expected as '7'.
 */
const category = (id: number, name: string) => ({ id, name, image: pic(String(id)) });
const slide = (title: string) => ({ title, image: pic(title) });

describe('firstPictureOf', () => {
  test.each([
    {
      block: {
        type: 'image-swiper',
        values: { data: [{ image: pic('one') }, { image: pic('two') }] },
      },
      first: 'one',
    },
    { block: { type: 'promo-swiper', values: { data: [slide('A'), slide('B')] } }, first: 'A' },
    {
      block: { type: 'promo-grid', values: { image_left: pic('left'), image_right: pic('right') } },
      first: 'left',
    },
    { block: { type: 'promo-card', values: { title: 'x', image: pic('card') } }, first: 'card' },
    { block: { type: 'full-image', values: { image: pic('wide'), height: '200' } }, first: 'wide' },
    {
      block: { type: 'category-list', values: [category(7, 'Fish'), category(8, 'Bread')] },
      first: '7',
    },
    { block: { type: 'h1', values: { text: 'Hello' } }, first: null },
    { block: { type: 'divider', values: {} }, first: null },
    { block: { type: 'image-swiper', values: { data: [] } }, first: null },
    { block: { type: 'promo-card', values: { image: { url: 42 } } }, first: null },
  ])('$block.type gives $first', ({ block, first }) => {
    // Takes the first row only: a category list of two gives two rows, and the first stands for
    // category 7. Each block in the table must be one that is drawn, or row would be undefined and
    // firstPictureOf would throw.
    const [row] = pageRows([block]);
    expect(firstPictureOf(row)).toBe(first === null ? '' : `https://pictures.test/${first}.png`);
  });
});

describe('firstPictures', () => {
  // In the first case the heading, the swiper and three categories make five rows, so the
  // full-width image is the sixth and is cut off. The heading counts as a row but has no picture,
  // which leaves four addresses.
  test.each([
    {
      name: 'one per row with a picture, of the five rows of the first screen',
      config: [
        { type: 'h1', values: { text: 'Fresh today' } },
        { type: 'image-swiper', values: { data: [{ image: pic('one') }, { image: pic('two') }] } },
        {
          type: 'category-list',
          values: [category(7, 'Fish'), category(8, 'Bread'), category(9, 'Fruit')],
        },
        { type: 'full-image', values: { image: pic('below') } },
      ],
      first: ['one', '7', '8', '9'],
    },
    {
      name: 'blocks not drawn are no rows',
      config: [
        { type: 'mystery', values: { image: pic('never') } },
        { type: 'promo-card', values: 'not an object' },
        { type: 'full-image', values: { image: pic('wide') } },
      ],
      first: ['wide'],
    },
    { name: 'no list, no pictures', config: { data: [] }, first: [] },
  ])('$name', ({ config, first }) => {
    expect(firstPictures(config)).toEqual(first.map((name) => `https://pictures.test/${name}.png`));
  });
});

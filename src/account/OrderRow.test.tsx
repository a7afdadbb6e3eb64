/*
 * Renders the order card with different numbers of lines and checks that CARD_LINES caps those
 * drawn, with the rest counted in one closing text.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import type { Order } from '../api/types';
import { delivered } from '../test/fixtures';
import OrderRow, { CARD_LINES } from './OrderRow';

const withLines = (count: number): Order => ({
  ...delivered,
  lines: Array.from({ length: count }, (_, i) => ({
    unit_quantity: 1,
    variant: { id: i, full_name: `Product ${i + 1}`, price: 1, thumbnail: null },
  })),
});

/**
 * The query form returns an empty array when nothing matches, which the case with 0 lines needs.
 */
const lineTexts = () => screen.queryAllByText(/^1 x Product/).map((el) => el.textContent);

describe('order card lines', () => {
  // The cases at the limit and one above it pin where the closing text starts to appear.
  test.each([
    { count: 50, shown: CARD_LINES, more: `and ${50 - CARD_LINES} more` },
    { count: CARD_LINES + 1, shown: CARD_LINES, more: 'and 1 more' },
    { count: CARD_LINES, shown: CARD_LINES, more: null },
    { count: 0, shown: 0, more: null },
  ])('$count lines: the first $shown, then "$more"', ({ count, shown, more }) => {
    render(<OrderRow data={withLines(count)} />);
    expect(lineTexts()).toEqual(Array.from({ length: shown }, (_, i) => `1 x Product ${i + 1}`));
    expect(screen.queryByText(/^and \d+ more$/)?.textContent ?? null).toBe(more);
  });
});

/*
 * Pins down how `reconcileLines` merges the server cart, the device's lines and the last confirmed
 * quantities. A table runs one case per row through the function and compares short texts; a
 * separate test then compares one full merged line. The cases are plain data without a store or
 * timers, so they don't depend on each other.
 */
import { describe, expect, test } from 'vitest';
import type { CartLine } from '../api/types';
import { product } from '../test/fixtures';
import { reconcileLines } from './cartLines';

const APPLES = product(1, 'Apples', { price: '1.00' });
const RYE = product(2, 'Rye bread', { price: '1.00' });
const MILK = product(3, 'Milk', { price: '1.00' });
const line = (p: ReturnType<typeof product>, unit_quantity: number): CartLine => ({
  ...p,
  unit_quantity,
});
/**
 * Reduces a line to name and quantity, so the table checks which lines remain, in what order and
 * amount. A price taken from the server shows only in the last test.
 */
const counts = (lines: CartLine[]) => lines.map((l) => `${l.full_name} x${l.unit_quantity}`);

describe('reconciling the device cart with the server cart', () => {
  // `confirmed: null` means no server cart is known, which differs from a list that lacks the
  // line. With null, Apples at 2 on the server and 1 here give max(2, 1) = 2; with a confirmed 2,
  // a device quantity of 5 counts as changed here and stays 5.
  test.each([
    {
      name: 'server lines only, nothing kept on the device: the server cart',
      server: [line(APPLES, 1), line(RYE, 2)],
      device: [],
      confirmed: null,
      expected: ['Apples x1', 'Rye bread x2'],
    },
    {
      name: 'device lines only (added before any push): kept',
      server: [],
      device: [line(MILK, 1)],
      confirmed: null,
      expected: ['Milk x1'],
    },
    {
      name: 'both, nothing confirmed (a read that failed): every line of either, none lost',
      server: [line(APPLES, 1), line(RYE, 1)],
      device: [line(MILK, 1)],
      confirmed: null,
      expected: ['Milk x1', 'Apples x1', 'Rye bread x1'],
    },
    {
      name: 'same variant on both, nothing confirmed: the larger quantity, never the sum',
      server: [line(APPLES, 2)],
      device: [line(APPLES, 1)],
      confirmed: null,
      expected: ['Apples x2'],
    },
    {
      name: 'same variant, changed here since confirmed: the device quantity',
      server: [line(APPLES, 2)],
      device: [line(APPLES, 5)],
      confirmed: [{ id: 1, unit_quantity: 2 }],
      expected: ['Apples x5'],
    },
    {
      name: 'same variant, unchanged here: the server quantity (and its record)',
      server: [{ ...line(APPLES, 3), price: '1.20' }],
      device: [line(APPLES, 2)],
      confirmed: [{ id: 1, unit_quantity: 2 }],
      expected: ['Apples x3'],
    },
    {
      name: 'removed here since confirmed: stays removed',
      server: [line(APPLES, 1), line(RYE, 1)],
      device: [line(APPLES, 1)],
      confirmed: [
        { id: 1, unit_quantity: 1 },
        { id: 2, unit_quantity: 1 },
      ],
      expected: ['Apples x1'],
    },
    {
      name: 'dropped by the server and unchanged here: dropped',
      server: [line(APPLES, 1)],
      device: [line(APPLES, 1), line(RYE, 1)],
      confirmed: [
        { id: 1, unit_quantity: 1 },
        { id: 2, unit_quantity: 1 },
      ],
      expected: ['Apples x1'],
    },
    {
      name: 'added here after the last confirmation: added to what the server holds',
      server: [line(APPLES, 1), line(RYE, 1)],
      device: [line(APPLES, 1), line(RYE, 1), line(MILK, 1)],
      confirmed: [
        { id: 1, unit_quantity: 1 },
        { id: 2, unit_quantity: 1 },
      ],
      expected: ['Apples x1', 'Rye bread x1', 'Milk x1'],
    },
  ])('$name', ({ server, device, confirmed, expected }) => {
    // The order counts too: device lines come before the server's others, hence Milk first in the
    // third row.
    expect(counts(reconcileLines(server, device, confirmed))).toEqual(expected);
  });

  test('a line on both sides takes the server record with the chosen quantity', () => {
    const [merged] = reconcileLines(
      [{ ...line(APPLES, 2), price: '1.20' }],
      [line(APPLES, 4)],
      [{ id: 1, unit_quantity: 2 }],
    );
    // The device's 4 differs from the confirmed 2, so 4 is kept, while the price 1.20 comes with
    // the server's record.
    expect(merged).toEqual({ ...APPLES, price: '1.20', unit_quantity: 4 });
  });
});

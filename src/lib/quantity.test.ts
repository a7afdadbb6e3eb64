import { describe, expect, test } from 'vitest';
import { leadingWholeNumber } from './quantity';

// The cart copy-back and reorder read quantities through this one parser; each decides what a
// null, zero or negative count means for it (their own tests say how).
describe('leadingWholeNumber', () => {
  test.each([
    // Counted: the leading whole number, sign kept.
    ['2.000', 2],
    ['1.000', 1],
    ['1.5', 1],
    ['0.500', 0],
    [3, 3],
    [2, 2],
    [2.5, 2],
    ['  7 boxes', 7],
    ['\t12', 12],
    ['+4', 4],
    ['-3', -3],
    ['-1.000', -1],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
    // Not counted: no leading digits, or more than can be counted exactly.
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['.5', null],
    ['- 3', null],
    ['99999999999999999999', null],
  ])('%j gives %j', (value, expected) => {
    expect(leadingWholeNumber(value)).toBe(expected);
  });
});

/*
 * Pins how price texts are read and which of two prices is shown; a text that is not wholly a
 * number counts as 0, so the sell price takes over.
 */
import { describe, expect, it } from 'vitest';
import { displayedPrice, priceValue, wholeNumber } from './price';

describe('prices', () => {
  it.each([
    ['9.9', '15', '9.9'],
    ['0.00', '15', '15'],
    ['', '15', '15'],
    ['x', '15', '15'],
    ['9.9abc', '15', '15'],
    ['-1', '15', '15'],
    [' 19.90 ', '30', ' 19.90 '],
  ])('first_price %j with sell_price %j shows %j', (first_price, sell_price, want) => {
    expect(displayedPrice({ first_price, sell_price })).toBe(want);
  });

  it.each([
    ['9.9abc', 0],
    ['.5', 0.5],
    ['12.', 12],
    ['1e3', 0],
    ['0x10', 0],
    ['Infinity', 0],
  ])('priceValue(%j) = %d', (text, want) => {
    // Number() alone would read "1e3" as 1000 and "0x10" as 16; the zeros show that the pattern is
    // tested first.
    expect(priceValue(text)).toBe(want);
  });

  it.each([
    ['30', 30],
    ['29', 29],
    ['x', 0],
    ['30.5', 0],
    ['', 0],
  ])('wholeNumber(%j) = %d', (text, want) => {
    expect(wholeNumber(text)).toBe(want);
  });
});

/*
 * Checks the row height arithmetic as plain numbers, with the real product card height as the
 * limit and nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { productCardHeight } from './product_card_markup';
import { gridRowHeight } from './virtual_grid';

describe('gridRowHeight', () => {
  // Cells 0.56 wide to high, 10 apart; never taller than the card (square picture and text block).
  it.each([
    ['a phone: the card is a little shorter than 0.56', 358, 2, 174 + 118 + 10],
    ['a desktop at 1280 (4 columns): the card, not a 450-high cell', 1040, 4, 252.5 + 118 + 10],
    ['the widest grid (5 columns of 1200)', 1168, 5, 225.6 + 118 + 10],
    ['a narrow cell: the ratio, shorter than the card', 200, 2, 95 / 0.56 + 10],
  ])('%s', (_n, width, cols, row) => {
    // At 1040 and 4 columns a cell is (1040 - 30) / 4 = 252.5 wide; the ratio gives about 450.9,
    // the card 370.5, so the row is 380.5.
    expect(gridRowHeight(width, cols, 0.56, 10, productCardHeight)).toBeCloseTo(row, 5);
  });

  it('without a limit the ratio alone decides', () => {
    expect(gridRowHeight(1040, 4, 0.56)).toBeCloseTo(252.5 / 0.56 + 10, 5);
  });
});

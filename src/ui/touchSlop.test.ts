/*
 * Checks the slop on each side against hand-worked sizes.
 */
import { touchSlop } from './touchSlop';

// For the arrow, (48 − 18) / 2 = 15 across and (48 − 14) / 2 = 17 down; the chip's −6 across is
// raised to 0.
test.each([
  [
    'the back arrow, 18 × 14, at least 10',
    [18, 14, 10],
    { top: 17, bottom: 17, left: 15, right: 15 },
  ],
  ['the bell, 26 × 26, at least 10', [26, 26, 10], { top: 11, bottom: 11, left: 11, right: 11 }],
  ['a month chip, 60 × 30', [60, 30, 0], { top: 9, bottom: 9, left: 0, right: 0 }],
  ['a control already 48 × 48', [48, 48, 0], { top: 0, bottom: 0, left: 0, right: 0 }],
] as const)('%s', (_, [width, height, least], slop) => {
  expect(touchSlop(width, height, least)).toEqual(slop);
});

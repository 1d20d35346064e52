/*
 * Checks which parts enter the spoken label, and in what order.
 */
import { videoCardLabel } from './videoCardLabel';

// 3.25 is exact in binary, so toFixed(1) rounds the tie up to 3.3. Empty parts leave no stray
// comma.
test.each([
  [
    'title, views and date, rating',
    ['ECG basics', '987 views • Jan 5, 2025', 3.25],
    'ECG basics, 987 views • Jan 5, 2025, Rating 3.3',
  ],
  ['no rating', ['ECG basics', '987 views ', null], 'ECG basics, 987 views'],
  ['a rating of 0 is still said', ['ECG basics', '', 0], 'ECG basics, Rating 0.0'],
  ['no title', [undefined, 'Mar • 7, 2024 • 12 views', 5], 'Mar • 7, 2024 • 12 views, Rating 5.0'],
] as const)('%s', (_, [title, info, rating], label) => {
  expect(videoCardLabel(title, info, rating)).toBe(label);
});

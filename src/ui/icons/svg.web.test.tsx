/*
 * Runs the browser's SVG elements under the device test setup and compares the rendered tree with
 * the DOM elements expected. The order of the set-up matters: createElement is put on react-native
 * first, because svg.web takes it from there as it loads, and the icon is loaded last.
 */
import { render } from '@testing-library/react-native';

import type * as WebSvg from './svg.web';

// The browser build's own element maker, which the device's React Native does not have, set up
// before the web elements are.
/* eslint-disable @typescript-eslint/no-require-imports */
Object.defineProperty(require('react-native'), 'unstable_createElement', {
  value: require('react-native-web/dist/exports/createElement').default,
});
// Makes the icon's own './svg' import resolve to the web elements; without it AppIconDrawing would
// draw with the native ones.
jest.mock('./svg', () => require('./svg.web'));
const { Circle, G, Path, Svg } = require('./svg.web') as typeof WebSvg;
const { AppIconDrawing } = require('./AppIconDrawing') as typeof import('./AppIconDrawing');
/* eslint-enable @typescript-eslint/no-require-imports */

test('each element is the DOM element of its name, with its test id and drawing attributes', () => {
  const { toJSON } = render(
    <Svg testID="drawing" width={24} height={20} viewBox="0 0 24 20" fill="none">
      <G clipPath="url(#disc)">
        <Circle cx={12} cy={10} r={4} fill="#FFD733" />
        <Path d="M1 1L23 19" stroke="red" strokeWidth={2} strokeLinecap="round" />
      </G>
    </Svg>,
  );
  // A partial match: props not listed here may be present. The testID must come out as
  // data-testid.
  expect(toJSON()).toMatchObject({
    type: 'svg',
    props: { 'data-testid': 'drawing', width: 24, height: 20, viewBox: '0 0 24 20', fill: 'none' },
    children: [
      {
        type: 'g',
        props: { clipPath: 'url(#disc)' },
        children: [
          { type: 'circle', props: { cx: 12, cy: 10, r: 4, fill: '#FFD733' } },
          {
            type: 'path',
            props: { d: 'M1 1L23 19', stroke: 'red', strokeWidth: 2, strokeLinecap: 'round' },
          },
        ],
      },
    ],
  });
});

test('a group turned about a point is written as a rotation with its origin', () => {
  const { toJSON } = render(<AppIconDrawing />);
  const groups = (toJSON() as { children: { type: string; props: object }[] }).children.filter(
    (child) => child.type === 'g',
  );
  // The origin "128, 128" has its comma replaced by a space and keeps the space that followed,
  // hence two spaces. An angle of 0 is still written, because only an undefined rotation is left
  // out.
  expect(groups.map((group) => group.props)).toEqual([
    expect.objectContaining({ transform: 'rotate(0)', 'transform-origin': '128  128' }),
    expect.objectContaining({ transform: 'rotate(60)', 'transform-origin': '128  128' }),
    expect.objectContaining({ transform: 'rotate(120)', 'transform-origin': '128  128' }),
  ]);
});

/**
 * The SVG elements the icons draw with, in the browser: each one the DOM element of its name,
 * made the way react-native-svg makes it on the web (react-native-web's `createElement`, so test
 * ids, styles and names come out the same), without the package's web classes for every other
 * element, its touch handling and its transform parser, which the icons never use (see svg.ts).
 * The one transform they use, a group turned about a point, is written as the package writes it.
 */
import type { ReactElement } from 'react';
import type * as Svgs from 'react-native-svg';

export type { SvgProps } from 'react-native-svg';

// Required: React Native's types do not name the web build's own export.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { unstable_createElement: createElement } = require('react-native') as {
  unstable_createElement: (tag: string, props: object) => ReactElement;
};

interface Turnable {
  rotation?: number | string;
  origin?: number | string;
}

function element<T>(tag: string): T {
  return (({ rotation, origin, ...props }: Turnable) =>
    createElement(tag, {
      ...props,
      ...(rotation === undefined ? undefined : { transform: `rotate(${rotation})` }),
      ...(origin === undefined
        ? undefined
        : { 'transform-origin': String(origin).replace(',', ' ') }),
    })) as T;
}

export const Svg = element<typeof Svgs.Svg>('svg');
export const Circle = element<typeof Svgs.Circle>('circle');
export const ClipPath = element<typeof Svgs.ClipPath>('clipPath');
export const Defs = element<typeof Svgs.Defs>('defs');
export const Ellipse = element<typeof Svgs.Ellipse>('ellipse');
export const G = element<typeof Svgs.G>('g');
export const Path = element<typeof Svgs.Path>('path');
export const Rect = element<typeof Svgs.Rect>('rect');

/**
 * The SVG elements the icons draw with, each from its own module: the package's root also brings
 * every other element (text, images, gradients, masks, markers, filters) with their native views,
 * and the XML and URI loaders, none of which the icons use. These are the modules the root
 * re-exports, so an element is the same class whichever way it is reached.
 *
 * They are required rather than imported: the package ships types for its root only, and its
 * sources do not type-check under this project's settings, so each element keeps the root's type.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Svgs from 'react-native-svg';

export type { SvgProps } from 'react-native-svg';

export const Svg: typeof Svgs.Svg = require('react-native-svg/src/elements/Svg').default;
export const Circle: typeof Svgs.Circle = require('react-native-svg/src/elements/Circle').default;
export const ClipPath: typeof Svgs.ClipPath =
  require('react-native-svg/src/elements/ClipPath').default;
export const Defs: typeof Svgs.Defs = require('react-native-svg/src/elements/Defs').default;
export const Ellipse: typeof Svgs.Ellipse =
  require('react-native-svg/src/elements/Ellipse').default;
export const G: typeof Svgs.G = require('react-native-svg/src/elements/G').default;
export const Path: typeof Svgs.Path = require('react-native-svg/src/elements/Path').default;
export const Rect: typeof Svgs.Rect = require('react-native-svg/src/elements/Rect').default;

/**
 * The SVG elements the icons draw with, on the web: the package's module of web elements, without
 * the XML and URI loaders its root adds (see svg.ts).
 */
export {
  Circle,
  ClipPath,
  Defs,
  Ellipse,
  G,
  Path,
  Rect,
  Svg,
} from 'react-native-svg/lib/module/elements.web';
export type { SvgProps } from 'react-native-svg';

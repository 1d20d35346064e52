// The package's module of web elements, which svg.web.ts loads, typed as the package's root types
// those elements (the package ships types for its root only).
declare module 'react-native-svg/lib/module/elements.web' {
  export { Circle, ClipPath, Defs, Ellipse, G, Path, Rect, Svg } from 'react-native-svg';
}

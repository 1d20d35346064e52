/*
 * Renders the icons and inspects the props that reach the drawing elements, not pixels. Tables of
 * icons are run through four rules: some ignore any size or colour, some resize while their
 * viewBox stays put, colours resolve to the expected hex value, and props an icon does not use
 * never reach its shapes. Two helpers read the current render, so each test must render before
 * calling them.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Circle, Path, Svg } from './svg';

import {
  AmbulanceIcon,
  AppIconDrawing,
  BackarrowIcon,
  BellIcon,
  BrainIcon,
  CheckIcon,
  DarkpersonIcon,
  DotsIcon,
  DownarrowIcon,
  FeedbackIcon,
  HistoryIcon,
  HomeIcon,
  LikeIcon,
  SaveIcon,
  ShareIcon,
} from '.';

/**
 * Loosens the props so one table can hand every icon a size and colours, even icons whose own
 * types declare none.
 */
type AnyIcon = ComponentType<Record<string, unknown>>;

/**
 * The lookup throws unless exactly one Svg is rendered.
 */
function canvas() {
  return screen.UNSAFE_getByType(Svg).props as { width: number; height: number; viewBox: string };
}
/**
 * Collects colours from paths and circles only; ellipses are not looked at. Unset and 'none'
 * values are dropped, so a shape that is only stroked adds nothing to the fill list.
 */
function shapeColours(attribute: 'fill' | 'stroke'): string[] {
  return [...screen.UNSAFE_queryAllByType(Path), ...screen.UNSAFE_queryAllByType(Circle)]
    .map((shape) => shape.props[attribute] as string)
    .filter((colour) => colour !== undefined && colour !== 'none');
}

test.each([
  ['AppIconDrawing', AppIconDrawing, 256, 256],
  ['DarkpersonIcon', DarkpersonIcon, 80, 80],
  ['BackarrowIcon', BackarrowIcon, 18, 14],
  ['DotsIcon', DotsIcon, 20, 20],
  ['FeedbackIcon', FeedbackIcon, 24, 24],
  ['ShareIcon', ShareIcon, 24, 24],
  ['LikeIcon', LikeIcon, 24, 24],
  ['DownarrowIcon', DownarrowIcon, 16, 16],
  ['AmbulanceIcon', AmbulanceIcon, 36, 36],
  ['BrainIcon', BrainIcon, 36, 36],
])('%s always draws at %p by %p, ignoring a size', (_name, Icon, width, height) => {
  const Drawn = Icon as AnyIcon;
  // 99 and 77 differ from each other and from every size in the table, so a size that leaked
  // through would show.
  render(<Drawn width={99} height={77} fill="red" stroke="red" />);
  expect(canvas()).toMatchObject({ width, height, viewBox: `0 0 ${width} ${height}` });
  expect(shapeColours('fill')).not.toContain('red');
  expect(shapeColours('stroke')).not.toContain('red');
});

test.each([
  ['BellIcon', BellIcon, 26],
  ['SaveIcon', SaveIcon, 24],
  ['HomeIcon', HomeIcon, 24],
  ['HistoryIcon', HistoryIcon, 24],
  ['CheckIcon', CheckIcon, 24],
])('%s defaults to %p square and can be resized, keeping its canvas', (_name, Icon, edge) => {
  const Drawn = Icon as AnyIcon;
  const { rerender } = render(<Drawn />);
  expect(canvas()).toMatchObject({ width: edge, height: edge, viewBox: `0 0 ${edge} ${edge}` });
  // Only the outer size may change. If the viewBox followed it to 22, the drawing would be cropped
  // instead of scaled.
  rerender(<Drawn width={22} height={22} />);
  expect(canvas()).toMatchObject({ width: 22, height: 22, viewBox: `0 0 ${edge} ${edge}` });
});

test.each([
  ['HomeIcon', <HomeIcon key="h" />, 'stroke', '#CF2935'],
  ['HistoryIcon', <HistoryIcon key="h" />, 'stroke', '#28303F'],
  ['SaveIcon', <SaveIcon key="s" />, 'fill', '#000000'],
  ['AmbulanceIcon', <AmbulanceIcon key="a" />, 'stroke', '#000000'],
  ['BrainIcon', <BrainIcon key="b" />, 'stroke', '#FFFFFF'],
  ['HomeIcon stroke', <HomeIcon key="h" stroke="_CE3739" />, 'stroke', '#CE3739'],
  ['HistoryIcon stroke', <HistoryIcon key="h" stroke="#111111" />, 'stroke', '#111111'],
  ['SaveIcon fill', <SaveIcon key="s" fill="_CE3739" />, 'fill', '#CE3739'],
  ['AmbulanceIcon color', <AmbulanceIcon key="a" color="white" />, 'stroke', '#FFFFFF'],
  ['BrainIcon color', <BrainIcon key="b" color="_251212" />, 'stroke', '#251212'],
] as const)('%s draws every shape in %s %p', (_name, element, attribute, colour) => {
  // Names such as _CE3739 must arrive as #CE3739, and BrainIcon's default 'white' as #FFFFFF.
  render(element);
  const colours = shapeColours(attribute);
  expect(colours.length).toBeGreaterThan(0);
  expect(new Set(colours)).toEqual(new Set([colour]));
});

test.each([
  ['BellIcon', <BellIcon key="b" fill="red" stroke="red" />, 'fill', 'black'],
  ['CheckIcon', <CheckIcon key="c" stroke="red" fill="red" />, 'stroke', '#7EC33E'],
  ['SaveIcon', <SaveIcon key="s" stroke="red" />, 'fill', '#000000'],
] as const)('%s keeps its own colours when given others', (_name, element, attribute, colour) => {
  render(element);
  expect(new Set(shapeColours(attribute))).toEqual(new Set([colour]));
  // Checks both attributes on each path, since the set above covers only the one named in the row.
  for (const shape of screen.UNSAFE_queryAllByType(Path)) {
    expect(shape.props.fill).not.toBe('red');
    expect(shape.props.stroke).not.toBe('red');
  }
});

import type { ReactTestInstance } from 'react-test-renderer';

// The layout check behind windowFit.test.tsx: where each drawn element sits across the window.

export interface Window {
  width: number;
  height: number;
  pixelRatio: number;
}

export interface Fault {
  what: string;
  left: number;
  right: number;
}

type Style = Record<string, unknown>;
type Flatten = (style: unknown) => unknown;

function length(value: unknown, of: number): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.endsWith('%')) return (of * parseFloat(value)) / 100;
  return undefined;
}

function side(style: Style, kind: 'margin' | 'padding', edge: 'Left' | 'Right'): number {
  const value = style[`${kind}${edge}`] ?? style[`${kind}Horizontal`] ?? style[kind];
  return typeof value === 'number' ? value : 0;
}

/** The host elements under an instance, passing through components. */
function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return node.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });
}

interface Place {
  left: number;
  right: number;
  /** Children sit side by side, each after the one before. */
  row: boolean;
  /** Children of a sideways scroller: each may be the first one on screen. */
  strip: boolean;
  center: boolean;
}

/**
 * Lays the rendered tree out along the horizontal axis, as far as its styles say, and lists every
 * element with a width of its own that reaches outside the window [0, width], every negative
 * margin, and every height taller than the window. Content clipped by its parent is not followed.
 * A tree with nothing sized in it gives a fault of its own, so that a drawing that did not show
 * cannot pass.
 */
export function faultsOf(root: ReactTestInstance, flatten: Flatten, window: Window): Fault[] {
  const faults: Fault[] = [];
  let sized = 0;
  const visit = (node: ReactTestInstance, place: Place, cursor: { x: number }) => {
    const style = (flatten(node.props.style) ?? {}) as Style;
    const what = String(node.props.testID ?? node.props.accessibilityLabel ?? String(node.type));
    const marginLeft = side(style, 'margin', 'Left');
    const marginRight = side(style, 'margin', 'Right');
    const room = place.right - place.left;
    const width = length(style.width, room);
    let left: number;
    let right: number;
    if (style.position === 'absolute') {
      left = place.left + (length(style.left, room) ?? 0);
      right = width !== undefined ? left + width : place.right - (length(style.right, room) ?? 0);
    } else if (place.row) {
      left = cursor.x + marginLeft;
      right = width !== undefined ? left + width : place.right - marginRight;
      cursor.x = (width !== undefined ? right : left) + marginRight;
    } else if (width !== undefined && (place.center || style.alignSelf === 'center')) {
      left = place.left + (room - width - marginLeft - marginRight) / 2 + marginLeft;
      right = left + width;
    } else {
      left = place.left + marginLeft;
      right = width !== undefined ? left + width : place.right - marginRight;
    }
    if (width !== undefined || typeof style.height === 'number') sized += 1;
    if (marginLeft < 0 || marginRight < 0) faults.push({ what: `${what} margin`, left, right });
    if (width !== undefined && (left < -1e-6 || right > window.width + 1e-6)) {
      faults.push({ what, left, right });
    }
    for (const name of ['height', 'maxHeight', 'minHeight']) {
      const height = style[name];
      if (typeof height === 'number' && height > window.height + 1e-6) {
        faults.push({ what: `${what} ${name} ${height}`, left, right });
      }
    }
    if (style.overflow === 'hidden') return;

    let children = hostChildren(node);
    let inner = {
      left: left + side(style, 'padding', 'Left'),
      right: right - side(style, 'padding', 'Right'),
    };
    let strip = false;
    let center = style.alignItems === 'center';
    const type = String(node.type);
    if (type === 'RCTScrollView') {
      // The test scroll view puts its content in one plain view and keeps the content's style.
      const content = (flatten(node.props.contentContainerStyle) ?? {}) as Style;
      children = children.flatMap((child) =>
        String(child.type) === 'View' ? hostChildren(child) : [],
      );
      strip = node.props.horizontal === true;
      center = content.alignItems === 'center';
      inner = {
        left: inner.left + side(content, 'padding', 'Left'),
        // Along a strip only the first item is sure to be on screen; the end padding comes after
        // the last one.
        right: strip ? inner.right : inner.right - side(content, 'padding', 'Right'),
      };
    }
    const row = !strip && style.flexDirection === 'row';
    const next = { ...inner, row, strip, center };
    const rowCursor = { x: inner.left };
    for (const child of children) visit(child, next, strip ? { x: inner.left } : rowCursor);
  };
  visit(root, { left: 0, right: window.width, row: false, strip: false, center: false }, { x: 0 });
  if (sized === 0) faults.push({ what: 'nothing sized was drawn', left: 0, right: 0 });
  return faults;
}

const STYLE_ID = 'medvids-page-styles';

// The smallest touch target a browser user gets: 44 × 44 CSS pixels.
const MIN_TARGET_PX = 44;

const CONTROLS = 'button, [role="button"], [role="tab"], [role="radio"], [role="link"]';

/**
 * Page-wide rules for the browser build:
 * - a visible focus ring in the brand colour for keyboard users;
 * - controls drawn smaller than 44 × 44 take clicks and taps out to that size, through an
 *   invisible layer around them, so nothing drawn changes size or moves.
 */
export function installPageStyles(focusColour: string): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const grow = `min(0px, calc((100% - ${MIN_TARGET_PX}px) / 2))`;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = [
    `:focus-visible { outline: 2px solid ${focusColour} !important; outline-offset: 2px; }`,
    `:is(${CONTROLS})::after { content: ""; position: absolute; top: ${grow}; bottom: ${grow}; left: ${grow}; right: ${grow}; }`,
  ].join('\n');
  document.head.appendChild(style);
}

/**
 * Page-wide rules for the browser build (focus ring, touch targets). Android draws focus and
 * sizes touch targets itself (hitSlop): nothing to add.
 */
export function installPageStyles(_focusColour: string): void {}

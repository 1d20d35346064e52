import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

/**
 * Text colours the app's design fixes on a given background although they miss the WCAG AA
 * contrast ratio. A colour-contrast finding is forgiven only for exactly these pairs.
 */
export const KNOWN_LOW_CONTRAST: readonly { fg: string; bg: string; where: string }[] = [
  // The labels above the profile form's entry fields ("Your name", "Your Email", "Occupation").
  { fg: '#bdbdbd', bg: '#ffffff', where: 'text field label' },
  // "View All" in the home feed's row headings, the number field's placeholder on the sign-in
  // screen and the "Resend OTP in 42s" countdown under the code cells.
  { fg: '#8d8d8d', bg: '#ffffff', where: 'View All, number placeholder, resend countdown' },
  // The unselected Login/Register segment (grey text on its light grey fill).
  { fg: '#707070', bg: '#e7e7e7', where: 'unselected sign-in segment' },
  // The profile screen's "Edit Profile" and "Change Photo" links.
  { fg: '#2f98f5', bg: '#ffffff', where: 'Edit Profile, Change Photo' },
  // The "Gallery" button of the photo sheet (white on its blue fill).
  { fg: '#ffffff', bg: '#2f98f5', where: 'Gallery button' },
];

const BLOCKING = new Set(['critical', 'serious']);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function contrastPair(node: NodeResult): ContrastData {
  const check = [...node.any, ...node.all, ...node.none].find(
    (item) => item.id === 'color-contrast',
  );
  return (check?.data ?? {}) as ContrastData;
}

function isKnownLowContrast(node: NodeResult): boolean {
  const { fgColor, bgColor } = contrastPair(node);
  return KNOWN_LOW_CONTRAST.some(
    (pair) => pair.fg === fgColor?.toLowerCase() && pair.bg === bgColor?.toLowerCase(),
  );
}

export interface AxeCounts {
  critical: number;
  serious: number;
  moderate: number;
  minor: number;
  /** Colour-contrast findings on the known fixed-colour pairs, not counted above. */
  knownContrast: number;
}

/** Splits axe's findings into those that count and the forgiven fixed-colour ones. */
export function sortViolations(violations: Result[]): { counted: Result[]; known: number } {
  let known = 0;
  const counted: Result[] = [];
  for (const violation of violations) {
    if (violation.id !== 'color-contrast') {
      counted.push(violation);
      continue;
    }
    const nodes = violation.nodes.filter((node) => !isKnownLowContrast(node));
    known += violation.nodes.length - nodes.length;
    if (nodes.length > 0) counted.push({ ...violation, nodes });
  }
  return { counted, known };
}

function describe(violation: Result): string {
  const targets = violation.nodes
    .slice(0, 4)
    .map((node) => {
      const { fgColor, bgColor } = contrastPair(node);
      const colours = fgColor ? ` (${fgColor} on ${bgColor})` : '';
      return `    ${node.target.join(' ')}${colours}: ${node.html.slice(0, 160)}`;
    })
    .join('\n');
  return `${violation.impact} ${violation.id} × ${violation.nodes.length}: ${violation.help}\n${targets}`;
}

/**
 * Runs axe-core on what the page shows now, prints the counts for `screen`, and fails on any
 * critical or serious finding other than the known fixed-colour pairs.
 */
export async function expectAccessible(page: Page, screen: string): Promise<AxeCounts> {
  const results = await new AxeBuilder({ page }).analyze();
  const { counted, known } = sortViolations(results.violations);
  const counts: AxeCounts = {
    critical: 0,
    serious: 0,
    moderate: 0,
    minor: 0,
    knownContrast: known,
  };
  for (const violation of counted) {
    if (violation.impact) counts[violation.impact] += violation.nodes.length;
  }
  const line =
    `[axe] ${screen}: critical ${counts.critical}, serious ${counts.serious}, ` +
    `moderate ${counts.moderate}, minor ${counts.minor}, known contrast ${counts.knownContrast}`;
  console.log(line);
  test.info().annotations.push({ type: 'axe', description: line });
  const blocking = counted.filter((violation) => BLOCKING.has(violation.impact ?? ''));
  expect.soft(blocking.map(describe), `axe findings on ${screen}`).toEqual([]);
  return counts;
}

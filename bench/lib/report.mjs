// The result table, as text and as JSON.
import { formatBytes } from './util.mjs';

/**
 * Keyed by a row's unit, so a new unit needs an entry here before printTable can show it.
 */
const fmt = {
  bytes: (v) => formatBytes(v),
  ms: (v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '-'),
  rps: (v) => (Number.isFinite(v) ? `${v.toFixed(0)} req/s` : '-'),
  count: (v) => (Number.isFinite(v) ? String(Math.round(v)) : '-'),
  mb: (v) => (Number.isFinite(v) ? `${(v / 1024 / 1024).toFixed(1)} MB` : '-'),
};

/**
 * One row: `value` and `reference` in `unit`; `check(value, reference)` decides the goal; rows
 * without a goal are information. `status` "pending" marks a figure that could not be taken.
 */
export function row({ figure, value, reference, unit, goal, check, status, note }) {
  // Without two finite numbers and a nonzero reference the ratio is NaN. Comparisons with NaN are
  // false, so a check on the ratio then gives FAIL.
  const ratio =
    Number.isFinite(value) && Number.isFinite(reference) && reference !== 0
      ? value / reference
      : NaN;
  let result = status;
  // A status passed in wins over the check. Without either, the row is information.
  if (!result) result = check ? (check(value, reference, ratio) ? 'pass' : 'FAIL') : 'info';
  return {
    figure,
    value,
    reference: reference ?? null,
    ratio,
    unit,
    goal: goal ?? '-',
    result,
    note,
  };
}

/**
 * The unit is there because printTable looks up a formatter for each row; "count" prints the NaN
 * as a dash.
 */
export function pendingRow(figure, goal, note) {
  return {
    figure,
    value: NaN,
    reference: null,
    ratio: NaN,
    unit: 'count',
    goal,
    result: 'pending',
    note,
  };
}

export function printTable(rows, out = process.stdout) {
  const cells = rows.map((r) => [
    r.figure,
    fmt[r.unit](r.value),
    r.reference === null ? '-' : fmt[r.unit](r.reference),
    Number.isFinite(r.ratio) ? `${r.ratio.toFixed(2)}×` : '-',
    r.goal,
    r.result,
  ]);
  const head = ['figure', 'value', 'reference', 'ratio', 'goal', 'pass/fail'];
  // A column is as wide as its longest cell or its heading, whichever is longer; with no rows the
  // headings alone decide.
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => c.map((v, i) => v.padEnd(widths[i])).join(' | ');
  out.write(`${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}\n`);
  for (const c of cells) out.write(`${line(c)}\n`);
}

/**
 * Numbers that are not finite become null, as JSON has no NaN. A ratio of 1.23456 is written as
 * the number 1.2346, and an absent note leaves no key.
 */
export function toJson(rows, notes, meta) {
  return JSON.stringify(
    {
      ...meta,
      figures: rows.map((r) => ({
        figure: r.figure,
        value: Number.isFinite(r.value) ? r.value : null,
        reference: Number.isFinite(r.reference) ? r.reference : null,
        ratio: Number.isFinite(r.ratio) ? Number(r.ratio.toFixed(4)) : null,
        unit: r.unit,
        goal: r.goal,
        result: r.result,
        ...(r.note ? { note: r.note } : {}),
      })),
      notes,
    },
    null,
    2,
  );
}

// Self and inclusive time per function from a V8 .cpuprofile, for finding what a slow figure spends.
import fs from 'node:fs';
import path from 'node:path';
import { decode } from '@jridgewell/sourcemap-codec';
import { ownerOf } from './bundles.mjs';

/** `source`: a .cpuprofile file, or a profile object as CDP's `Profiler.stop` gives it. */
export function summarizeProfile(source, top = 20) {
  const profile = typeof source === 'string' ? JSON.parse(fs.readFileSync(source, 'utf8')) : source;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const selfHits = new Map();
  // A sample is the id of the node on top of the stack, so counting ids gives self hits. Samples
  // stand in for time: 30 hits among 200 samples is 15%.
  for (const id of profile.samples) selfHits.set(id, (selfHits.get(id) ?? 0) + 1);
  const parent = new Map();
  // Nodes name their children but not their caller, so the links are turned round here to let the
  // loop below climb from a leaf to the root.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const total = profile.samples.length;
  // Nodes that share a label are added together, so one function reached through different callers
  // becomes one row. V8 counts lines from 0, hence the + 1.
  const label = (n) => {
    const f = n.callFrame;
    const url = f.url
      .replace(/^file:\/\//, '')
      .replace(/^https?:\/\/[^/]+\//, '')
      .replace(/.*node_modules\//, '');
    return `${f.functionName || '(anonymous)'} ${url}:${f.lineNumber + 1}`;
  };
  const self = new Map();
  const inclusive = new Map();
  for (const [id, hits] of selfHits) {
    const node = byId.get(id);
    self.set(label(node), (self.get(label(node)) ?? 0) + hits);
    // A recursive function stands several times on one stack. Counting its label once per climb
    // keeps its inclusive share from passing 100%.
    const seen = new Set();
    for (let cur = id; cur !== undefined; cur = parent.get(cur)) {
      const l = label(byId.get(cur));
      if (seen.has(l)) continue;
      seen.add(l);
      inclusive.set(l, (inclusive.get(l) ?? 0) + hits);
    }
  }
  const pct = (m) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, hits]) => ({ name, pct: Math.round((1000 * hits) / total) / 10 }));
  return { samples: total, self: pct(self), inclusive: pct(inclusive) };
}

/**
 * Self time of a browser profile by the source that ran, through the source maps of the served
 * export (`exportDir`): per owner (package or src folder) and per app source file, in %.
 */
export function profileBySource(profile, exportDir, top = 12) {
  const maps = new Map();
  const mapFor = (url) => {
    // Tested with has, because a script without a readable map is stored as null and must not be
    // looked up on disk again.
    if (maps.has(url)) return maps.get(url);
    let entry = null;
    try {
      const file = path.join(exportDir, new URL(url).pathname);
      const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'));
      entry = { sources: map.sources, lines: decode(map.mappings) };
    } catch {
      // not one of the export's scripts
    }
    maps.set(url, entry);
    return entry;
  };
  // Gives a source path, or a name in parentheses when there is none; the loop below relies on
  // that first character to tell the two apart.
  const sourceOf = (frame) => {
    if (!frame.url) return frame.functionName ? `(${frame.functionName})` : '(browser)';
    const map = mapFor(frame.url);
    const segments = map?.lines[frame.lineNumber];
    if (!segments?.length) return '(unmapped)';
    // Binary search for the last segment starting at or before the column: with starts 0, 10, 25
    // and column 12 it ends on index 1. mid rounds up, since with two candidates left lo = mid
    // would otherwise repeat forever.
    let lo = 0;
    let hi = segments.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (segments[mid][0] <= frame.columnNumber) lo = mid;
      else hi = mid - 1;
    }
    const seg = segments[lo];
    // A segment with a single field marks generated code that has no source.
    return seg.length > 1 ? map.sources[seg[1]] : '(unmapped)';
  };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const hits = new Map();
  for (const id of profile.samples) hits.set(id, (hits.get(id) ?? 0) + 1);
  const owners = new Map();
  const files = new Map();
  let total = 0;
  for (const [id, n] of hits) {
    const frame = byId.get(id).callFrame;
    // Skipped before total grows, so the percentages are shares of busy samples.
    if (frame.functionName === '(idle)' || frame.functionName === '(program)') continue;
    total += n;
    const source = sourceOf(frame);
    const owner = source.startsWith('(') ? source : ownerOf(source);
    owners.set(owner, (owners.get(owner) ?? 0) + n);
    const clean = source.replace(/\\/g, '/');
    const src = clean.indexOf('src/');
    if (src >= 0 && !clean.includes('node_modules/')) {
      const file = clean.slice(src);
      files.set(file, (files.get(file) ?? 0) + n);
    }
  }
  const pct = (m) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, n]) => `${name} ${((100 * n) / Math.max(1, total)).toFixed(1)}%`);
  // Profile times are in microseconds. With 300 busy samples of 1,000 over 2,000,000 µs this gives
  // 600 ms.
  const busyMs = (total * (profile.endTime - profile.startTime)) / 1000 / profile.samples.length;
  return { busyMs, owners: pct(owners), files: pct(files) };
}

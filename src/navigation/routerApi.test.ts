import fs from 'node:fs';
import path from 'node:path';

import * as router from 'expo-router';

// The production build hands the app's `import … from 'expo-router'` to routerApi.js: every name
// the app's code imports from the router must be there, and be the router's own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const routerApi = require('./routerApi') as Record<string, unknown>;

const SRC = path.join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.(ts|tsx|js)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The value names (not the types) a source imports from 'expo-router'. */
function routerImports(source: string): string[] {
  const names: string[] = [];
  for (const match of source.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s*from\s*'expo-router'/g)) {
    if (match[1]) continue;
    for (const part of match[2].split(',')) {
      const name = part.trim();
      if (name === '' || name.startsWith('type ')) continue;
      names.push(name.split(/\s+as\s+/)[0].trim());
    }
  }
  return names;
}

test('finds the value imports of a source and leaves its types out', () => {
  const source = [
    "import type { ErrorBoundaryProps } from 'expo-router';",
    "import { router as appRouter, type Href, useRouter } from 'expo-router';",
    "import { Tabs } from 'expo-router/tabs';",
  ].join('\n');
  expect(routerImports(source)).toEqual(['router', 'useRouter']);
});

test("every name the app imports from 'expo-router' is the router's own", () => {
  const used = new Set(sourceFiles(SRC).flatMap((f) => routerImports(fs.readFileSync(f, 'utf8'))));
  expect(used.size).toBeGreaterThan(0);
  for (const name of used) {
    expect([name, routerApi[name]]).toEqual([name, (router as Record<string, unknown>)[name]]);
    expect([name, routerApi[name]]).not.toEqual([name, undefined]);
  }
});

import fs from 'node:fs';
import path from 'node:path';

/**
 * The browser build finds `thing.web.tsx` only where the device file is `thing.tsx` too: the
 * bundler tries one extension at a time, each with its platform variants, so beside a
 * `thing.ts` the web variant in `.tsx` is never reached and the device file goes into the
 * browser build instead.
 */
const SRC = path.join(__dirname, '..');
const sourceFiles = (fs.readdirSync(SRC, { recursive: true }) as string[]).filter(
  (file) => /\.(ts|tsx|js)$/.test(file) && !/\.test\.|testSetup|testMocks/.test(file),
);

test('every web variant has its device file under the same extension, and no other', () => {
  const mismatched = sourceFiles
    .filter((file) => /\.web\.(ts|tsx|js)$/.test(file))
    .flatMap((web) => {
      const [, base, ext] = /^(.*)\.web\.(ts|tsx|js)$/.exec(web)!;
      const others = ['ts', 'tsx', 'js'].filter(
        (other) => other !== ext && sourceFiles.includes(`${base}.${other}`),
      );
      return others.map((other) => `${web} beside ${base}.${other}`);
    });
  expect(mismatched).toEqual([]);
});

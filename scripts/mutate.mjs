// Mutation testing with StrykerJS: the app's pure-logic modules through jest, the backend's
// auth and http rules through node's test runner. Not a gate: no score threshold, and surviving
// mutants fail nothing; the exit code is non-zero only when Stryker itself could not run.
//
//   node scripts/mutate.mjs                      both runs
//   node scripts/mutate.mjs app                  one run (app or server)
//   node scripts/mutate.mjs app --mutate src/startup/isVersionLower.ts:17-20
//                                                further arguments go to `stryker run`
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const targets = {
  app: { cwd: root, report: 'reports/mutation/app.html' },
  server: { cwd: join(root, 'server'), report: 'reports/mutation/server.html' },
};

const args = process.argv.slice(2);
const chosen = [];
while (args.length && args[0] in targets) chosen.push(args.shift());
const names = chosen.length ? chosen : Object.keys(targets);

function run(cwd) {
  return new Promise((resolve) => {
    const child = spawn(
      join(root, 'node_modules', '.bin', 'stryker'),
      ['run', 'stryker.config.mjs', ...args],
      { cwd, stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } },
    );
    child.on('close', (code) => resolve(code ?? 1));
  });
}

let exitCode = 0;
for (const name of names) {
  console.log(`\n=== mutate ${name} ===`);
  const code = await run(targets[name].cwd);
  if (code !== 0) exitCode = 1;
  console.log(
    code === 0
      ? `mutate ${name}: report in ${targets[name].report}`
      : `mutate ${name}: Stryker failed to run (exit ${code})`,
  );
}
process.exit(exitCode);

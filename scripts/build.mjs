// Exports the web bundle and the Android Hermes bundle, and builds the operator console; all
// must compile. `node scripts/build.mjs web console` runs only the steps named.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const steps = process.argv.slice(2).length ? process.argv.slice(2) : ['web', 'android', 'console'];

for (const step of steps) {
  // The console is a Vite app of its own, into console/dist (served by the backend at /admin/).
  const [command, args] =
    step === 'console'
      ? ['npm', ['run', 'build', '-w', 'console']]
      : ['npx', ['expo', 'export', '--platform', step, '--output-dir', `dist/${step}`]];
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(step === 'console' ? 'console build failed' : `${step} export failed`);
    process.exit(result.status ?? 1);
  }
}

// Exports the web bundle and the Android Hermes bundle; both must compile.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const platforms = process.argv.slice(2).length ? process.argv.slice(2) : ['web', 'android'];

for (const platform of platforms) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', `dist/${platform}`],
    { stdio: 'inherit', env },
  );
  if (result.status !== 0) {
    console.error(`${platform} export failed`);
    process.exit(result.status ?? 1);
  }
}

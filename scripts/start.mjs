// Runs the development backend and the Expo dev server together, the app pointed at the backend.
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '8787';
const backend = `http://127.0.0.1:${port}`;
const env = {
  ...process.env,
  PORT: port,
  BASE_URL: process.env.BASE_URL ?? `${backend}/api/`,
  IMAGE_BASE_URL: process.env.IMAGE_BASE_URL ?? `${backend}/storage/`,
  STAGE: process.env.STAGE ?? 'development',
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
};

const children = [
  spawn('npm', ['start', '-w', 'server'], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], { stdio: 'inherit', env }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

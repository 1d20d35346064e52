/** What the global setup hands to the journeys, through the environment of the workers. */
export interface E2eState {
  /** Origin of the served web export, e.g. http://127.0.0.1:40123 */
  webUrl: string;
  /** The app's BASE_URL: the backend's API root, ending in "/api/". */
  apiUrl: string;
  /** The app's IMAGE_BASE_URL, ending in "/storage/". */
  mediaUrl: string;
  /** The operator console the backend serves, ending in "/admin/". */
  consoleUrl: string;
  workDir: string;
  /** The backend's DATA_DIR, for the backend's own commands (notify). */
  dataDir: string;
  backendLog: string;
  /**
   * A run with E2E_CLOCK: the moved clock's start (ms since 1970) and the real time it was set
   * at; the backend's and the browser's clocks tick on from there.
   */
  clock?: { start: number; setAt: number; newestVideo: string };
}

export const ENV_KEYS = {
  webUrl: 'E2E_WEB_URL',
  apiUrl: 'E2E_API_URL',
  mediaUrl: 'E2E_MEDIA_URL',
  consoleUrl: 'E2E_CONSOLE_URL',
  stateFile: 'E2E_STATE_FILE',
  dataDir: 'E2E_DATA_DIR',
  clockStart: 'E2E_CLOCK_START',
  clockSetAt: 'E2E_CLOCK_SET_AT',
} as const;

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys through playwright test`);
  return value;
}

export function e2eState(): Pick<E2eState, 'webUrl' | 'apiUrl' | 'mediaUrl'> {
  return {
    webUrl: required(ENV_KEYS.webUrl),
    apiUrl: required(ENV_KEYS.apiUrl),
    mediaUrl: required(ENV_KEYS.mediaUrl),
  };
}

/** The operator console's address on the backend, ending in "/admin/". */
export function e2eConsoleUrl(): string {
  return required(ENV_KEYS.consoleUrl);
}

/** The backend's data folder, for running its commands against the journeys' database. */
export function e2eDataDir(): string {
  return required(ENV_KEYS.dataDir);
}

/** The moved clock's time now in an E2E_CLOCK run (ms since 1970); undefined in a normal run. */
export function e2eClockNow(): number | undefined {
  const start = process.env[ENV_KEYS.clockStart];
  if (!start) return undefined;
  return Number(start) + (Date.now() - Number(required(ENV_KEYS.clockSetAt)));
}

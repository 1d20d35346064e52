import Constants from 'expo-constants';

export interface AppConfig {
  BASE_URL?: string;
  STAGE?: string;
  IMAGE_BASE_URL?: string;
  appVersion: string;
}

function readText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;

// Deployment values are baked in at build time (app.config.ts); there are no built-in defaults.
export const config: AppConfig = {
  BASE_URL: readText(extra.BASE_URL),
  STAGE: readText(extra.STAGE),
  IMAGE_BASE_URL: readText(extra.IMAGE_BASE_URL),
  appVersion: Constants.expoConfig?.version ?? '1.0.0',
};

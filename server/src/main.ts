/*
 * Starts the server: settings are loaded and the app is built first, then signal handlers are
 * registered, and only then does it listen. A failure caught in either stage exits with code 1; a
 * handled signal closes the app and exits with 0.
 */
import { buildApp } from './app';
import { loggerOptions, notice } from './log';
import { loadSettings, publicBaseUrlWarning } from './settings';

let settings: ReturnType<typeof loadSettings>;
let app: Awaited<ReturnType<typeof buildApp>>;
try {
  settings = loadSettings(process.env);
  const addressWarning = publicBaseUrlWarning(process.env);
  app = await buildApp({
    base: settings,
    logger: loggerOptions(settings.logLevel, settings.logFormat),
  });
  if (addressWarning) app.log.warn(addressWarning);
} catch (error) {
  // A setting that would make the server unsafe (or unusable) stops it before it listens.
  console.error(`The server did not start: ${(error as Error).message}`);
  process.exit(1);
}

const shutdown = async (signal: string) => {
  notice(app.log, `${signal} received, closing`);
  await app.close();
  process.exit(0);
};
// Registered once, so a second signal of the same kind meets Node's default action and ends the
// process without waiting for the close.
process.once('SIGINT', () => void shutdown('SIGINT'));
process.once('SIGTERM', () => void shutdown('SIGTERM'));

try {
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  if (!process.env.PUBLIC_BASE_URL && address && typeof address === 'object') {
    // With PORT=0 the port is only known now.
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    // Must be set before the base is read below, so that the logged links carry the port actually
    // bound.
    app.ctx.settings.publicBaseUrl = `http://${host}:${address.port}`;
  }
  const base = app.ctx.settings.publicBaseUrl;
  notice(app.log, `API ${base}/api/ and media ${base}/storage/ (data in ${settings.dataDir})`);
  if (app.ctx.settings.otp.debug)
    notice(app.log, 'Sign-in codes are returned as debug_otp and logged');
} catch (error) {
  app.log.error(error);
  process.exit(1);
}

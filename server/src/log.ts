import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { LogFormat } from './settings';

type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

/**
 * Levels: `notice` (35) sits between info and warn and is the default. It carries the few lines a
 * developer wants to see (where the server listens, development sign-in codes, pushes sent); one
 * line per request is written at `info`, so `LOG_LEVEL=info` adds the request log.
 */
export const CUSTOM_LEVELS = { notice: 35 } as const;

type LogFn = FastifyBaseLogger['info'];

/** Writes at `notice`; a logger without the level (tests' silent logger) writes at info instead. */
export function notice(log: FastifyBaseLogger, ...args: Parameters<LogFn>): void {
  const write = (log as FastifyBaseLogger & { notice?: LogFn }).notice ?? log.info;
  write.apply(log, args);
}

/**
 * The server's logger options: JSON lines, or through pino-pretty as short coloured lines when
 * `format` is `pretty` (or `auto` with a terminal on stdout).
 */
export function loggerOptions(
  level: string,
  format: LogFormat,
  isTerminal = Boolean(process.stdout.isTTY),
): LoggerOptions {
  const pretty = format === 'pretty' || (format === 'auto' && isTerminal);
  return {
    level,
    customLevels: { ...CUSTOM_LEVELS },
    ...(pretty
      ? {
          transport: {
            target: 'pino-pretty',
            options: {
              colorize: isTerminal,
              translateTime: 'SYS:HH:MM:ss',
              ignore: 'pid,hostname,reqId',
              singleLine: true,
              // pino-pretty does not pick up custom levels from the logger by itself.
              customLevels: Object.entries(CUSTOM_LEVELS)
                .map(([name, value]) => `${name}:${value}`)
                .join(','),
              useOnlyCustomProps: false,
            },
          },
        }
      : {}),
  };
}

/** Adds the custom levels to a caller's logger options, so `LOG_LEVEL=notice` works everywhere. */
export function withCustomLevels(
  logger: FastifyServerOptions['logger'],
): FastifyServerOptions['logger'] {
  if (!logger || typeof logger !== 'object') return logger;
  const options = logger as LoggerOptions;
  return { ...options, customLevels: { ...CUSTOM_LEVELS, ...options.customLevels } };
}

/** Whether `log` writes `level`; a logger that cannot tell (the silent one) is taken to write. */
export function isLevelEnabled(log: FastifyBaseLogger, level: string): boolean {
  const check = (log as { isLevelEnabled?: (level: string) => boolean }).isLevelEnabled;
  return check === undefined ? true : check.call(log, level);
}

/** The request line: method, path, status and time taken. */
export function requestLine(request: FastifyRequest, reply: FastifyReply): string {
  return `${request.method} ${request.url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`;
}

/**
 * Fastify writes two JSON objects per request (incoming, completed); this writes one short line
 * when the request is answered, at info, or at error with the error when the answer failed.
 */
export class RequestLineController extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    if (error) reply.log.error({ err: error }, requestLine(request, reply));
    // The line is only built when it is written (off at the default level).
    else if (isLevelEnabled(reply.log, 'info')) reply.log.info(requestLine(request, reply));
  }
}

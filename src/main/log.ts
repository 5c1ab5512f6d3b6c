// The shell's levelled log: written to the console and to `logs/main.log` in the user-data
// folder. The file is opened at the first entry, once the profile's folders are known.
import { join } from 'node:path';
import pino, { type Level, type Logger } from 'pino';
import { platform } from '../platform';

export interface ShellLog {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

export const LOG_FILE_NAME = 'main.log';

let logger: Logger | undefined;
let fileLevel: Level = 'info';

function open(): Logger {
  const file = join(platform.app.getPath('userData'), 'logs', LOG_FILE_NAME);
  const streams = pino.multistream([
    { level: fileLevel, stream: pino.destination({ dest: file, mkdir: true, sync: false }) },
    { level: 'info', stream: process.stdout },
  ]);
  return pino({ level: 'trace', base: undefined }, streams);
}

function current(): Logger {
  logger ??= open();
  return logger;
}

/** The lowest level the log file records, for every writer of the log. */
export function setLogFileLevel(level: Level): void {
  if (level === fileLevel) return;
  fileLevel = level;
  if (logger) {
    logger.flush();
    logger = undefined;
  }
}

export const log: ShellLog = {
  info: (message) => current().info(message),
  warn: (message) => current().warn(message),
  error: (message) => current().error(message),
};

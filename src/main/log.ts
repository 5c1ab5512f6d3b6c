// The shell's levelled log: written to the console and to `logs/main.log` in the user-data
// folder. The file is opened once, at the first entry, once the profile's folders are known,
// and written synchronously: an entry is in the file when the call returns, so nothing waits
// in a buffer when the process ends, however it ends. A change of the file's level keeps that
// one writer.
import { join } from 'node:path';
import pino, { type DestinationStream, type Level, type Logger } from 'pino';
import { platform } from '../platform';

export interface ShellLog {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

export const LOG_FILE_NAME = 'main.log';

let file: DestinationStream | undefined;
let logger: Logger | undefined;
let fileLevel: Level = 'info';

function current(): Logger {
  if (logger) return logger;
  file ??= pino.destination({ dest: join(platform.app.getPath('userData'), 'logs', LOG_FILE_NAME), mkdir: true, sync: true });
  const streams = pino.multistream([
    { level: fileLevel, stream: file },
    { level: 'info', stream: process.stdout },
  ]);
  logger = pino({ level: 'trace', base: undefined }, streams);
  return logger;
}

/** The lowest level the log file records, for every writer of the log. */
export function setLogFileLevel(level: Level): void {
  if (level === fileLevel) return;
  fileLevel = level;
  // The next entry makes a logger with the new level over the same file.
  logger = undefined;
}

export const log: ShellLog = {
  info: (message) => current().info(message),
  warn: (message) => current().warn(message),
  error: (message) => current().error(message),
};

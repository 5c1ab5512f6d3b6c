// Shapes shared by the language modules.
import type { IMessageTable } from './en';

export type { IMessageTable };

type DeepPartial<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends object
    ? { [K in keyof T]?: DeepPartial<T[K]> }
    : T;

/** A translation laid over the English table: any subset of its key paths, nothing else. */
export type IPartialMessageTable = DeepPartial<IMessageTable>;

import { deepCopy } from '../utils/deepCopy';

/** A work changes the state copy it is handed, in place. */
export type Work<S, A> = (state: S, action: A) => void;

export class ActionToReducerMapper<S, A extends { type: string }> {
  readonly works = new Map<string, Work<S, A>>();

  addWork(actionType: string, func: Work<S, A>): void {
    this.works.set(actionType, func);
  }

  /** Runs the type's work on a deep copy and returns the copy; without a work, the state itself. */
  execute(state: S, action: A): S {
    const work = this.works.get(action.type);
    if (!work) return state;
    const copy = deepCopy(state);
    work(copy, action);
    return copy;
  }
}

export function createActionToReducerMapper<S, A extends { type: string }>(): ActionToReducerMapper<S, A> {
  return new ActionToReducerMapper<S, A>();
}

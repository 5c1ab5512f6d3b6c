// The find box kit as the window interface uses it: boxes that the runtime layer draws over a
// web view's page, reached through the shell by the page's id. The box's close button and the
// Escape key call the instance's `close`, so an instance whose `close` is replaced closes that way.
import {
  FIND_BOX_CLOSE, FIND_BOX_CLOSE_REQUESTED, FIND_BOX_CREATE, FIND_BOX_DISPOSE, FIND_BOX_FOCUS_INPUT, FIND_BOX_HAS,
  FIND_BOX_OPEN, FIND_BOX_STOP_FIND,
} from '../../common/ShellRequests';
import type { IFindBoxOptions } from '../../common/types/FindBox';
import { bridge } from '../../platform/page';
import type { WebContentsHandle } from '../../platform/page/contents';

const instances = new Map<number, FindBoxInstance>();

function closeRequested(boxId: unknown): void {
  const instance = typeof boxId === 'number' ? instances.get(boxId) : undefined;
  if (instance) void instance.close().catch((e: unknown) => console.error('[find box] close', e));
}

/** Listens once for the user's closes (again when the bridge's transport has changed). */
function listenForCloses(): void {
  bridge.off(FIND_BOX_CLOSE_REQUESTED, closeRequested);
  bridge.on(FIND_BOX_CLOSE_REQUESTED, closeRequested);
}

export class FindBoxInstance {
  constructor(readonly id: number) {}

  async open(): Promise<void> {
    await bridge.invoke(FIND_BOX_OPEN, this.id);
  }

  /** The kit's close: hides the box and gives the keyboard back to its view. */
  close: () => Promise<void> = async () => {
    await bridge.invoke(FIND_BOX_CLOSE, this.id);
  };

  async stopFind(): Promise<void> {
    await bridge.invoke(FIND_BOX_STOP_FIND, this.id);
  }

  /** Takes the box away; a later find makes a new one. */
  async dispose(): Promise<void> {
    instances.delete(this.id);
    await bridge.invoke(FIND_BOX_DISPOSE, this.id);
  }
}

export const findBoxKit = {
  /** Whether the view with this page id has a box. */
  async hasFindBox(webContentsId: number): Promise<boolean> {
    return (await bridge.invoke(FIND_BOX_HAS, webContentsId)) === true;
  },

  /** Gives the view's box field the keyboard and selects its text; false when the view has no box. */
  async focusFindBoxInput(webContentsId: number): Promise<boolean> {
    return (await bridge.invoke(FIND_BOX_FOCUS_INPUT, webContentsId)) === true;
  },

  /** A new box over the page, built at once and closed until opened. */
  async create(contents: Pick<WebContentsHandle, 'id'>, options: IFindBoxOptions): Promise<FindBoxInstance> {
    listenForCloses();
    const id = await bridge.invoke(FIND_BOX_CREATE, contents.id, options);
    if (typeof id !== 'number') throw new Error('the shell made no find box');
    const instance = new FindBoxInstance(id);
    instances.set(id, instance);
    return instance;
  },
};

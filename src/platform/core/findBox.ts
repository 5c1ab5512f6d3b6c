// What both backends' find boxes share: one box per page, gone with its page, and options
// checked before they reach a style sheet.
import type { FindBox, FindBoxColors, FindBoxOptions } from '../api/findBox';
import type { WebContents } from '../api/webviews';

const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const COLOR_KEYS: ReadonlyArray<keyof FindBoxColors> = ['box', 'boxShadow', 'input', 'inputFocused', 'inputText', 'text'];
/** The largest offset or duration taken; the window is never larger. */
const MAX_NUMBER = 100_000;

/** The options as given when every colour is a hex colour and every number a finite one in range; throws otherwise. */
export function checkFindBoxOptions(options: unknown): FindBoxOptions {
  const o = (options ?? {}) as Record<string, unknown>;
  const colors = (o.colors ?? {}) as Record<string, unknown>;
  const checked = {} as FindBoxColors;
  for (const key of COLOR_KEYS) {
    const value = colors[key];
    if (typeof value !== 'string' || !HEX_COLOR.test(value)) throw new Error(`the find box colour "${key}" must be a hex colour`);
    checked[key] = value.toLowerCase();
  }
  const number = (key: string): number => {
    const value = o[key];
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > MAX_NUMBER) {
      throw new Error(`the find box option "${key}" must be a number from 0 to ${MAX_NUMBER}`);
    }
    return value;
  };
  return { colors: checked, animationDuration: number('animationDuration'), offsetRight: number('offsetRight'), offsetTop: number('offsetTop') };
}

/** The live boxes by page, with the rules every kit keeps. */
export class FindBoxTable<B extends FindBox> {
  private readonly boxes = new Map<number, B>();
  private lastId = 0;

  nextId(): number { return ++this.lastId; }

  fromContents(contents: WebContents): B | null {
    return this.boxes.get(contents.id) ?? null;
  }

  /** Throws when no box may be made over this page. */
  checkCanCreate(contents: WebContents): void {
    if (contents.isDestroyed() || contents.kind !== 'hosted-view') throw new Error('a find box goes over a live hosted view only');
    if (this.boxes.has(contents.id)) throw new Error('the view has a find box already');
  }

  /** Keeps the box until it is disposed; its page going disposes of it. */
  add(box: B): B {
    this.boxes.set(box.contents.id, box);
    const gone = () => box.dispose();
    box.contents.once('destroyed', gone);
    box.once('disposed', () => {
      box.contents.off('destroyed', gone);
      if (this.boxes.get(box.contents.id) === box) this.boxes.delete(box.contents.id);
    });
    return box;
  }
}

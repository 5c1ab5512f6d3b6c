import type { FindBox, FindBoxEvents, FindBoxKit, FindBoxOptions } from '../api/findBox';
import type { WebContents } from '../api/webviews';
import { Emitter } from '../core/emitter';
import { checkFindBoxOptions, FindBoxTable } from '../core/findBox';

/** A find box of the headless backend: its state, and what a user would do with it. */
export class HeadlessFindBox extends Emitter<FindBoxEvents> implements FindBox {
  text = '';
  inputFocused = false;
  /** The field's selected range, as start and end offsets. */
  selection: [number, number] = [0, 0];
  /** Whether the page's matches are highlighted. */
  finding = false;
  private opened = false;
  private disposed = false;

  constructor(readonly id: number, readonly contents: WebContents, readonly options: FindBoxOptions) {
    super();
  }

  open(): void {
    if (this.disposed) return;
    this.opened = true;
    this.focusInput();
    this.finding = this.text !== '';
  }

  close = (): void => {
    this.opened = false;
    this.inputFocused = false;
  };

  stopFind(): void { this.finding = false; }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.opened = false;
    this.inputFocused = false;
    this.emit('disposed');
    this.removeAllListeners();
  }

  focusInput(): void {
    if (this.disposed) return;
    this.inputFocused = true;
    this.selection = [0, this.text.length];
  }

  isOpen(): boolean { return this.opened; }
  isDisposed(): boolean { return this.disposed; }

  /** Types into the field, as the user would: the text replaces the selection and is searched. */
  type(text: string): void {
    const [start, end] = this.selection;
    this.text = this.text.slice(0, start) + text + this.text.slice(end);
    this.selection = [start + text.length, start + text.length];
    this.finding = this.text !== '';
  }

  /** The close button or the Escape key. */
  pressClose(): void { this.close(); }
}

export class HeadlessFindBoxKit implements FindBoxKit {
  private readonly table = new FindBoxTable<HeadlessFindBox>();

  create(contents: WebContents, options: FindBoxOptions): HeadlessFindBox {
    this.table.checkCanCreate(contents);
    return this.table.add(new HeadlessFindBox(this.table.nextId(), contents, checkFindBoxOptions(options)));
  }

  fromContents(contents: WebContents): HeadlessFindBox | null {
    return this.table.fromContents(contents);
  }
}

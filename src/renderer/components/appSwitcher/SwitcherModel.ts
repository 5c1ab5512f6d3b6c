// The quick switcher's state and its operations, apart from drawing: opening and closing,
// moving the highlight, typing, selecting, and the Ctrl+Tab cycling with its 100 ms step.
import type { ISourceWithTab } from '../../states/ITabGroup';

export interface SwitcherState {
  open: boolean;
  ctrlTabMode: boolean;
  keyword: string;
  selectedIndex: number;
}

export const CLOSED_SWITCHER: SwitcherState = Object.freeze({ open: false, ctrlTabMode: false, keyword: '', selectedIndex: 0 });

/** After a move by the menu item (not its key), the move selects once this has passed. */
export const SWITCHER_STEP_MS = 100;

export class SwitcherModel {
  private state: SwitcherState = CLOSED_SWITCHER;
  private readonly listeners = new Set<() => void>();
  private readonly steps = new Set<ReturnType<typeof setTimeout>>();

  /**
   * @param items the item list for a keyword, computed afresh from the workspace at each call
   * @param select shows the item's source
   */
  constructor(
    private readonly items: (keyword: string) => ISourceWithTab[],
    private readonly select: (item: ISourceWithTab) => void,
  ) {}

  getState = (): SwitcherState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The current item list: empty while closed. */
  list(): ISourceWithTab[] {
    return this.state.open ? this.items(this.state.keyword) : [];
  }

  private update(patch: Partial<SwitcherState>): void {
    const next = { ...this.state, ...patch };
    if ((Object.keys(patch) as (keyof SwitcherState)[]).every((k) => next[k] === this.state[k])) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  open(): void {
    this.update({ open: true });
  }

  close(): void {
    this.update(CLOSED_SWITCHER);
  }

  next(): void {
    const count = this.list().length;
    if (this.state.selectedIndex < count - 1) this.update({ selectedIndex: this.state.selectedIndex + 1 });
  }

  back(): void {
    if (this.state.selectedIndex > 0) this.update({ selectedIndex: this.state.selectedIndex - 1 });
  }

  /** The bus's forward or back move: Ctrl+Tab mode; without Control held, the step selects 100 ms later. */
  move(direction: 'forward' | 'back', ctrlKey: boolean): void {
    this.open();
    if (direction === 'forward') this.next(); else this.back();
    this.update({ ctrlTabMode: true });
    if (ctrlKey) return;
    const step = setTimeout(() => {
      this.steps.delete(step);
      // Whatever the state is by then: a later step finds the switcher closed and selects nothing.
      this.selectCurrent();
      this.close();
    }, SWITCHER_STEP_MS);
    this.steps.add(step);
  }

  /** Typing: a changed text puts the highlight back on the first item. */
  type(keyword: string): void {
    if (keyword === this.state.keyword) return;
    this.update({ keyword, selectedIndex: 0 });
  }

  /** Shows the highlighted item and closes; nothing (the switcher stays) when no item is highlighted. */
  selectCurrent(): void {
    const item = this.list()[this.state.selectedIndex];
    if (item) this.choose(item);
  }

  choose(item: ISourceWithTab): void {
    this.select(item);
    this.close();
  }

  /** The release of Control: in Ctrl+Tab mode it selects the item reached. */
  releaseControl(): void {
    if (this.state.open && this.state.ctrlTabMode) this.selectCurrent();
  }

  /** Cancels the pending steps. */
  dispose(): void {
    for (const step of this.steps) clearTimeout(step);
    this.steps.clear();
  }
}

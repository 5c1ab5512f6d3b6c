// A find-in-page box over a hosted view: drawn by the layer above the view, since anything the
// window's page draws lies under its native views. The box holds a text field, the match count,
// previous, next and close; it searches the view's page as plain text, ignoring letter case and
// wrapping around.
import type { IFindBoxColors, IFindBoxOptions } from '../../common/types/FindBox';
import type { EventSource } from './events';
import type { WebContents } from './webviews';

export type FindBoxColors = IFindBoxColors;
export type FindBoxOptions = IFindBoxOptions;

export interface FindBoxEvents {
  /** The box left the window: disposed, or its view is gone. */
  disposed: [];
}

export interface FindBox extends EventSource<FindBoxEvents> {
  /** Unique for the life of the process. */
  readonly id: number;
  /** The page the box searches. */
  readonly contents: WebContents;
  /** Shows the box, gives its field the keyboard with the text selected, and searches that text again. */
  open(): void;
  /**
   * Hides the box and gives the keyboard back to the view. The box's close button and the
   * Escape key call the instance's `close`, so a replacement assigned here takes their place.
   */
  close: () => void;
  /** Ends the search: the page's matches are no longer highlighted. */
  stopFind(): void;
  /** Takes the box out of the window for good; the view has no box afterwards. */
  dispose(): void;
  /** Gives the field the keyboard and selects its whole text. */
  focusInput(): void;
  isOpen(): boolean;
  isDisposed(): boolean;
}

export interface FindBoxKit {
  /**
   * Builds a box over a hosted view's page, closed. Throws when the page is not a live hosted
   * view or already has a box: a view has at most one.
   */
  create(contents: WebContents, options: FindBoxOptions): FindBox;
  /** The box over this page, while it has one. */
  fromContents(contents: WebContents): FindBox | null;
}

declare module './platform' {
  interface Platform {
    readonly findBox: FindBoxKit;
  }
}

// The options of a find-in-page box over a web view, as the window interface hands them to
// the runtime layer's find box kit.

/** Colours as CSS hex colours (#rgb, #rrggbb or #rrggbbaa). */
export interface IFindBoxColors {
  box: string;
  boxShadow: string;
  input: string;
  inputFocused: string;
  inputText: string;
  /** The match count and the buttons' icons. */
  text: string;
}

export interface IFindBoxOptions {
  colors: IFindBoxColors;
  /** Milliseconds the box takes to appear or go; 0 or 1 shows it at once. */
  animationDuration: number;
  /** Pixels between the box and the view's right edge. */
  offsetRight: number;
  /** Pixels between the box and the view's top edge. */
  offsetTop: number;
}

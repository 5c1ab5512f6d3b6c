/*
 * A search box is laid over a hosted web view, and its field and buttons drive WebKit's find
 * controller for that page. Typing starts a search, which first clears the page's selection by
 * script and then asks WebKit to count and to find; signals from the controller come back to set
 * the current match, the total and the label. Buttons and keys step through the matches, with the
 * number tracked here. Whatever moves, resizes or hides the view leads to the box being placed
 * again. A kit creates the boxes and finds them by page, and disposing a box undoes its signal
 * connections and takes its widgets and styles away.
 */
import type { FindBox, FindBoxEvents, FindBoxKit, FindBoxOptions } from '../api/findBox';
import type { WebContents } from '../api/webviews';
import type { Rectangle } from '../api/windows';
import { Emitter } from '../core/emitter';
import { checkFindBoxOptions, FindBoxTable } from '../core/findBox';
import { logError } from '../core/log';
import { cssProvider, Gdk, guarded, Gtk, WebKit } from './gi';
import type { GtkHostedView, GtkWebContents } from './webviews';
import type { GtkWindow } from './windows';

/** Matches counted and highlighted at most; WebKit reports more as G_MAXUINT. */
export const MAX_FIND_MATCHES = 1000;
const MORE_THAN_MAX = 0xffffffff;
/**
 * WebKit wraps at the ends of the page, and `stepMatch` wraps the number in the same way; the two
 * have to agree or the label drifts from the highlighted match.
 */
const FIND_OPTIONS = WebKit.FindOptions.CASE_INSENSITIVE | WebKit.FindOptions.WRAP_AROUND;
/** The box's padding around its field and buttons, in pixels. */
const BOX_PADDING = { top: 6, right: 6, bottom: 6, left: 8 };
/** The view's widget properties that move or hide it. */
const VIEW_PROPERTIES = ['margin-start', 'margin-end', 'margin-top', 'margin-bottom', 'visible', 'opacity'];

/** The count shown beside the field: the current match and the number of matches. */
export function matchLabel(text: string, current: number, total: number, more: boolean): string {
  // No text gives no label, and a text without matches gives "0/0". With more matches than are
  // counted, the first of them reads "1/1000+".
  if (!text) return '';
  if (total === 0) return '0/0';
  return `${current}/${total}${more ? '+' : ''}`;
}

/** The next current match when moving by one, wrapping at both ends. */
export function stepMatch(current: number, total: number, forward: boolean): number {
  // With 3 matches, forward from 3 gives 1 and back from 1 gives 3. From 0, when none is current
  // yet, forward gives 1 and back gives 3.
  if (total <= 0) return 0;
  if (forward) return current >= total ? 1 : current + 1;
  return current <= 1 ? total : current - 1;
}

/**
 * Builds the style sheet of one box. Each selector starts with the box's class, since the sheet is
 * installed for the whole display. The colours go in as given, so they must be valid GTK CSS
 * colours; the duration is rounded to whole milliseconds.
 */
export function findBoxCss(className: string, options: FindBoxOptions): string {
  const c = options.colors;
  const ms = Math.round(options.animationDuration);
  return `
.${className} { background-color: ${c.box}; border-radius: 8px;
  padding: ${BOX_PADDING.top}px ${BOX_PADDING.right}px ${BOX_PADDING.bottom}px ${BOX_PADDING.left}px;
  box-shadow: 0 2px 8px 1px alpha(${c.boxShadow}, 0.55); transition: opacity ${ms}ms; }
.${className} entry { background-color: ${c.input}; color: ${c.inputText}; caret-color: ${c.inputText};
  border: 1px solid alpha(${c.text}, 0.45); border-radius: 5px; box-shadow: none; outline: none;
  min-height: 28px; padding: 0 6px; }
.${className} entry:focus-within { background-color: ${c.inputFocused}; border-color: ${c.text}; }
.${className} entry image { color: ${c.text}; }
.${className} entry text selection { background-color: alpha(${c.inputText}, 0.35); color: ${c.inputText}; }
.${className} label { color: ${c.text}; font-feature-settings: "tnum"; margin: 0 6px; }
.${className} button { color: ${c.text}; background: none; border: none; box-shadow: none; outline: none;
  min-width: 28px; min-height: 28px; padding: 0; border-radius: 5px; }
.${className} button:hover { background-color: alpha(${c.text}, 0.22); color: ${c.inputText}; }
.${className} button:active { background-color: alpha(${c.text}, 0.35); }
.${className} button:focus-visible { outline: 1px solid ${c.text}; }
`;
}

export interface GtkFindBoxHost {
  window(contents: WebContents): GtkWindow | null;
}

/** The box's widgets, over its view in the window's overlay. */
export class GtkFindBox extends Emitter<FindBoxEvents> implements FindBox {
  readonly widget: any;
  readonly entry: any;
  readonly label: any;
  readonly buttons: { previous: any; next: any; close: any };
  private readonly provider: any;
  private readonly viewHandlers: number[] = [];
  private readonly finder: any;
  private readonly finderHandlers: number[] = [];
  /**
   * Kept as one function object, because `off` in `dispose` needs the very listener that `on` was
   * given.
   */
  private readonly onResize = () => this.place();
  private opened = false;
  private disposed = false;
  /**
   * Counted from 1; 0 means that no match is current.
   */
  private current = 0;
  private total = 0;
  private more = false;
  /** Counts searches, so that answers to an older one are dropped. */
  private generation = 0;
  /**
   * True from the start of a search until WebKit reports its first match or none.
   */
  private awaitingFirst = false;

  constructor(
    readonly id: number,
    readonly contents: GtkWebContents,
    private readonly window: GtkWindow,
    private readonly view: GtkHostedView,
    private readonly options: FindBoxOptions,
  ) {
    super();
    // The id makes the class unique, so boxes with different colours do not restyle each other.
    const className = `pavlune-find-box-${id}`;
    this.provider = cssProvider(findBoxCss(className, options));
    const display = Gdk.Display.getDefault();
    // One step above the application's priority, so these rules win over the application's own
    // style sheet.
    if (display) Gtk.StyleContext.addProviderForDisplay(display, this.provider, Gtk.STYLE_PROVIDER_PRIORITY_APPLICATION + 1);

    const box = new Gtk.Box({ orientation: Gtk.Orientation.HORIZONTAL, spacing: 2 });
    box.addCssClass(className);
    // Anchored at the top right: `place` then moves the box with its top and end margins alone.
    box.setHalign(Gtk.Align.END);
    box.setValign(Gtk.Align.START);
    box.setVisible(false);
    this.widget = box;

    this.entry = new Gtk.SearchEntry();
    this.entry.setWidthChars(22);
    this.entry.setMaxWidthChars(22);
    // A pause of 100 ms in typing comes before `search-changed`, so a quickly typed word starts
    // one search and not one per letter.
    this.entry.setSearchDelay(100);
    this.label = new Gtk.Label({ label: '' });
    this.label.setWidthChars(7);
    this.label.setXalign(0.5);
    const button = (icon: string) => {
      const b = Gtk.Button.newFromIconName(icon);
      // A click on a button leaves the keyboard in the field, so typing can go on.
      b.setFocusOnClick(false);
      b.setValign(Gtk.Align.CENTER);
      return b;
    };
    this.buttons = { previous: button('go-up-symbolic'), next: button('go-down-symbolic'), close: button('window-close-symbolic') };
    for (const child of [this.entry, this.label, this.buttons.previous, this.buttons.next, this.buttons.close]) box.append(child);

    this.finder = contents.view.getFindController();
    this.wire();
    window.addOverlayWidget(box);
    this.place();
  }

  /**
   * Can be called on a box that is already open: it takes the keyboard, selects the text and
   * searches again for what the field still holds.
   */
  open(): void {
    if (this.disposed) return;
    this.opened = true;
    this.place();
    this.focusInput();
    const text = this.text();
    if (text) this.search(text);
  }

  /**
   * Hides the box but keeps its text; the search in the page is ended by `stopFind`, not here.
   */
  close = (): void => {
    if (this.disposed || !this.opened) return;
    // Asked before the box is hidden, since hiding a widget takes the focus from it. The page gets
    // the keyboard only if the box had it, so closing does not pull the focus from elsewhere.
    const hadKeyboard = this.hasKeyboard();
    this.opened = false;
    this.place();
    if (hadKeyboard && !this.contents.isDestroyed()) this.contents.view.grabFocus();
  };

  stopFind(): void {
    if (this.disposed) return;
    // A search still waiting for its script sees the changed number and does not start.
    this.generation++;
    this.awaitingFirst = false;
    this.current = 0;
    this.total = 0;
    this.more = false;
    this.label.setLabel('');
    if (!this.contents.isDestroyed()) this.finder.searchFinish();
  }

  /**
   * Runs once; later calls return at once. The flag is set before the teardown, so a late callback
   * that reaches `place`, `search` or `step` stops there.
   */
  dispose(): void {
    if (this.disposed) return;
    const hadKeyboard = this.hasKeyboard();
    this.disposed = true;
    this.opened = false;
    this.generation++;
    // The find controller and the view belong to the page and can outlive the box, so their
    // handlers are disconnected one by one.
    for (const id of this.finderHandlers) this.finder.disconnect(id);
    const viewWidget = this.contents.view;
    for (const id of this.viewHandlers) viewWidget.disconnect(id);
    this.window.off('resize', this.onResize);
    try {
      this.window.removeOverlayWidget(this.widget);
      const display = Gdk.Display.getDefault();
      if (display) Gtk.StyleContext.removeProviderForDisplay(display, this.provider);
      if (hadKeyboard && !this.contents.isDestroyed()) viewWidget.grabFocus();
    } catch (e) {
      logError('find box teardown', e);
    }
    // The listeners are removed only after they have heard this last event.
    this.emit('disposed');
    this.removeAllListeners();
  }

  focusInput(): void {
    if (this.disposed) return;
    this.entry.grabFocus();
    this.entry.selectRegion(0, -1);
  }

  isOpen(): boolean { return this.opened; }
  isDisposed(): boolean { return this.disposed; }

  /** What a test reads of the box, in the window's coordinates: the box's outer edges, the buttons' content boxes. */
  describe() {
    // Widget coordinates start at the content box. (Reading a widget's bounds as a
    // Graphene.Rect or Gdk.Rectangle makes node-gtk free that record twice.)
    const contentBox = (w: any): Rectangle | null => {
      const out = w.translateCoordinates(this.window.native, 0, 0);
      // The call returns a success flag followed by the coordinates; any other shape counts as
      // failure and gives null.
      const [ok, x, y] = Array.isArray(out) ? out : [false, 0, 0];
      return ok ? { x: Math.round(x), y: Math.round(y), width: w.getWidth(), height: w.getHeight() } : null;
    };
    const inner = contentBox(this.widget);
    const p = BOX_PADDING;
    // Adds the padding back on: with 8 on the left and 6 on the right, a content box at x 108 and
    // 300 wide becomes an outer box at x 100 and 314 wide.
    const box = inner && { x: inner.x - p.left, y: inner.y - p.top, width: inner.width + p.left + p.right, height: inner.height + p.top + p.bottom };
    const selection = this.entry.getSelectionBounds();
    return {
      id: this.id,
      open: this.opened,
      visible: this.widget.getVisible(),
      text: this.text(),
      label: this.label.getLabel(),
      inputFocused: this.keyboardIn(this.entry),
      selection: Array.isArray(selection) && selection[0] ? [selection[1], selection[2]] : [0, 0],
      bounds: box,
      buttons: { previous: contentBox(this.buttons.previous), next: contentBox(this.buttons.next), close: contentBox(this.buttons.close) },
    };
  }

  private text(): string {
    return this.entry.getText() ?? '';
  }

  /** Whether the keyboard is in the box's field or on one of its buttons. */
  private hasKeyboard(): boolean {
    return this.keyboardIn(this.widget);
  }

  private keyboardIn(container: any): boolean {
    // GTK reports the innermost focused widget, which for a search entry is a child inside it, so
    // the walk goes up through the parents until it meets the container.
    let widget = this.window.native.getFocus();
    while (widget) {
      if (widget === container) return true;
      widget = widget.getParent();
    }
    return false;
  }

  private wire(): void {
    this.entry.connect('search-changed', () => this.search(this.text()));
    this.entry.connect('next-match', () => this.step(true));
    this.entry.connect('previous-match', () => this.step(false));
    const keys = new Gtk.EventControllerKey();
    // In the capture phase the box sees keys before its field does, so the field's own handling of
    // Enter and Escape does not come first.
    keys.setPropagationPhase(Gtk.PropagationPhase.CAPTURE);
    keys.connect('key-pressed', guarded(false, (keyval: number, _code: number, state: number) => {
      if (keyval === Gdk.KEY_Return || keyval === Gdk.KEY_KP_Enter || keyval === Gdk.KEY_ISO_Enter) {
        // Enter goes to the next match, Shift+Enter to the previous one.
        this.step((state & Gdk.ModifierType.SHIFT_MASK) === 0);
        return true;
      }
      if (keyval === Gdk.KEY_Escape) {
        this.close();
        return true;
      }
      // Other keys go on to the field, where they type as usual.
      return false;
    }));
    this.widget.addController(keys);
    this.buttons.previous.connect('clicked', () => this.step(false));
    this.buttons.next.connect('clicked', () => this.step(true));
    this.buttons.close.connect('clicked', () => this.close());

    this.finderHandlers.push(
      this.finder.connect('counted-matches', (count: number) => {
        // Past the limit the count is a marker and not a number, so the total is set to 1000 and
        // the label gets its "+".
        this.more = count === MORE_THAN_MAX;
        this.total = this.more ? MAX_FIND_MATCHES : count;
        // The page may have lost matches since the last count: with match 5 current and 2 left, 2
        // becomes the current one.
        if (this.current > this.total) this.current = this.total;
        this.showCount();
      }),
      this.finder.connect('found-text', () => {
        // WebKit sends this signal after steps as well. Only the first answer to a new search sets
        // the number to 1; after a step `stepMatch` has already set it.
        if (!this.awaitingFirst) return;
        this.awaitingFirst = false;
        this.current = 1;
        this.showCount();
      }),
      this.finder.connect('failed-to-find-text', () => {
        this.awaitingFirst = false;
        this.current = 0;
        this.showCount();
      }),
    );
    const viewWidget = this.contents.view;
    // The view can be moved by its margins and hidden by visibility or opacity without a window
    // resize, so each of these places the box anew.
    for (const property of VIEW_PROPERTIES) this.viewHandlers.push(viewWidget.connect(`notify::${property}`, () => this.place()));
    this.window.on('resize', this.onResize);
  }

  /**
   * A new text: its first match in the page becomes the current one. WebKit starts searching
   * at the page's selection, so the selection goes first: the current number is then the
   * match's place in the page.
   */
  private search(text: string): void {
    if (this.disposed || this.contents.isDestroyed()) return;
    // Taken before the script runs. If another text is typed meanwhile, the number moves on and
    // this search is dropped in `run`.
    const generation = ++this.generation;
    this.current = 0;
    this.total = 0;
    this.more = false;
    if (!text) {
      this.awaitingFirst = false;
      this.finder.searchFinish();
      this.showCount();
      return;
    }
    const run = () => {
      if (generation !== this.generation || this.disposed || this.contents.isDestroyed()) return;
      this.awaitingFirst = true;
      this.finder.countMatches(text, FIND_OPTIONS, MAX_FIND_MATCHES);
      this.finder.search(text, FIND_OPTIONS, MAX_FIND_MATCHES);
    };
    // The search runs whether the script succeeds or fails; a page that refuses it can still be
    // searched.
    this.contents.executeJavaScript('window.getSelection()?.removeAllRanges(); 0').then(run, run);
  }

  private step(forward: boolean): void {
    const text = this.text();
    if (this.disposed || !text || this.contents.isDestroyed()) return;
    // No known matches and no answer pending, as after `stopFind` or a failed search: a step then
    // starts the search anew, as the page may have changed.
    if (this.total === 0 && !this.awaitingFirst) {
      this.search(text);
      return;
    }
    if (forward) this.finder.searchNext(); else this.finder.searchPrevious();
    // The number moves at once, without waiting for WebKit. The recount below then corrects the
    // total, and `counted-matches` lowers the number if it is too high.
    this.current = stepMatch(this.current, this.total, forward);
    this.showCount();
    this.finder.countMatches(text, FIND_OPTIONS, MAX_FIND_MATCHES);
  }

  private showCount(): void {
    this.label.setLabel(matchLabel(this.text(), this.current, this.total, this.more));
  }

  /** Over the view's top right corner while open and the view shows; hidden otherwise. */
  private place(): void {
    if (this.disposed) return;
    const area = this.window.contentSize();
    const b = this.view.getBounds();
    const viewWidget = this.contents.view;
    // True when some part of the view lies inside the window; a view that merely touches an edge
    // counts as outside.
    const onScreen = b.width > 0 && b.height > 0 && b.x < area.width && b.y < area.height && b.x + b.width > 0 && b.y + b.height > 0;
    const shown = this.opened && this.view.isVisible() && viewWidget.getVisible() && viewWidget.getOpacity() > 0 && onScreen;
    this.widget.setMarginTop(Math.max(0, Math.round(b.y + this.options.offsetTop)));
    // The end margin is measured from the window's right edge. In a window 1000 wide, a view from
    // x 200 and 700 wide with an offset of 10 gives 1000 - 900 + 10 = 110. Negative results become
    // 0.
    this.widget.setMarginEnd(Math.max(0, Math.round(area.width - (b.x + b.width) + this.options.offsetRight)));
    if (this.widget.getVisible() !== shown) this.widget.setVisible(shown);
  }
}

export class GtkFindBoxKit implements FindBoxKit {
  private readonly table = new FindBoxTable<GtkFindBox>();

  constructor(private readonly host: GtkFindBoxHost) {}

  create(contents: WebContents, options: FindBoxOptions): GtkFindBox {
    // The checks come before the box is built, since its constructor already installs styles and
    // adds a widget to the window.
    this.table.checkCanCreate(contents);
    const checked = checkFindBoxOptions(options);
    const window = this.host.window(contents);
    // The page must be in one of the window's hosted views: the box takes its position from that
    // view's bounds.
    const view = window?.getHostedViews().find((v) => v.webContents === contents);
    if (!window || !view) throw new Error('a find box goes over a live hosted view only');
    return this.table.add(new GtkFindBox(this.table.nextId(), view.webContents, window, view, checked));
  }

  fromContents(contents: WebContents): GtkFindBox | null {
    return this.table.fromContents(contents);
  }
}

/**
 * Test hooks: `findBox.state` `{ webContentsId }` gives the state of that page's box, or null;
 * `findBox.setText` `{ webContentsId, text }` puts a text in its field as a paste would.
 */
export function findBoxTestHooks(kit: GtkFindBoxKit, fromId: (id: number) => WebContents | null): Record<string, (params: unknown) => unknown> {
  const boxOf = (params: unknown) => {
    const { webContentsId } = (params ?? {}) as { webContentsId?: unknown };
    const contents = typeof webContentsId === 'number' ? fromId(webContentsId) : null;
    return contents ? kit.fromContents(contents) : null;
  };
  return {
    'findBox.state': (params) => boxOf(params)?.describe() ?? null,
    'findBox.setText': (params) => {
      const box = boxOf(params);
      const { text } = (params ?? {}) as { text?: unknown };
      if (!box || typeof text !== 'string') return false;
      // Setting the text fires `search-changed` after the field's delay, so the search follows a
      // little after this returns.
      box.entry.setText(text);
      return true;
    },
  };
}

// Content blocking on WebKit: compiled content filters, a user style sheet and the frame script
// in each page's user content manager, kept while blocking is on in the page's session.
import { mkdirSync } from 'node:fs';
import type { BlockingRules, CompiledFilter, ContentBlocking, FilterStore } from '../api/contentBlocking';
import type { Session } from '../api/sessions';
import { BLOCKING_HANDLER, BLOCKING_OFF, BLOCKING_WORLD, frameScript, hostPatterns, parseFrameMessage } from '../core/contentBlocking';
import { logError } from '../core/log';
import { GLib, guarded, JSC, WebKit } from './gi';
import type { GtkWebContents } from './webviews';

/** Watches held per user content manager; beyond this the oldest are let go. */
const MAX_WATCHES = 512;

/**
 * Pairs WebKit's filter with its identifier. The class also serves as a mark: `enable` accepts
 * only filters that are instances of it, since `native` goes straight to WebKit.
 */
export class GtkCompiledFilter implements CompiledFilter {
  constructor(readonly identifier: string, readonly native: any) {}
}

/**
 * Turns a pair of GIO-style calls into a promise: `start` is given the callback, and `end` takes
 * the result inside it. A throw from `end` becomes a rejection, always with an Error.
 */
function finish<T>(start: (done: (_src: unknown, result: unknown) => void) => void, end: (result: unknown) => T): Promise<T> {
  return new Promise((resolve, reject) => {
    start((_src, result) => {
      try {
        resolve(end(result));
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  });
}

class GtkFilterStore implements FilterStore {
  private readonly native: any;

  constructor(readonly path: string) {
    try {
      mkdirSync(path, { recursive: true });
    } catch {
      // an unwritable folder fails each save with WebKit's own reason
    }
    this.native = WebKit.UserContentFilterStore.new(path);
  }

  save(identifier: string, source: string): Promise<CompiledFilter> {
    const bytes = new GLib.Bytes(Buffer.from(source, 'utf8'));
    return finish((done) => this.native.save(identifier, bytes, null, done), (r) => new GtkCompiledFilter(identifier, this.native.saveFinish(r)));
  }

  load(identifier: string): Promise<CompiledFilter> {
    return finish((done) => this.native.load(identifier, null, done), (r) => new GtkCompiledFilter(identifier, this.native.loadFinish(r)));
  }

  identifiers(): Promise<string[]> {
    // The identifiers are copied into a plain array; a null list gives an empty one.
    return finish((done) => this.native.fetchIdentifiers(null, done), (r) => [...(this.native.fetchIdentifiersFinish(r) ?? [])] as string[]);
  }

  async remove(identifier: string): Promise<void> {
    await finish((done) => this.native.remove(identifier, null, done), (r) => this.native.removeFinish(r));
  }
}

/**
 * A frame's question left unanswered on purpose: the late reply is how the frame learns that
 * blocking went off. The script context is kept because the reply's value has to be made in it.
 */
interface Watch {
  reply: any;
  context: any;
}

/** One user content manager (shared by the views that share it) and what blocking put in it. */
interface Manager {
  readonly ucm: any;
  readonly partition: string;
  readonly pages: Set<GtkWebContents>;
  rules: BlockingRules | null;
  sheet: any;
  listening: boolean;
  watches: Watch[];
}

/**
 * A failed reply is logged and not thrown, so one bad frame does not stop `takeOut` from answering
 * the others.
 */
function answer(watch: Watch, text: string): void {
  try {
    watch.reply.returnValue(JSC.Value.newString(watch.context, text));
  } catch (e) {
    logError('content blocking reply', e);
  }
}

/**
 * `enabled` says which rules a partition should have, `managers` what each user content manager
 * really holds. `enable`, `disable` and `attach` bring the second in line with the first through
 * `putIn` and `takeOut`.
 */
export class GtkContentBlocking implements ContentBlocking {
  private readonly enabled = new Map<string, BlockingRules>();
  private readonly managers = new Map<any, Manager>();
  private readonly sheets = new WeakMap<BlockingRules, any>();
  private script: any = null;

  constructor(private readonly allPages: () => GtkWebContents[]) {}

  openStore(path: string): FilterStore {
    return new GtkFilterStore(path);
  }

  enable(session: Session, rules: BlockingRules): void {
    // All filters are checked before anything changes, so a foreign one leaves the blocking that
    // was in force as it was.
    for (const filter of rules.filters) {
      if (!(filter instanceof GtkCompiledFilter)) throw new Error(`filter "${filter.identifier}" does not come from a WebKit store`);
    }
    // The rules are stored before the pages are visited, because `attach` reads them from this
    // map.
    this.enabled.set(session.partition, rules);
    for (const page of this.allPages()) if (page.session.partition === session.partition) this.attach(page);
  }

  disable(session: Session): void {
    this.enabled.delete(session.partition);
    // The manager records stay, with their pages, so that a later `enable` can fill them again.
    for (const manager of this.managers.values()) if (manager.partition === session.partition) this.takeOut(manager);
  }

  isEnabled(session: Session): boolean {
    return this.enabled.has(session.partition);
  }

  /** Every page as it is made: blocking follows its session. */
  attach(page: GtkWebContents): void {
    const ucm = page.userContentManager;
    let manager = this.managers.get(ucm);
    if (!manager) {
      manager = { ucm, partition: page.session.partition, pages: new Set(), rules: null, sheet: null, listening: false, watches: [] };
      this.managers.set(ucm, manager);
    }
    // `enable` passes pages that are already known, so this check keeps each page to one
    // `destroyed` listener.
    if (!manager.pages.has(page)) {
      manager.pages.add(page);
      const owner = manager;
      page.once('destroyed', () => {
        owner.pages.delete(page);
        // Views can share a manager, so its record goes only with the last page. The watches still
        // held are dropped unanswered then.
        if (owner.pages.size) return;
        owner.watches = [];
        this.managers.delete(owner.ucm);
      });
    }
    const rules = this.enabled.get(manager.partition);
    // Rules are compared by identity. A second page on the same manager finds them in place and
    // adds nothing twice, while a new rules object replaces the old one.
    if (rules && manager.rules !== rules) this.putIn(manager, rules);
  }

  private putIn(manager: Manager, rules: BlockingRules): void {
    if (manager.rules) this.takeOut(manager);
    const { ucm } = manager;
    // The handler is connected once and stays after `takeOut`, so a frame that asks while blocking
    // is off still gets an answer.
    if (!manager.listening) {
      manager.listening = true;
      ucm.connect(`script-message-with-reply-received::${BLOCKING_HANDLER}`, guarded(false, (value: any, reply: any) => {
        this.onMessage(manager, value, reply);
        // True tells WebKit that the message is handled and its reply may come later, which a held
        // watch relies on.
        return true;
      }));
      ucm.registerScriptMessageHandlerWithReply(BLOCKING_HANDLER, BLOCKING_WORLD);
    }
    for (const filter of rules.filters) ucm.addFilter((filter as GtkCompiledFilter).native);
    manager.sheet = this.sheetOf(rules);
    if (manager.sheet) ucm.addStyleSheet(manager.sheet);
    // One script object serves all managers, and `takeOut` removes it by that same object. It
    // starts with the document, in subframes too.
    this.script ??= WebKit.UserScript.newForWorld(frameScript(), WebKit.UserContentInjectedFrames.ALL_FRAMES, WebKit.UserScriptInjectionTime.START, BLOCKING_WORLD, null, null);
    ucm.addScript(this.script);
    manager.rules = rules;
  }

  private takeOut(manager: Manager): void {
    const { ucm, rules } = manager;
    if (!rules) return;
    // Cleared before the removals, so the manager counts as off even when one of them throws.
    manager.rules = null;
    try {
      for (const filter of rules.filters) ucm.removeFilter((filter as GtkCompiledFilter).native);
      if (manager.sheet) ucm.removeStyleSheet(manager.sheet);
      ucm.removeScript(this.script);
    } catch (e) {
      logError('content blocking off', e);
    }
    manager.sheet = null;
    // `splice(0)` empties the list as it hands the watches over, so none can be answered a second
    // time.
    for (const watch of manager.watches.splice(0)) answer(watch, BLOCKING_OFF);
  }

  /**
   * Gives the generic style sheet, or null when the rules have no such CSS. It is made once per
   * rules object, so managers with the same rules share it; the weak map lets it go together with
   * the rules.
   */
  private sheetOf(rules: BlockingRules): any {
    if (!rules.genericStyles?.css) return null;
    let sheet = this.sheets.get(rules);
    if (!sheet) {
      const except = hostPatterns(rules.genericStyles.exceptHosts);
      sheet = WebKit.UserStyleSheet.new(rules.genericStyles.css, WebKit.UserContentInjectedFrames.ALL_FRAMES, WebKit.UserStyleLevel.USER, null, except.length ? except : null);
      this.sheets.set(rules, sheet);
    }
    return sheet;
  }

  /**
   * Handles one message from the frame script. A watch is held while blocking is on; anything else
   * is answered at once, with CSS if the message is understood and rules are in place. Text that
   * is not a string goes to the parser as null.
   */
  private onMessage(manager: Manager, value: any, reply: any): void {
    const watch: Watch = { reply, context: value.getContext() };
    let text: string | null = null;
    try {
      text = value.isString() ? value.toString() : null;
    } catch {
      text = null;
    }
    const message = parseFrameMessage(text);
    const { rules } = manager;
    if (message?.type === 'watch') {
      if (!rules) { answer(watch, BLOCKING_OFF); return; }
      manager.watches.push(watch);
      // The 513th watch pushes out the oldest, which gets an answer so that its reply does not
      // stay pending.
      if (manager.watches.length > MAX_WATCHES) answer(manager.watches.shift()!, '');
      return;
    }
    let css = '';
    // If the rules throw, `css` stays empty and the frame still gets its reply.
    if (message && rules) {
      try {
        css = rules.cosmetics(message.request);
      } catch (e) {
        logError('cosmetic rules', e);
      }
    }
    answer(watch, css);
  }
}

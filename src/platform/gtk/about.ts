// The About box: a small window of the application with the icon, the product name, the
// version from the package manifest and the credits, styled by the given style sheet.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AboutApi, AboutPanelOptions } from '../api/about';
import { logError } from '../core/log';
import { Gdk, Gtk } from './gi';

/**
 * A missing file, broken JSON or a version that is not a string all give '', and the box then
 * leaves out its version line instead of failing to open.
 */
function manifestVersion(folder: string): string {
  try {
    const manifest = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as { version?: unknown };
    return typeof manifest.version === 'string' ? manifest.version : '';
  } catch {
    return '';
  }
}

function label(text: string, cssClass: string): any {
  const l = new Gtk.Label({ label: text, justify: Gtk.Justification.CENTER, wrap: true, selectable: false });
  // Caps the natural width, so long credits wrap instead of stretching a window that the user
  // cannot resize.
  l.setMaxWidthChars(64);
  l.addCssClass(cssClass);
  return l;
}

export class GtkAbout implements AboutApi {
  /**
   * The box on screen, or null; at most one is kept.
   */
  private window: any = null;
  private provider: any = null;
  private stylesheet: string | null = null;

  /**
   * A function, so the application is looked up when a box is shown, not when this object is made.
   */
  constructor(private readonly gtkApp: () => any) {}

  showAboutPanel(options: AboutPanelOptions): void {
    this.applyStylesheet(options.stylesheetPath);
    // An open box is replaced rather than raised, so the new options take effect.
    if (this.window) this.window.destroy();

    const window = new Gtk.Window({ title: options.title, resizable: false });
    window.setApplication(this.gtkApp());
    window.addCssClass('about-dialog');
    const box = new Gtk.Box({ orientation: Gtk.Orientation.VERTICAL, spacing: 8 });
    box.setMarginTop(24);
    box.setMarginBottom(24);
    box.setMarginStart(32);
    box.setMarginEnd(32);

    const logo = Gtk.Image.newFromFile(options.iconPath);
    logo.addCssClass('logo');
    box.append(logo);
    box.append(label(options.productName, 'product-name'));
    const version = manifestVersion(options.manifestFolder);
    if (version) box.append(label(`Version ${version}`, 'version'));
    box.append(label(options.credits, 'credits'));

    window.setChild(box);
    const close = new Gtk.EventControllerKey();
    close.on('key-pressed', (keyval: number) => {
      // False passes other keys on. Escape is consumed and closes the window through
      // close-request, which also clears the field.
      if (keyval !== Gdk.KEY_Escape) return false;
      window.close();
      return true;
    });
    window.addController(close);
    window.on('close-request', () => {
      // The comparison keeps the closing of an older box from clearing the reference to a newer
      // one. Returning false lets GTK go on and destroy the window.
      if (this.window === window) this.window = null;
      return false;
    });
    this.window = window;
    window.present();
  }

  /** Loads the style sheet once per path, for the whole display. */
  private applyStylesheet(path: string | undefined): void {
    // Without a path, the sheet loaded earlier stays in force.
    if (!path || path === this.stylesheet) return;
    const display = Gdk.Display.getDefault();
    if (!display) return;
    try {
      // The provider covers the whole display, so the old one has to go first, or the rules of
      // both sheets would apply together.
      if (this.provider) Gtk.StyleContext.removeProviderForDisplay(display, this.provider);
      const provider = new Gtk.CssProvider();
      provider.loadFromPath(path);
      Gtk.StyleContext.addProviderForDisplay(display, provider, Gtk.STYLE_PROVIDER_PRIORITY_APPLICATION);
      this.provider = provider;
      this.stylesheet = path;
    } catch (e) {
      logError('About box style sheet', e);
    }
  }
}

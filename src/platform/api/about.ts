// The About box: a small window of the application with the product's icon, name, version
// and credits.

export interface AboutPanelOptions {
  productName: string;
  /** Title of the About window. */
  title: string;
  /** Free text, shown under the version; line breaks are kept. */
  credits: string;
  /** A PNG file. */
  iconPath: string;
  /** A style sheet for the About window (the platform's own style-sheet dialect). */
  stylesheetPath?: string;
  /** The folder whose package manifest gives the version shown. */
  manifestFolder: string;
}

export interface AboutApi {
  /** Opens the About box, or brings the open one to the front with the new options. */
  showAboutPanel(options: AboutPanelOptions): void;
}

declare module './platform' {
  interface Platform {
    readonly about: AboutApi;
  }
}

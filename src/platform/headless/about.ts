import type { AboutApi, AboutPanelOptions } from '../api/about';

/** The About box of the headless backend: records what it was asked to show. */
export class HeadlessAbout implements AboutApi {
  readonly shown: AboutPanelOptions[] = [];

  showAboutPanel(options: AboutPanelOptions): void {
    this.shown.push({ ...options });
  }
}

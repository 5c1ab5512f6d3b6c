import type { AppearanceApi, AppearanceSource } from '../api/appearance';

/** The appearance of the headless backend: the sources it was given, in order. */
export class HeadlessAppearance implements AppearanceApi {
  readonly sources: AppearanceSource[] = [];
  /** What the desktop prefers; tests set it. */
  systemDark = false;

  setSource(source: AppearanceSource): void {
    this.sources.push(source);
  }

  getSource(): AppearanceSource {
    return this.sources.at(-1) ?? 'system';
  }

  isDark(): boolean {
    const source = this.getSource();
    return source === 'system' ? this.systemDark : source === 'dark';
  }
}

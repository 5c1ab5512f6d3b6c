/**
 * The running backend. Each area file (lifecycle, windows, ...) adds its member to this
 * interface by declaration merging, so an area is added without editing the others.
 */
export interface Platform {
  readonly backend: 'gtk' | 'headless';
}

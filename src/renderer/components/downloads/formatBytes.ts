// Byte sizes as people read them: decimal units, as the desktop's file manager shows them.

const UNITS = ['kB', 'MB', 'GB', 'TB', 'PB'] as const;

/** "512 B", "1.5 kB", "21.0 MB", "150 MB"; 0 for anything that is not a size. */
export function formatBytes(bytes: number): string {
  const value = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  if (value < 999.5) return `${Math.round(value)} B`;
  let scaled = value;
  let unit = -1;
  // Up a unit whenever the shown figure would reach 1000.
  while (scaled >= 999.5 && unit < UNITS.length - 1) {
    scaled /= 1000;
    unit++;
  }
  return `${scaled < 99.95 ? scaled.toFixed(1) : Math.round(scaled)} ${UNITS[unit]}`;
}

// Image files of menu icons: on a display of scale 2 or more, the "@2x" file beside one, when
// there is one.

export function iconFileForScale(file: string, scale: number, exists: (path: string) => boolean): string {
  if (scale < 2) return file;
  const dense = file.replace(/(\.[^./\\]+)$/, '@2x$1');
  return dense !== file && exists(dense) ? dense : file;
}

const units = ['KB', 'MB', 'GB', 'TB'] as const;

/**
 * A file's size in words, as Redmine's own pages write it: "824 bytes", "240 KB", "1.5 MB".
 * Kilobytes are whole; larger units keep one decimal below ten.
 */
export function fileSizeText(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return '';
  if (bytes < 1024) return bytes === 1 ? '1 byte' : `${Math.round(bytes)} bytes`;
  let value = bytes / 1024;
  let unit = 0;
  while (Math.round(value) >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  if (unit === 0 || value >= 10) return `${Math.round(value)} ${units[unit]}`;
  return `${Number(value.toFixed(1))} ${units[unit]}`;
}

// Byte counts for people: steps of 1000, two decimals at most, trailing zeros dropped.
const UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0';
  const unit = Math.min(UNITS.length - 1, Math.max(0, Math.floor(Math.log(bytes) / Math.log(1000))));
  const value = Math.round((bytes / 1000 ** unit) * 100) / 100;
  return `${value} ${UNITS[unit]}`;
}

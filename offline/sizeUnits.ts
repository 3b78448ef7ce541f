// The units the offline sizes are counted and shown in.

/** Bytes in a megabyte (1024 × 1024). */
export const BYTES_PER_MB = 1048576;

/** Rounds to one decimal place, halves upward. */
export const roundTenth = (value: number): number => Math.round(value * 10) / 10;

/** Bytes in a gigabyte (1024 × 1024 × 1024). */
export const BYTES_PER_GB = 1073741824;

/** A byte count as the offline size text: "1023.9 KB", "1.0 MB", "2.5 GB". */
export function formatDataSize(bytes: number): string {
  const count = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  if (count < BYTES_PER_MB) return `${roundTenth(count / 1024).toFixed(1)} KB`;
  if (count < BYTES_PER_GB) return `${roundTenth(count / BYTES_PER_MB).toFixed(1)} MB`;
  return `${roundTenth(count / BYTES_PER_GB).toFixed(1)} GB`;
}

// The units the offline sizes are counted and shown in.

/** Bytes in a megabyte (1024 × 1024). */
export const BYTES_PER_MB = 1048576;

/** Rounds to one decimal place, halves upward. */
export const roundTenth = (value: number): number => Math.round(value * 10) / 10;

export const SIZE_UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB'] as const;
export type SizeUnit = (typeof SIZE_UNITS)[number];

export interface SizeTextOptions {
  /** The smallest unit to show (default "Bytes"). */
  smallest?: SizeUnit;
  /** The largest unit to show (default "TB"); larger sizes count more of it. */
  largest?: SizeUnit;
  /** "shortest" drops a trailing ".0" (1.5, 1); "one" always shows one decimal (1.0). */
  decimals?: 'shortest' | 'one';
  /** What stands between the number and the unit (default a blank). */
  gap?: string;
}

/**
 * A byte count in the largest unit (1024 apart) that keeps it at 1 or more, to one decimal
 * (halves up). Counts that are not positive numbers are 0.
 */
export function formatSize(bytes: number, options: SizeTextOptions = {}): string {
  const { smallest = 'Bytes', largest = 'TB', decimals = 'shortest', gap = ' ' } = options;
  const count = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  const last = SIZE_UNITS.indexOf(largest);
  let index = SIZE_UNITS.indexOf(smallest);
  while (index < last && count >= 1024 ** (index + 1)) index++;
  const value = roundTenth(count / 1024 ** index);
  return `${decimals === 'one' ? value.toFixed(1) : value}${gap}${SIZE_UNITS[index]}`;
}

/** The offline data size as the dialog shows it: "0.0 KB", "331.9 MB", "1.0 GB". */
export const formatDataSize = (bytes: number): string =>
  formatSize(bytes, { smallest: 'KB', largest: 'GB', decimals: 'one' });

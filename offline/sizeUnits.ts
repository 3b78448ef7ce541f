// The units the offline sizes are counted and shown in.

/** Bytes in a megabyte (1024 × 1024). */
export const BYTES_PER_MB = 1048576;

/** Rounds to one decimal place, halves upward. */
export const roundTenth = (value: number): number => Math.round(value * 10) / 10;

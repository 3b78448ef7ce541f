// The short form of the benchmarks (BENCH_SHORT=1), which CI runs to learn that each still runs:
// few runs and small sizes, and goals printed but never failing the run.

export const BENCH_SHORT = process.env.BENCH_SHORT === '1';

/** The full-form value, or the short-form one under BENCH_SHORT=1. */
export const benchSize = <T>(full: T, short: T): T => (BENCH_SHORT ? short : full);

/** A missed goal fails the full form; the short form, on a noisy machine, only says so. */
export function goalMissed(message: string): void {
  console.info(`\n${message}`);
  if (!BENCH_SHORT) process.exitCode = 1;
}

// Keeps some of the machine's cores busy until stopped (Ctrl-C or a signal), to run the tests
// and benchmarks on a loaded machine: `node scripts/load.mjs [cores]`, by default half of them.
import os from 'node:os';
import { Worker } from 'node:worker_threads';

const available = os.availableParallelism();
const asked = process.argv[2] ?? process.env.LOAD_CORES;
const cores = asked === undefined ? Math.max(1, Math.floor(available / 2)) : Number(asked);
if (!Number.isInteger(cores) || cores < 1) {
  console.error(`Give a whole number of cores from 1 on, not ${JSON.stringify(asked)}.`);
  process.exit(2);
}

// Each worker spins on arithmetic without end.
const SPIN = 'let x = 0; for (;;) { x = (x * 1103515245 + 12345) % 2147483648; }';
const workers = Array.from({ length: cores }, () => new Worker(SPIN, { eval: true }));
console.info(`Keeping ${cores} of ${available} cores busy; stop with Ctrl-C.`);

const stop = () => {
  for (const worker of workers) void worker.terminate();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

// Jest helpers: local servers on free ports for one test file, reset before each test, and a
// wait for a condition that other code brings about (a held answer, a queue filling).
import { type RunningServers, type StartOptions, startServers } from './index';

export type { Hold } from './control';

export function startTestServers(opts: Omit<StartOptions, 'ports'> = {}): () => RunningServers {
  let servers: RunningServers | undefined;

  beforeAll(async () => {
    servers = await startServers({ quiet: true, ...opts });
    Object.assign(process.env, servers.env);
    // The first request of a process loads Node's fetch; made here, that load is not part of the
    // first test's time.
    await fetch(servers.env.EXPO_PUBLIC_PROBE_URL, { method: 'HEAD' });
  });

  beforeEach(() => {
    servers?.control.reset();
  });

  afterAll(async () => {
    await servers?.stop();
    servers = undefined;
  });

  return () => {
    if (!servers) throw new Error('The test servers are not running (use inside a test)');
    return servers;
  };
}

// Real timers and clock, also while a test drives Jest's fake ones.
const realSetTimeout = global.setTimeout;
const realNow = performance.now.bind(performance);

/** The Jest set-up's one limit for waits on a state (jest.config.js). */
const WAIT_LIMIT_MS = Number(process.env.TEST_WAIT_LIMIT_MS ?? 30_000);

/**
 * Resolves once `check()` holds, looking again every few milliseconds of real time (also under
 * fake timers). Use it for a state the code under test reaches on its own; the limit only turns
 * a hang into a failure.
 */
export async function until(check: () => boolean, limitMs = WAIT_LIMIT_MS): Promise<void> {
  const end = realNow() + limitMs;
  while (!check()) {
    if (realNow() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => realSetTimeout(resolve, 2));
  }
}

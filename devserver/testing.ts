// Jest helper: local servers on free ports for one test file, reset before each test.
import { type RunningServers, type StartOptions, startServers } from './index';

export function startTestServers(opts: Omit<StartOptions, 'ports'> = {}): () => RunningServers {
  let servers: RunningServers | undefined;

  beforeAll(async () => {
    servers = await startServers({ quiet: true, ...opts });
    Object.assign(process.env, servers.env);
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

/** Resolves once `check` holds, polling every 5 ms; fails after `ms`. */
export async function waitUntil(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('The awaited condition never held');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

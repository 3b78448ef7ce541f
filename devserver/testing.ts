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

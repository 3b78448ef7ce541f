// Starts the local servers, builds the web app against them and serves it.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServers } from '../devserver';
import { buildWeb, serveStatic } from '../scripts/webBuild';

export default async function globalSetup() {
  const servers = await startServers({ quiet: true });
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'isloria-web-'));
  try {
    await buildWeb({ ...servers.env, EXPO_PUBLIC_TEST_HOOKS: '1' }, outDir);
  } catch (error) {
    // Without a returned teardown nothing else would stop the servers, so a failed build stops
    // them before the error goes on.
    await servers.stop();
    throw error;
  }
  const web = await serveStatic(outDir);
  process.env.E2E_BASE_URL = web.url;
  process.env.E2E_SERVER_URLS = JSON.stringify(servers.urls);
  // Playwright calls this after the last test; the web server closes before the directory it
  // serves is removed.
  return async () => {
    await web.close();
    await servers.stop();
    rmSync(outDir, { recursive: true, force: true });
  };
}

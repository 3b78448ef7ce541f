// Starts the local servers, builds the web app against them and serves it. With E2E_WEB_DIR
// the build goes to that folder and stays there (CI measures its bundle).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServers } from '../devserver';
import { buildWeb, serveStatic } from '../scripts/webBuild';

export default async function globalSetup() {
  const servers = await startServers({ quiet: true });
  const kept = process.env.E2E_WEB_DIR ? path.resolve(process.env.E2E_WEB_DIR) : undefined;
  const outDir = kept ?? mkdtempSync(path.join(os.tmpdir(), 'isloria-web-'));
  try {
    await buildWeb({ ...servers.env, EXPO_PUBLIC_TEST_HOOKS: '1' }, outDir);
  } catch (error) {
    await servers.stop();
    throw error;
  }
  const web = await serveStatic(outDir);
  process.env.E2E_BASE_URL = web.url;
  process.env.E2E_SERVER_URLS = JSON.stringify(servers.urls);
  return async () => {
    await web.close();
    await servers.stop();
    if (!kept) rmSync(outDir, { recursive: true, force: true });
  };
}

// The setting of the browser benchmarks: the local servers, the web build made against them and
// served, and Chromium; all stopped and removed at the end.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';

import { type RunningServers, startServers } from '../devserver';
import { buildWeb, serveStatic } from './webBuild';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { CHROMIUM_ARGS, findChromium } = require('./chromium.cjs');

export interface WebBench {
  servers: RunningServers;
  /** The address the web build is served at. */
  webUrl: string;
  browser: Browser;
}

/** Runs `bench` with the servers, a quiet web build (with `buildEnv` added) and Chromium. */
export async function withWebBench<T>(
  buildEnv: Record<string, string>,
  bench: (setting: WebBench) => Promise<T>,
): Promise<T> {
  const servers = await startServers({ quiet: true });
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'isloria-bench-'));
  let web: Awaited<ReturnType<typeof serveStatic>> | undefined;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    process.env.QUIET_BUILD = '1';
    await buildWeb({ ...servers.env, ...buildEnv }, outDir);
    web = await serveStatic(outDir);
    return await bench({ servers, webUrl: web.url, browser });
  } finally {
    await browser.close();
    await web?.close();
    await servers.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Signs the seed traveller in through the sign-in screen and waits for the Home tab. */
export async function signInTraveller(page: Page, webUrl: string): Promise<void> {
  await page.goto(`${webUrl}/login`);
  await page.getByTestId('login-email').fill('traveler@isloria.test');
  await page.getByTestId('login-password').fill('Traveler123!');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-screen').waitFor();
}

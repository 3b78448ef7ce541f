// Runs the browser tests: checks for Chromium first, then hands over to Playwright.
import { spawnSync } from 'node:child_process';

import chromium from './chromium.cjs';

const { findChromium } = chromium;

try {
  process.env.CHROMIUM_PATH = findChromium();
} catch (error) {
  console.error(String(error.message ?? error));
  process.exit(1);
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: process.env,
});
process.exit(result.status ?? 1);

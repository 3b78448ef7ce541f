// Finds the Chromium that the browser tests and benchmarks drive.
const { execFileSync } = require('node:child_process');
const { existsSync } = require('node:fs');

/**
 * CHROMIUM_PATH wins when it is set, and a path that does not exist throws at once instead of
 * falling back to the search below.
 */
function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (existsSync(fromSetting)) return fromSetting;
    throw new Error(`CHROMIUM_PATH points at ${fromSetting}, which does not exist.`);
  }
  // `which` exits with a non-zero code for a name it cannot find, and execFileSync throws on that.
  // The catch moves on to the next name, so the first one found in this order is used.
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error(
    "Chromium not found. Install Debian's package 'chromium' (sudo apt-get install -y chromium) " +
      'or set CHROMIUM_PATH to a Chromium or Chrome binary.',
  );
}

const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
module.exports = { findChromium, CHROMIUM_ARGS };

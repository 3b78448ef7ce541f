// Writes the typed-routes declarations, then type-checks the project.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
/**
 * With its output piped, a successful run prints nothing.
 */
const customize = spawnSync('npx', ['expo', 'customize', 'tsconfig.json'], { env, stdio: 'pipe' });
if (customize.status !== 0) {
  process.stderr.write(customize.stderr);
  // A child ended by a signal has the status null, which still has to exit as a failure.
  process.exit(customize.status ?? 1);
}
const tsc = spawnSync('npx', ['tsc', '--noEmit'], { stdio: 'inherit' });
process.exit(tsc.status ?? 1);

// npm run demo: starts the local servers, builds the web app against them and serves it.
import path from 'node:path';

import { startServers } from '../devserver';
import { buildWeb, serveStatic } from './webBuild';

/**
 * A port from the environment, or the fallback when the variable is unset: DEV_API_PORT=9000 gives
 * 9000, no DEV_API_PORT gives 8710.
 */
const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);

async function main() {
  const servers = await startServers({
    ports: {
      api: port('DEV_API_PORT', 8710),
      probe: port('DEV_PROBE_PORT', 8711),
      tiles: port('DEV_TILES_PORT', 8712),
      routes: port('DEV_ROUTES_PORT', 8713),
      scripts: port('DEV_SCRIPTS_PORT', 8714),
      images: port('DEV_IMAGES_PORT', 8715),
      website: port('DEV_WEBSITE_PORT', 8716),
      control: port('DEV_CONTROL_PORT', 8717),
    },
  });
  const outDir = path.resolve(__dirname, '..', 'dist');
  // Must follow startServers, because servers.env is what points the build at the running servers.
  await buildWeb(servers.env, outDir);
  const web = await serveStatic(outDir, port('DEMO_PORT', 8080));
  console.log('\nIsloria is running. Open this address in a browser:');
  console.log(`  ${web.url}`);
  console.log('Sign in as traveler@isloria.test with the password Traveler123!');
  console.log('Press Ctrl+C to stop.');
  // Handling a signal switches off Node's default exit, so this has to end the process itself,
  // after both the web server and the servers behind it have closed.
  const stop = async () => {
    await web.close();
    await servers.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

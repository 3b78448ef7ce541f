// Starts every local server and stays up until killed: `npx tsx devserver/start.ts`.
import type { ServiceName } from './control';
import { startServers } from './index';

/**
 * The record type requires a port for every service name, and main takes its list of servers from
 * these keys.
 */
const DEFAULT_PORTS: Record<ServiceName, number> = {
  api: 8710,
  probe: 8711,
  tiles: 8712,
  routes: 8713,
  scripts: 8714,
  images: 8715,
  website: 8716,
  control: 8717,
};

// Read one by one: the settings are plain names, not built at run time.
const PORT_SETTINGS: Record<ServiceName, string | undefined> = {
  api: process.env.DEV_API_PORT,
  probe: process.env.DEV_PROBE_PORT,
  tiles: process.env.DEV_TILES_PORT,
  routes: process.env.DEV_ROUTES_PORT,
  scripts: process.env.DEV_SCRIPTS_PORT,
  images: process.env.DEV_IMAGES_PORT,
  website: process.env.DEV_WEBSITE_PORT,
  control: process.env.DEV_CONTROL_PORT,
};

function portFromEnv(name: ServiceName): number {
  const text = PORT_SETTINGS[name];
  // Without the check for an empty string, Number would turn it into 0, which asks for a free port
  // instead of the default.
  if (text === undefined || text === '') return DEFAULT_PORTS[name];
  const port = Number(text);
  // Zero is allowed and makes the system pick a free port. Text such as "abc", "8710.5" or "70000"
  // stops the start.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`DEV_${name.toUpperCase()}_PORT must be a port number, got "${text}"`);
  }
  return port;
}

async function main(): Promise<void> {
  // Reads all ports before anything starts, so one bad setting ends the program with no server
  // opened.
  const ports = Object.fromEntries(
    (Object.keys(DEFAULT_PORTS) as ServiceName[]).map((name) => [name, portFromEnv(name)]),
  ) as Record<ServiceName, number>;
  const servers = await startServers({ ports });

  console.log('Isloria local servers:');
  for (const [name, url] of Object.entries(servers.urls)) console.log(`  ${name.padEnd(8)} ${url}`);
  console.log('\nApp settings:');
  for (const [key, value] of Object.entries(servers.env)) console.log(`${key}=${value}`);
  console.log('\nSigned-in traveller: traveler@isloria.test / Traveler123!');

  // Waits for the servers to close before exiting; the exit code is 1 if closing fails.
  const shutdown = (): void => {
    servers.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

// Handles a bad port setting as well as a server that cannot listen, for example because its port
// is taken.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

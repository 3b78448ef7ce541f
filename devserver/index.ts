// Starts every local server on 127.0.0.1 and hands back their addresses, the app settings
// that point at them and the test control.
import { apiHandler } from './backend/api';
import { Backend } from './backend/state';
import { Control, controlHandler, SERVICE_NAMES, type ServiceName } from './control';
import { createDevServer, type DevServer, type Handler } from './http';
import { imagesHandler } from './images';
import { probeHandler } from './probe';
import { routesHandler } from './routes';
import { scriptsHandler } from './scripts';
import { tilesHandler } from './tiles';
import { websiteHandler } from './website';

export type { ServiceName, Rule, RouteMode, LoggedRequest, Hold } from './control';
export { Control } from './control';

export interface StartOptions {
  /** Port per server; 0 or missing picks a free port. */
  ports?: Partial<Record<ServiceName, number>>;
  /** No error logging. */
  quiet?: boolean;
  /** Lifetime of issued tokens (default one hour); `reset()` returns to it. */
  tokenLifetimeMs?: number;
}

export interface RunningServers {
  urls: Record<ServiceName, string>;
  env: Record<string, string>;
  control: Control;
  stop(): Promise<void>;
}

export const SUPPORT_EMAIL = 'support@isloria.test';

/** The app's build settings pointing at the local servers. */
export function settingsFor(urls: Record<ServiceName, string>): Record<string, string> {
  return {
    EXPO_PUBLIC_API_URL: urls.api,
    EXPO_PUBLIC_WEBSITE_URL: urls.website,
    EXPO_PUBLIC_PROBE_URL: `${urls.probe}/status`,
    EXPO_PUBLIC_ROUTE_URL: urls.routes,
    EXPO_PUBLIC_TILE_URL: `${urls.tiles}/{s}`,
    EXPO_PUBLIC_OSM_TILE_URL: `${urls.tiles}/{s}`,
    EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: urls.images,
    EXPO_PUBLIC_LIVE_CHAT_URL: `${urls.website}/live-chat`,
    EXPO_PUBLIC_SUPPORT_EMAIL: SUPPORT_EMAIL,
  };
}

export async function startServers(opts: StartOptions = {}): Promise<RunningServers> {
  // Filled in as the servers come up; the back end reads it lazily for image and approval links.
  const urls = {} as Record<ServiceName, string>;
  const backend = new Backend({ urls, tokenLifetimeMs: opts.tokenLifetimeMs });
  const control = new Control(backend);

  const handlers: Record<ServiceName, Handler> = {
    api: apiHandler(backend),
    probe: probeHandler,
    tiles: tilesHandler,
    routes: routesHandler(control),
    scripts: scriptsHandler,
    images: imagesHandler,
    website: websiteHandler(backend),
    control: controlHandler(control),
  };

  const servers: DevServer[] = [];
  const stop = async (): Promise<void> => {
    await Promise.all(servers.map((server) => server.close()));
  };

  try {
    for (const name of SERVICE_NAMES) {
      const server = createDevServer(name, handlers[name], control, {
        quiet: opts.quiet,
        scriptable: name !== 'control',
        cors: name !== 'control',
      });
      servers.push(server);
      urls[name] = await server.listen(opts.ports?.[name] ?? 0);
    }
  } catch (error) {
    await stop();
    throw error;
  }

  return { urls, env: settingsFor(urls), control, stop };
}

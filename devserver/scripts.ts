// Script delivery: the map library and its arrow-head plug-in from node_modules, under the
// same paths as the public script network ("/leaflet@1.9.4/dist/leaflet.js").
import fs from 'node:fs';
import path from 'node:path';

import { type Handler, HttpError } from './http';

const NODE_MODULES = path.resolve(__dirname, '..', 'node_modules');

/** Package name and the version this server hands out under its versioned path. */
const PACKAGES: Record<string, string> = {
  leaflet: '1.9.4',
  'leaflet-polylinedecorator': '1.6.0',
};

const CONTENT_TYPES: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.map': 'application/json; charset=utf-8',
};

const cache = new Map<string, Buffer>();

/** Resolves "/pkg@ver/dist/file" to a file inside that package's dist folder, or null. */
export function resolveScript(requestPath: string): string | null {
  const match = /^\/((?:@[^/@]+\/)?[^/@]+)(?:@([^/]+))?\/(dist\/.+)$/.exec(requestPath);
  if (!match) return null;
  const [, name, version, rest] = match;
  const known = PACKAGES[name];
  if (!known || (version !== undefined && version !== known)) return null;
  const root = path.join(NODE_MODULES, name, 'dist');
  const file = path.resolve(NODE_MODULES, name, rest);
  // No way out of the package's dist folder.
  if (!file.startsWith(root + path.sep)) return null;
  return file;
}

export const scriptsHandler: Handler = (req) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Use GET');
  let decoded: string;
  try {
    decoded = decodeURIComponent(req.path);
  } catch {
    throw new HttpError(400, 'Malformed path');
  }
  const file = resolveScript(decoded);
  const type = file ? CONTENT_TYPES[path.extname(file)] : undefined;
  if (!file || !type) throw new HttpError(404, 'Not found');
  let body = cache.get(file);
  if (!body) {
    try {
      body = fs.readFileSync(file);
    } catch {
      throw new HttpError(404, 'Not found');
    }
    cache.set(file, body);
  }
  return {
    status: 200,
    headers: { 'Content-Type': type, 'Cache-Control': 'public, max-age=86400' },
    body,
  };
};

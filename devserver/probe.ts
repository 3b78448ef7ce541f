// Connectivity probe: any answer counts as online, so it only needs to answer.
import { type Handler, HttpError, json } from './http';

export const probeHandler: Handler = (req) => {
  if (req.path !== '/status') throw new HttpError(404, 'Not found');
  if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Use GET or HEAD');
  return json(200, { status: 'ok' }, { 'Cache-Control': 'no-store' });
};

// The sample back end: every REST endpoint the app calls, on one router.
import type { Handler } from '../http';
import { authRoutes } from './auth';
import { catalogRoutes } from './catalog';
import { favoriteRoutes } from './favorites';
import { paymentRoutes } from './payments';
import { createRouter } from './router';
import type { Backend } from './state';
import { tripRoutes } from './trips';

export function apiHandler(backend: Backend): Handler {
  return createRouter(backend, [
    ...authRoutes,
    ...catalogRoutes,
    ...favoriteRoutes,
    ...tripRoutes,
    ...paymentRoutes,
  ]);
}

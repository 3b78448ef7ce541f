// The traveller's favourite places: each row is the place itself plus `poi_id`.
import { HttpError, json } from '../http';
import { type Context, type Route, bodyId, pathId } from './router';
import type { FavoriteRecord } from './state';
import { poiView } from './views';

/**
 * Lists, adds and removes the signed-in traveller's favourites, kept as rows that link a user id
 * to a place id. Each handler compares the row's userId with ctx.user.id, so other travellers'
 * rows are neither shown nor changed. Listing and adding share one view function, which looks the
 * place up at answer time; when the place no longer exists, its id stands in for the details. The
 * row's own fields are spread last, so they win over place fields of the same name.
 */
function favoriteView(ctx: Context, row: FavoriteRecord): Record<string, unknown> {
  const place = ctx.backend.findPlace(row.poiId);
  return {
    ...(place ? poiView(ctx.backend, place) : { id: row.poiId }),
    poi_id: row.poiId,
    user_id: row.userId,
    favoritedAt: row.createdAt,
  };
}

export const favoriteRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/favorites',
    handler: (ctx) =>
      json(
        200,
        ctx.backend.favorites
          .filter((row) => row.userId === ctx.user.id)
          .map((row) => favoriteView(ctx, row)),
      ),
  },
  {
    method: 'POST',
    pattern: '/favorites',
    handler(ctx) {
      const poiId = bodyId(ctx.body(), 'poiId');
      if (!ctx.backend.findPlace(poiId)) throw new HttpError(404, 'Place not found');
      const existing = ctx.backend.favorites.find(
        (row) => row.userId === ctx.user.id && row.poiId === poiId,
      );
      // Adding a favourite twice keeps the one row.
      if (existing) return json(200, favoriteView(ctx, existing));
      const row = { userId: ctx.user.id, poiId, createdAt: new Date().toISOString() };
      ctx.backend.favorites.push(row);
      return json(201, favoriteView(ctx, row));
    },
  },
  {
    method: 'DELETE',
    pattern: '/favorites/:poiId',
    handler(ctx) {
      const poiId = pathId(ctx, 'poiId');
      const before = ctx.backend.favorites.length;
      ctx.backend.favorites = ctx.backend.favorites.filter(
        (row) => !(row.userId === ctx.user.id && row.poiId === poiId),
      );
      // An unchanged length means the filter found no row of this traveller, so deleting the same
      // favourite twice gives 200 and then 404.
      if (ctx.backend.favorites.length === before) throw new HttpError(404, 'Favorite not found');
      return json(200, { message: 'Favorite removed', poi_id: poiId });
    },
  },
];

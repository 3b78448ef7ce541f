// The traveller's trips ("itineraries"), their places and custom activities, budget limits
// and checklist. Every trip endpoint answers 404 for a trip of another traveller.
import { type DevAnswer, HttpError, json } from '../http';
import { ownRecord } from './ownRecord';
import {
  type Context,
  type Route,
  bodyId,
  optionalDate,
  optionalInteger,
  optionalNumber,
  optionalText,
  pathId,
  requiredText,
} from './router';
import type { BudgetLimit, CustomActivity, PlaceItem, TripItemRecord, TripRecord } from './state';
import { budgetLimitView, checklistView, itemView, tripView } from './views';

/**
 * Matching in applyActivityFields is exact and case-sensitive, so "hotel" passes and "Hotel" gets
 * a 400 whose message lists these values.
 */
export const ACTIVITY_TYPES = ['task', 'exploration', 'hotel', 'rent_a_car', 'poi'];
const BUDGET_TYPES: BudgetLimit['type'][] = ['day', 'activity_type'];

/**
 * Handlers call this before they read the body, so a trip the traveller may not use is refused
 * before any complaint about the fields sent.
 */
function ownTrip(ctx: Context, param = 'id'): TripRecord {
  return ownRecord(ctx, ctx.backend.trips, pathId(ctx, param), 'Itinerary not found');
}

/** A budget limit or checklist entry by the path id, found only on the traveller's own trips. */
function ownTripEntry<T extends { id: number; itineraryId: number }>(
  ctx: Context,
  entries: T[],
  notFound: string,
): T {
  const id = pathId(ctx, 'id');
  const entry = entries.find((candidate) => candidate.id === id);
  // An entry holds no user id, so ownership is reached in two steps: entry to trip by itineraryId,
  // then trip to user. A missing entry, a missing trip and a trip of someone else all end in the
  // same 404, which does not reveal whether the id exists.
  const trip = entry && ctx.backend.trips.find((candidate) => candidate.id === entry.itineraryId);
  if (!entry || !trip || trip.userId !== ctx.user.id) throw new HttpError(404, notFound);
  return entry;
}

/**
 * Called after changes to the trip record or its items. Budget limits and checklist entries live
 * in their own backend lists, and their handlers leave updatedAt as it was.
 */
function touch(trip: TripRecord): void {
  trip.updatedAt = new Date().toISOString();
}

/**
 * Equal dates pass, so a one-day trip is valid; a start of 2024-05-03 with an end of 2024-05-01 is
 * refused. Both values must be parseable, because a comparison with NaN is false and would let the
 * pair through.
 */
function checkDateOrder(start: string, end: string): void {
  if (Date.parse(end) < Date.parse(start)) {
    throw new HttpError(400, 'The end date cannot be before the start date');
  }
}

/** The next free `order` in a day and hour. */
function nextOrder(trip: TripRecord, day: number, hour: number): number {
  // The result is the number of items already in the slot: with two items on day 2 at hour 10 it
  // is 2. Call it before the new item joins trip.items, or the item would count itself.
  return trip.items.filter((item) => item.day === day && item.hour === hour).length;
}

function findItem<K extends TripItemRecord['kind']>(
  ctx: Context,
  trip: TripRecord,
  kind: K,
  param: string,
): Extract<TripItemRecord, { kind: K }> {
  // The kind is part of the match because a place item carries the id of the place itself, while
  // an activity gets its id from nextId. The number alone therefore does not identify an item.
  const id = pathId(ctx, param);
  const item = trip.items.find((candidate) => candidate.kind === kind && candidate.id === id);
  if (!item)
    throw new HttpError(404, kind === 'poi' ? 'Place not in this itinerary' : 'Activity not found');
  // The find callback does not narrow the union to K for the compiler; the kind comparison above
  // is what makes this cast hold.
  return item as Extract<TripItemRecord, { kind: K }>;
}

/** Where a new item goes for fields the body leaves out; order -1 stands for the next free one. */
const NEW_ITEM_PLACEMENT = { day: 1, hour: 9, duration: 1, order: -1 };

/** Adds a new item to the trip and answers with it. */
function addItem(ctx: Context, trip: TripRecord, item: TripItemRecord): DevAnswer {
  // A negative order can only be the -1 placeholder, since readPlacement asks for at least 0. It
  // has to be resolved before the push below because nextOrder counts the items already in the
  // slot.
  if (item.order < 0) item.order = nextOrder(trip, item.day, item.hour);
  trip.items.push(item);
  touch(trip);
  return json(201, itemView(ctx.backend, trip, item));
}

/** Removes the item of a kind named by the path from the traveller's trip. */
function removeItem(
  ctx: Context,
  kind: TripItemRecord['kind'],
  param: string,
  message: string,
): DevAnswer {
  const trip = ownTrip(ctx);
  const item = findItem(ctx, trip, kind, param);
  // The item is dropped by object identity, so an item of the other kind with the same id stays.
  // The remaining items keep their order values.
  trip.items = trip.items.filter((candidate) => candidate !== item);
  touch(trip);
  return json(200, { message, id: item.id });
}

/** Reads day, hour, duration and order, keeping the current values for fields not sent. */
function readPlacement(
  body: Record<string, unknown>,
  current: { day: number; hour: number; duration: number; order: number },
): { day: number; hour: number; duration: number; order: number } {
  // All four fields are read before anything is returned, so a bad one throws before the caller
  // assigns any. The ?? operator keeps a sent 0: { hour: 0 } against day 3, hour 9 gives day 3,
  // hour 0.
  return {
    day: optionalInteger(body, 'day', 1, 366) ?? current.day,
    hour: optionalInteger(body, 'hour', 0, 23) ?? current.hour,
    duration: optionalInteger(body, 'duration', 1, 24) ?? current.duration,
    order: optionalInteger(body, 'order', 0) ?? current.order,
  };
}

/**
 * Three outcomes matter to the caller: undefined means the field was not sent and the stored image
 * stays, null clears it, and a string replaces it.
 */
function readImage(body: Record<string, unknown>): string | null | undefined {
  const value = body.image_url;
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && value.every((entry) => typeof entry === 'string')) {
    // A list is stored as JSON text in the same string field, so ["a", "b"] becomes the text
    // ["a","b"]. An empty list also passes the check and is stored as [].
    return JSON.stringify(value);
  }
  throw new HttpError(400, 'image_url must be a text or a list of texts');
}

function readCoordinate(
  body: Record<string, unknown>,
  field: 'lat' | 'lng',
): number | null | undefined {
  if (body[field] === undefined) return undefined;
  const value = optionalNumber(body, field);
  // The field was sent but holds no number, which clears the coordinate; undefined is kept for a
  // field that was not sent at all.
  if (value === undefined) return null;
  // The limits are inclusive and differ by field: 90 is a valid lat and 91 is not, while 120 is
  // refused as lat but accepted as lng.
  if (Math.abs(value) > (field === 'lat' ? 90 : 180))
    throw new HttpError(400, `${field} is out of range`);
  return value;
}

/** Applies the activity fields of a body to an activity (all fields optional). */
function applyActivityFields(activity: CustomActivity, body: Record<string, unknown>): void {
  // Fields are written one after another as they pass, so an error halfway leaves the object
  // partly changed. Callers must therefore pass an object that is not stored yet: a new activity
  // or a copy.
  const name = optionalText(body, 'name');
  if (name !== undefined) {
    if (name.trim() === '') throw new HttpError(400, 'name cannot be empty');
    activity.name = name.trim();
  }
  const description = optionalText(body, 'description');
  if (description !== undefined) activity.description = description;
  const type = optionalText(body, 'type');
  if (type !== undefined) {
    if (!ACTIVITY_TYPES.includes(type)) {
      throw new HttpError(400, `type must be one of ${ACTIVITY_TYPES.join(', ')}`);
    }
    activity.type = type;
  }
  // readPlacement returns just day, hour, duration and order, so this assignment cannot carry an
  // id or kind from the body into the activity.
  Object.assign(activity, readPlacement(body, activity));
  if (body.price !== undefined) {
    const price = optionalNumber(body, 'price');
    if (price !== undefined && price < 0) throw new HttpError(400, 'price cannot be negative');
    // A price that was sent but yields no number is stored as null, meaning no price, whereas 0 is
    // kept as a real price.
    activity.price = price ?? null;
  }
  const lat = readCoordinate(body, 'lat');
  if (lat !== undefined) activity.lat = lat;
  const lng = readCoordinate(body, 'lng');
  if (lng !== undefined) activity.lng = lng;
  const image = readImage(body);
  if (image !== undefined) activity.image_url = image;
}

function cloneItem(ctx: Context, item: TripItemRecord): TripItemRecord {
  // An activity needs a new id because its routes find it by that id within the trip. A place item
  // keeps its id, which refers to the place. Both are copied as new objects, so moving one in the
  // clone does not move the original.
  return item.kind === 'custom' ? { ...item, id: ctx.backend.nextId('activity') } : { ...item };
}

/**
 * Most handlers follow one sequence: resolve the owned record, validate the input, change the
 * backend state, then answer with a view. Refusals leave as a thrown HttpError, so checks have to
 * come before the first write.
 */
export const tripRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/itineraries',
    // Only ownership decides what is listed; isPublic plays no part, so public trips of other
    // travellers do not appear.
    handler: (ctx) =>
      json(
        200,
        ctx.backend.trips
          .filter((trip) => trip.userId === ctx.user.id)
          .map((trip) => tripView(ctx.backend, trip)),
      ),
  },
  {
    method: 'POST',
    pattern: '/itineraries',
    handler(ctx) {
      const body = ctx.body();
      const name = requiredText(body, 'name').trim();
      // Creation accepts both spellings of the date fields, and the camelCase one wins when both
      // are sent. The PUT route below reads only start_date and end_date.
      const start = optionalDate(body, 'startDate') ?? optionalDate(body, 'start_date');
      const end = optionalDate(body, 'endDate') ?? optionalDate(body, 'end_date');
      if (!start || !end) throw new HttpError(400, 'startDate and endDate are required');
      checkDateOrder(start, end);
      const numPeople = optionalInteger(body, 'numPeople', 1, 100) ?? 1;
      if (body.pois !== undefined && !Array.isArray(body.pois)) {
        throw new HttpError(400, 'pois must be a list of place ids');
      }
      const poiIds: number[] = [];
      for (const [index, value] of ((body.pois as unknown[] | undefined) ?? []).entries()) {
        // bodyId reads a named field from an object, so each list element is wrapped under a key
        // such as pois[2], which also serves as its field name.
        const id = bodyId({ [`pois[${index}]`]: value }, `pois[${index}]`);
        if (!ctx.backend.findPlace(id)) throw new HttpError(400, `Unknown place ${id}`);
        // A place appears at most once in a trip, so repeats are dropped silently: [5, 8, 5]
        // becomes [5, 8]. Adding a place later enforces the same rule with a 409.
        if (!poiIds.includes(id)) poiIds.push(id);
      }
      const now = new Date().toISOString();
      // Only a literal true makes the trip public; any other isPublic value leaves it private.
      // Place hours count up from 9 and are capped at 23: the first place gets 9, the fifteenth
      // 23, and the sixteenth, which would get 24, also 23.
      const trip: TripRecord = {
        id: ctx.backend.nextId('trip'),
        userId: ctx.user.id,
        name,
        description: optionalText(body, 'description') ?? '',
        isPublic: body.isPublic === true,
        start_date: start,
        end_date: end,
        numPeople,
        createdAt: now,
        updatedAt: now,
        // New places start on day 1 from 9 o'clock, one hour each.
        items: poiIds.map(
          (id, index): PlaceItem => ({
            kind: 'poi',
            id,
            day: 1,
            hour: Math.min(23, 9 + index),
            duration: 1,
            order: 0,
          }),
        ),
        bookings: [],
      };
      ctx.backend.trips.push(trip);
      return json(201, tripView(ctx.backend, trip));
    },
  },
  {
    method: 'GET',
    pattern: '/itineraries/:id',
    handler: (ctx) => json(200, tripView(ctx.backend, ownTrip(ctx))),
  },
  {
    method: 'PUT',
    pattern: '/itineraries/:id',
    handler(ctx) {
      const trip = ownTrip(ctx);
      const body = ctx.body();
      const name = optionalText(body, 'name');
      if (name !== undefined && name.trim() === '')
        throw new HttpError(400, 'name cannot be empty');
      const description = optionalText(body, 'description');
      if (body.isPublic !== undefined && typeof body.isPublic !== 'boolean') {
        throw new HttpError(400, 'isPublic must be true or false');
      }
      // A date that was not sent falls back to the stored one, so the order check always sees the
      // pair that would result, even when only one end moves.
      const start = optionalDate(body, 'start_date') ?? trip.start_date;
      const end = optionalDate(body, 'end_date') ?? trip.end_date;
      checkDateOrder(start, end);
      // Writing starts here, after every check has passed, so a refused request leaves the trip
      // unchanged.
      if (name !== undefined) trip.name = name.trim();
      if (description !== undefined) trip.description = description;
      if (typeof body.isPublic === 'boolean') trip.isPublic = body.isPublic;
      trip.start_date = start;
      trip.end_date = end;
      touch(trip);
      return json(200, tripView(ctx.backend, trip));
    },
  },
  {
    method: 'DELETE',
    pattern: '/itineraries/:id',
    handler(ctx) {
      const trip = ownTrip(ctx);
      const backend = ctx.backend;
      backend.trips = backend.trips.filter((candidate) => candidate !== trip);
      // Limits and checklist entries are tied to the trip only by itineraryId, so they must be
      // removed separately or they would stay behind without a trip. Items and bookings sit inside
      // the record and go with it.
      backend.budgetLimits = backend.budgetLimits.filter((limit) => limit.itineraryId !== trip.id);
      backend.checklist = backend.checklist.filter((entry) => entry.itineraryId !== trip.id);
      return json(200, { message: 'Itinerary deleted', id: trip.id });
    },
  },
  {
    method: 'POST',
    pattern: '/itineraries/:id/clone',
    handler(ctx) {
      const trip = ownTrip(ctx);
      const now = new Date().toISOString();
      // The spread comes first so that the fields after it override the original's. Items and
      // bookings get new arrays, because the spread alone would share them between both trips.
      // Budget limits and checklist entries are not copied.
      const copy: TripRecord = {
        ...trip,
        id: ctx.backend.nextId('trip'),
        name: `${trip.name} (Copy)`,
        isPublic: false,
        createdAt: now,
        updatedAt: now,
        items: trip.items.map((item) => cloneItem(ctx, item)),
        bookings: [],
      };
      ctx.backend.trips.push(copy);
      return json(201, tripView(ctx.backend, copy));
    },
  },
  {
    method: 'POST',
    pattern: '/itineraries/:id/pois',
    handler(ctx) {
      const trip = ownTrip(ctx);
      const body = ctx.body();
      const poiId = bodyId(body, 'poiId');
      if (!ctx.backend.findPlace(poiId)) throw new HttpError(404, 'Place not found');
      // The kind check keeps an activity that happens to have the same number from counting as a
      // duplicate place.
      if (trip.items.some((item) => item.kind === 'poi' && item.id === poiId)) {
        throw new HttpError(409, 'POI already exists in this itinerary');
      }
      return addItem(ctx, trip, {
        kind: 'poi',
        id: poiId,
        ...readPlacement(body, NEW_ITEM_PLACEMENT),
      });
    },
  },
  {
    method: 'PUT',
    pattern: '/itineraries/:id/pois/:itemId',
    handler(ctx) {
      const trip = ownTrip(ctx);
      const item = findItem(ctx, trip, 'poi', 'itemId');
      // The new placement is complete before it is assigned, so a bad field changes nothing. When
      // a move sends no order, the item keeps its old one; it is not recomputed for the new slot.
      Object.assign(item, readPlacement(ctx.body(), item));
      touch(trip);
      return json(200, itemView(ctx.backend, trip, item));
    },
  },
  {
    method: 'DELETE',
    pattern: '/itineraries/:id/pois/:itemId',
    handler: (ctx) => removeItem(ctx, 'poi', 'itemId', 'Place removed from itinerary'),
  },
  {
    method: 'POST',
    pattern: '/itineraries/:id/custom-activity',
    handler(ctx) {
      const trip = ownTrip(ctx);
      const body = ctx.body();
      // Called for its check alone. applyActivityFields treats the name as optional, so without
      // this line a body lacking one would store the empty placeholder below.
      requiredText(body, 'name');
      const activity: CustomActivity = {
        kind: 'custom',
        id: ctx.backend.nextId('activity'),
        name: '',
        description: '',
        type: 'task',
        ...NEW_ITEM_PLACEMENT,
        price: null,
        lat: null,
        lng: null,
        image_url: null,
      };
      applyActivityFields(activity, body);
      return addItem(ctx, trip, activity);
    },
  },
  {
    method: 'PUT',
    pattern: '/itineraries/:id/custom-activity/:activityId',
    handler(ctx) {
      const trip = ownTrip(ctx);
      const activity = findItem(ctx, trip, 'custom', 'activityId');
      // Validate on a copy so a bad field changes nothing.
      const changed = { ...activity };
      applyActivityFields(changed, ctx.body());
      // The values are copied back into the stored object instead of replacing it, so trip.items
      // needs no update.
      Object.assign(activity, changed);
      touch(trip);
      return json(200, itemView(ctx.backend, trip, activity));
    },
  },
  {
    method: 'DELETE',
    pattern: '/itineraries/:id/custom-activity/:activityId',
    handler: (ctx) => removeItem(ctx, 'custom', 'activityId', 'Activity deleted'),
  },
  {
    method: 'POST',
    pattern: '/itineraries/:id/custom-activities/:activityId/clone',
    handler(ctx) {
      const trip = ownTrip(ctx);
      const activity = findItem(ctx, trip, 'custom', 'activityId');
      // The copy stays in the same day and hour, behind what is there: cloning the sole item of a
      // slot gives order 1. The order is computed before addItem pushes the copy, and addItem
      // leaves it alone because it is not negative.
      return addItem(ctx, trip, {
        ...activity,
        id: ctx.backend.nextId('activity'),
        order: nextOrder(trip, activity.day, activity.hour),
      });
    },
  },
  {
    method: 'GET',
    pattern: '/api/itineraries/:id/budget-limits',
    handler(ctx) {
      const trip = ownTrip(ctx);
      return json(
        200,
        ctx.backend.budgetLimits
          .filter((limit) => limit.itineraryId === trip.id)
          .map(budgetLimitView),
      );
    },
  },
  {
    method: 'POST',
    pattern: '/api/itineraries/:id/budget-limits',
    handler(ctx) {
      const trip = ownTrip(ctx);
      const body = ctx.body();
      const type = body.type as BudgetLimit['type'];
      // The cast above checks nothing at run time; this test is what ensures the type is one of
      // the two allowed values.
      if (!BUDGET_TYPES.includes(type)) {
        throw new HttpError(400, 'type must be "day" or "activity_type"');
      }
      // Numbers become text so that a day sent as 3 and one sent as "3" address the same limit in
      // the comparison below.
      const rawValue = typeof body.value === 'number' ? String(body.value) : body.value;
      if (typeof rawValue !== 'string' || rawValue.trim() === '') {
        throw new HttpError(400, 'value is required');
      }
      // A limit of 0 is kept, since ?? falls back to amount only when limit yields no number.
      const amount = optionalNumber(body, 'limit') ?? optionalNumber(body, 'amount');
      if (amount === undefined || amount < 0) {
        throw new HttpError(400, 'limit must be a number of pesos >= 0');
      }
      const value = rawValue.trim();
      // One limit per day or type: setting it again replaces the amount.
      let limit = ctx.backend.budgetLimits.find(
        (candidate) =>
          candidate.itineraryId === trip.id && candidate.type === type && candidate.value === value,
      );
      if (limit) {
        // The existing limit keeps its id and only the amount changes. The answer is 201 in this
        // case as well.
        limit.amount = amount;
      } else {
        limit = { id: ctx.backend.nextId('limit'), itineraryId: trip.id, type, value, amount };
        ctx.backend.budgetLimits.push(limit);
      }
      return json(201, budgetLimitView(limit));
    },
  },
  {
    method: 'DELETE',
    pattern: '/api/budget-limits/:id',
    handler(ctx) {
      // The path names the limit and not the trip, so ownership is checked through the trip the
      // limit belongs to.
      const limit = ownTripEntry(ctx, ctx.backend.budgetLimits, 'Budget limit not found');
      ctx.backend.budgetLimits = ctx.backend.budgetLimits.filter(
        (candidate) => candidate !== limit,
      );
      return json(200, { message: 'Budget limit deleted', id: limit.id });
    },
  },
  {
    method: 'GET',
    pattern: '/api/itineraries/:id/checklist',
    handler(ctx) {
      const trip = ownTrip(ctx);
      return json(
        200,
        ctx.backend.checklist.filter((entry) => entry.itineraryId === trip.id).map(checklistView),
      );
    },
  },
  {
    method: 'POST',
    pattern: '/api/itineraries/:id/checklist',
    handler(ctx) {
      const trip = ownTrip(ctx);
      const items = ctx.body().items;
      if (!Array.isArray(items) || items.length === 0) {
        throw new HttpError(400, 'items must be a non-empty list');
      }
      // Check every entry first so a bad one changes nothing.
      const planned = items.map((raw) => {
        // The null test is needed because typeof null is also "object".
        if (raw === null || typeof raw !== 'object')
          throw new HttpError(400, 'Each item must be an object');
        const entry = raw as Record<string, unknown>;
        if (entry.isCompleted !== undefined && typeof entry.isCompleted !== 'boolean') {
          throw new HttpError(400, 'isCompleted must be true or false');
        }
        const description = optionalText(entry, 'description');
        // The id decides the case: without one the entry is to be created and needs a description;
        // with one it updates an existing entry and the description may be left out.
        if (entry.id === undefined || entry.id === null) {
          if (!description || description.trim() === '') {
            throw new HttpError(400, 'description is required');
          }
          return { existing: undefined, description: description.trim(), entry };
        }
        const id = bodyId(entry, 'id');
        // The entry must belong to the trip in the path, so an id from another trip gives 404 even
        // if the same traveller owns both.
        const existing = ctx.backend.checklist.find(
          (candidate) => candidate.id === id && candidate.itineraryId === trip.id,
        );
        if (!existing) throw new HttpError(404, `Checklist item ${id} not found`);
        if (description !== undefined && description.trim() === '') {
          throw new HttpError(400, 'description cannot be empty');
        }
        return { existing, description: description?.trim(), entry };
      });
      // The second pass does the writing, and the answer follows the order of the sent list. If an
      // id occurs twice, both updates reach the same entry and the later values win.
      const answer = planned.map(({ existing, description, entry }) => {
        if (existing) {
          if (description !== undefined) existing.description = description;
          // An entry sent without isCompleted keeps its current state, so a description can be
          // edited without unticking it.
          if (typeof entry.isCompleted === 'boolean') existing.isCompleted = entry.isCompleted;
          return checklistView(existing);
        }
        // The description is known to be present here, because the first pass refuses an entry
        // without an id whose description is missing or blank. The compiler cannot see that link,
        // hence the assertion.
        const created = {
          id: ctx.backend.nextId('checklist'),
          itineraryId: trip.id,
          description: description!,
          isCompleted: entry.isCompleted === true,
          createdAt: new Date().toISOString(),
        };
        ctx.backend.checklist.push(created);
        return checklistView(created);
      });
      return json(200, answer);
    },
  },
  {
    method: 'DELETE',
    pattern: '/api/checklist/:id',
    handler(ctx) {
      const entry = ownTripEntry(ctx, ctx.backend.checklist, 'Checklist item not found');
      // A new array replaces the old one, so code should read ctx.backend.checklist afresh instead
      // of holding on to an earlier reference.
      ctx.backend.checklist = ctx.backend.checklist.filter((candidate) => candidate !== entry);
      return json(200, { message: 'Checklist item deleted', id: entry.id });
    },
  },
];

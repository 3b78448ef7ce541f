// Extra places for tests and benchmarks: generated ones inside the country's box, or records a
// test gives. `Backend.reset()` brings back the real places alone.
import { HttpError } from '../http';
import type { Backend, Place } from './state';
import { imageUrl } from './views';

/** The country's box (degrees). */
export const COUNTRY_BOX = { north: 19.93, south: 17.47, west: -72.01, east: -68.32 };

const TYPES = ['beach', 'restaurant', 'hotel', 'landmark', 'park', 'mountain', 'museum'];

// Names that must stay text wherever the app shows them.
const HOSTILE_NAMES = [
  'Casa "El Patio"',
  "Playa D'Oro",
  'Bar </script><script>alert("script")</script>',
  'Mirador <img src=x onerror="alert(\'img\')">',
];

/** A small fixed-seed random source, so every run generates the same places. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round = (value: number) => Math.round(value * 1e5) / 1e5;

function nextPlaceId(backend: Backend): number {
  return backend.places.reduce((max, place) => Math.max(max, place.id), 0) + 1;
}

/** The real places, then generated ones up to `count` places in all. */
export function generatePlaces(backend: Backend, count: number): void {
  if (!Number.isInteger(count) || count < 0 || count > 100_000) {
    throw new HttpError(400, 'count must be a whole number from 0 to 100000');
  }
  backend.resetPlaces();
  const random = seeded(count);
  const amenityIds = backend.amenities.map((amenity) => amenity.id);
  let id = nextPlaceId(backend);
  for (let n = backend.places.length + 1; n <= count; n += 1, id += 1) {
    const type = TYPES[n % TYPES.length];
    const slug = `generated-${n}`;
    const hostile = n % 50 === 0 ? HOSTILE_NAMES[(n / 50) % HOSTILE_NAMES.length] : null;
    const name = hostile ? `${hostile} ${n}` : `Generated ${type} ${n}`;
    const amenities = amenityIds.filter(() => random() < 0.35);
    if (amenities.length === 0 && amenityIds.length > 0) {
      amenities.push(amenityIds[Math.floor(random() * amenityIds.length)]);
    }
    // Mostly one small picture; some a list of two, some none.
    const pictures = n % 10 === 0 ? 0 : n % 7 === 0 ? 2 : 1;
    backend.places.push({
      id,
      slug,
      name,
      name_es: hostile ? '' : `Lugar generado ${n}`,
      description: `A generated ${type} for tests.`,
      description_es: `Un lugar generado (${type}) para pruebas.`,
      lat: round(COUNTRY_BOX.south + random() * (COUNTRY_BOX.north - COUNTRY_BOX.south)),
      lng: round(COUNTRY_BOX.west + random() * (COUNTRY_BOX.east - COUNTRY_BOX.west)),
      type,
      amenities,
      images: pictures,
      image_url: pictures === 0 ? '' : imageUrl(backend, slug, pictures, '120x120'),
    });
  }
}

const text = (value: unknown, fallback: string): string =>
  typeof value === 'string' ? value : fallback;

/** Appends places given as back-end records; missing fields get plain values. */
export function addPlaces(backend: Backend, records: unknown): Place[] {
  if (!Array.isArray(records)) throw new HttpError(400, 'add must be a list of places');
  const added: Place[] = [];
  let id = nextPlaceId(backend);
  for (const record of records) {
    if (record === null || typeof record !== 'object' || Array.isArray(record)) {
      throw new HttpError(400, 'each place must be an object');
    }
    const raw = record as Record<string, unknown>;
    const lat = Number(raw.lat ?? 18.7357);
    const lng = Number(raw.lng ?? -70.1627);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
      throw new HttpError(400, 'lat and lng must be numbers');
    }
    const placeId = Number.isInteger(raw.id) ? (raw.id as number) : id++;
    if (backend.findPlace(placeId)) throw new HttpError(409, `Place ${placeId} exists`);
    const place: Place = {
      id: placeId,
      slug: `added-${placeId}`,
      name: text(raw.name, `Place ${placeId}`),
      name_es: text(raw.name_es, ''),
      description: text(raw.description, ''),
      description_es: text(raw.description_es, ''),
      lat,
      lng,
      type: text(raw.type, 'landmark'),
      amenities: Array.isArray(raw.amenities)
        ? raw.amenities.filter((a): a is number => typeof a === 'number')
        : [],
      images: 0,
      image_url: text(raw.image_url, ''),
    };
    backend.places.push(place);
    added.push(place);
  }
  return added;
}

// Places, amenities, public itineraries, guided tours, weather, exchange rates and the guide.
import { HttpError, json } from '../http';
import { type Context, type Route, pathId } from './router';
import type { Faq } from './state';
import { amenityView, poiView, publicItineraryViews, tourView } from './views';

/**
 * Answers catalogue requests by turning the back end's in-memory places, amenities, tours and FAQs
 * into JSON. The handlers take their data from the Backend in the context, look up single records
 * by the id in the path, and pass places, amenities and tours through the view functions. An
 * unknown or malformed id ends in a thrown 404. Weather and exchange rates are fixed figures that
 * only get a fresh time stamp on each request.
 */
export const EXCHANGE_RATES = { usd_rate: 58.95, eur_rate: 63.8 };

function placeById(ctx: Context) {
  const place = ctx.backend.findPlace(pathId(ctx, 'id'));
  if (!place) throw new HttpError(404, 'Place not found');
  return place;
}

/**
 * Keeps the FAQs whose title and description, in the chosen language, contain every search word,
 * in any order and also inside longer words. The search "pay tour" finds "Tours and payments". A
 * blank search returns the given array itself, not a copy.
 */
function searchFaqs(faqs: Faq[], search: string, language: string): Faq[] {
  // Splitting an empty text gives one empty word rather than none, so filter(Boolean) is what
  // makes the blank-search test below work.
  const words = search.trim().toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return faqs;
  return faqs.filter((faq) => {
    const text = (
      language === 'es'
        ? `${faq.title_es} ${faq.description_es}`
        : `${faq.title} ${faq.description}`
    ).toLowerCase();
    return words.every((word) => text.includes(word));
  });
}

function faqsHandler(ctx: Context) {
  const language = ctx.req.query.get('language') ?? 'en';
  if (language !== 'en' && language !== 'es') {
    throw new HttpError(400, 'language must be "en" or "es"');
  }
  const faqs = searchFaqs(ctx.backend.faqs, ctx.req.query.get('search') ?? '', language);
  // The total counts the matches after the search, not all FAQs.
  return json(200, { faqs: faqs.map((faq) => ({ ...faq })), total: faqs.length, language });
}

export const catalogRoutes: Route[] = [
  { method: 'GET', pattern: '/health', public: true, handler: () => json(200, { status: 'ok' }) },
  {
    method: 'GET',
    pattern: '/general/pois',
    public: true,
    handler: ({ backend }) =>
      json(
        200,
        backend.places.map((place) => poiView(backend, place)),
      ),
  },
  {
    method: 'GET',
    pattern: '/general/pois/:id',
    public: true,
    handler: (ctx) => json(200, poiView(ctx.backend, placeById(ctx))),
  },
  {
    method: 'GET',
    pattern: '/pois/:id',
    // Gives the same answer as /general/pois/:id, but the route is not marked public, so the
    // router asks for a bearer token first.
    handler: (ctx) => json(200, poiView(ctx.backend, placeById(ctx))),
  },
  {
    method: 'GET',
    pattern: '/general/amenities',
    public: true,
    handler: ({ backend }) =>
      json(
        200,
        backend.amenities.map((amenity) => amenityView(backend, amenity)),
      ),
  },
  {
    method: 'GET',
    pattern: '/public-itineraries',
    public: true,
    handler: ({ backend }) => json(200, publicItineraryViews(backend)),
  },
  {
    method: 'GET',
    pattern: '/general/public-tours',
    public: true,
    handler: ({ backend }) =>
      json(
        200,
        backend.tours.map((tour) => tourView(backend, tour)),
      ),
  },
  {
    method: 'GET',
    pattern: '/general/tours/:id',
    public: true,
    handler(ctx) {
      // A malformed id throws pathId's own 404 from inside this search; a well-formed id that no
      // tour has reaches the 404 below.
      const tour = ctx.backend.tours.find((candidate) => candidate.id === pathId(ctx, 'id'));
      if (!tour) throw new HttpError(404, 'Tour not found');
      return json(200, tourView(ctx.backend, tour));
    },
  },
  {
    method: 'GET',
    pattern: '/weather',
    public: true,
    handler: () =>
      json(200, [
        {
          city: 'Santo Domingo',
          temperature: 29.4,
          feels_like: 32.1,
          humidity: 74,
          description: 'few clouds',
          icon: '02d',
          updatedAt: new Date().toISOString(),
        },
        {
          city: 'Punta Cana',
          temperature: 28.7,
          feels_like: 31.0,
          humidity: 70,
          description: 'clear sky',
          icon: '01d',
          updatedAt: new Date().toISOString(),
        },
      ]),
  },
  {
    method: 'GET',
    pattern: '/exchange-rates',
    public: true,
    handler: () =>
      json(200, { ...EXCHANGE_RATES, base: 'DOP', updatedAt: new Date().toISOString() }),
  },
  { method: 'GET', pattern: '/api/faqs', public: true, handler: faqsHandler },
  { method: 'GET', pattern: '/general/faqs', public: true, handler: faqsHandler },
];

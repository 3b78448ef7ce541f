// Path texts kept for reference; no screen reads them. Kept beside the route tree so the
// router does not take the record for a route.
export const PATHS = {
  FAVORITES: '/favorites',
  BOOKING_HISTORY: '/(profile)/booking-history',
  SETTINGS: '/settings',
  HELP: '/help',
} as const;

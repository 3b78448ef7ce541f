// What this feature offers the others; everything else in the folder is its own.
export { preloadPlaceSearch, SearchControl, type SearchControlProps } from './SearchControl';

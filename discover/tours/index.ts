// What this feature offers the others; everything else in the folder is its own.
export { parseJsonArray } from './tourTexts';
export { fetchToursData } from './toursData';
export { ToursContent } from './ToursContent';

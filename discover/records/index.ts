// What this feature offers the others; everything else in the folder is its own.
export {
  type Amenity,
  type AmenityId,
  isId,
  isRecord,
  type PlaceId,
  type POI,
  readAmenityList,
  readPOIList,
} from './poiRecords';
export { getLocalizedDescription, getLocalizedName, parseImageList } from './placeTexts';
export { firstImageAddress, getPoiImage, isImageAddress } from './getPoiImage';
export { type Favorite, FAVORITES_DATA_KEY, readFavoriteList } from './favoriteRecords';
export {
  getFirstImage,
  groupedWholeNumber,
  isTourSoldOut,
  pesoPriceText,
  priceValue,
  type PublicItinerary,
  readPublicItineraryList,
  readTour,
  readTourList,
  type Tour,
  type TourDate,
} from './tourRecords';
export { addFavorite, getUserFavorites, removeFavorite } from './favoriteRequests';

// What this feature offers the others; everything else in the folder is its own.
export {
  calendarDaysBetween,
  endsBeforeStart,
  formatDate,
  formatMonth,
  formatSettingsDate,
  formatTripDate,
  formatTripDateText,
  getDates,
  getTripStatus,
  isSameCalendarDay,
} from './tripDates';
export {
  type CustomActivityType,
  parseStoredTrips,
  readTrip,
  readTripList,
  shownImage,
  sortByNewestUpdate,
  type Trip,
  type TripBooking,
  tripDataKey,
  type TripItem,
  TRIPS_DATA_KEY,
} from './tripRecords';
export { amountFromText, numberFieldText, wholeNumberFromText } from './amountText';
export {
  addPOIToTrip,
  cloneTrip,
  createTrip,
  deleteTrip,
  fetchTripAnswer,
  fetchTripList,
  TRIPS_TIMEOUT_MS,
  type TripCreation,
  type TripSettings,
  updateTripSettings,
} from './tripRequests';
export {
  type ActivityFormData,
  addCustomActivity,
  changeItemDay,
  cloneItem,
  moveItemHour,
  removeItem,
  saveActivity,
  startHourOf,
} from './timelineRequests';
export {
  filterPOIsByDate,
  formatHour,
  formatTimeSlot,
  itemHour,
  tripDayOf,
  wholeNumber,
} from './timelineTimes';
export { shareTrip, tripShareContent } from './shareTrip';

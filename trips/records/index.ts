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
  type ActivityFormData,
  addCustomActivity,
  addPOIToTrip,
  changeItemDay,
  cloneItem,
  cloneTrip,
  createTrip,
  deleteTrip,
  fetchTripAnswer,
  fetchTripList,
  moveItemHour,
  removeItem,
  saveActivity,
  startHourOf,
  TRIPS_TIMEOUT_MS,
  type TripCreation,
  type TripSettings,
  updateTripSettings,
} from './tripRequests';
export {
  filterPOIsByDate,
  formatHour,
  formatTimeSlot,
  itemHour,
  tripDayOf,
  wholeNumber,
} from './timelineTimes';
export { shareTrip, tripShareContent } from './shareTrip';

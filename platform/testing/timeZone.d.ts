// Given by platform/testing/timeZoneEnvironment.js to the test files that run in it.
declare function setTimeZone(zone: string): void;

/*
 * Pins which coordinate pairs locatedPoint reads into a plain numeric point and which it answers
 * with null.
 */
import { locatedPoint } from './geo';

describe('locatedPoint', () => {
  it.each([
    [
      { lat: 18.47, lng: -69.93 },
      { lat: 18.47, lng: -69.93 },
    ],
    [
      { lat: '18.47', lng: ' -69.93 ' },
      { lat: 18.47, lng: -69.93 },
    ],
    [
      { lat: 90, lng: -180 },
      { lat: 90, lng: -180 },
    ],
  ])('reads %j', (value, point) => {
    expect(locatedPoint(value)).toEqual(point);
  });

  // Number would turn blank text into 0 and true into 1, so the reader makes them NaN before the
  // range checks.
  it.each([
    { lat: 0, lng: -69.93 },
    { lat: 18.47, lng: 0 },
    { lat: 18.47 },
    { lat: '', lng: -69.93 },
    { lat: ' ', lng: -69.93 },
    { lat: true, lng: -69.93 },
    { lat: 90.01, lng: -69.93 },
    { lat: 18.47, lng: 180.5 },
    { lat: '18.47abc', lng: -69.93 },
    { lat: Number.POSITIVE_INFINITY, lng: -69.93 },
    null,
  ])('refuses %j', (value) => {
    expect(locatedPoint(value)).toBeNull();
  });
});

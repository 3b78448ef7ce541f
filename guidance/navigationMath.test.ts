/*
 * Checks the guidance texts for distance and arrival time against points placed a known number of
 * kilometres due north of a fixed origin. Moving along a meridian makes the expected distance
 * exact without a second distance formula. The cases cover rounding, missing points, numeric texts
 * and replaced unit words.
 */
import { calculateDistance } from '../offline/geo';
import { calculateETA, distanceAndEta, formatDistance, formatDuration } from './navigationMath';

// One degree of latitude on the 6371 km sphere.
const KM_PER_DEGREE = (6371 * Math.PI) / 180;
const origin = { lat: 18.4861, lng: -69.9312 };
const northBy = (km: number) => ({
  lat: origin.lat + km / KM_PER_DEGREE,
  lng: origin.lng,
});

describe('formatDuration', () => {
  // 59, 60 and 61 surround the switch to hours; a remainder of zero drops the minutes.
  it.each([
    [0, '0 min'],
    [45, '45 min'],
    [59, '59 min'],
    [60, '1 hr'],
    [61, '1 hr 1 min'],
    [125, '2 hr 5 min'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(formatDuration(minutes)).toBe(text);
  });
});

describe('distance and arrival estimate', () => {
  // The estimate assumes 30 km/h: 1.26 km is shown as 1.3 km, and 1.3 / 30 * 60 = 2.6 rounds to 3
  // min.
  it.each([
    [0, '0.0 km', '0 min'],
    [30, '30.0 km', '1 hr'],
    [45, '45.0 km', '1 hr 30 min'],
    [1.26, '1.3 km', '3 min'],
    [0.04, '0.0 km', '0 min'],
  ])('%p km away: %s, %s', (km, distance, eta) => {
    expect(distanceAndEta(origin, northBy(km))).toEqual({ distance, eta });
    expect(formatDistance(origin, northBy(km))).toBe(distance);
  });

  it('takes stops with numeric texts', () => {
    expect(formatDistance(origin, { lat: String(northBy(2).lat), lng: String(origin.lng) })).toBe(
      '2.0 km',
    );
  });

  it.each([
    [null, northBy(1)],
    [origin, null],
  ])('gives N/A without both points', (position, stop) => {
    expect(formatDistance(position, stop)).toBe('N/A');
    expect(calculateETA(position, stop)).toBe('N/A');
    expect(distanceAndEta(position, stop)).toEqual({ distance: 'N/A', eta: 'N/A' });
  });

  // Only the hour word and the unavailable text change; "min" and "km" stay.
  it('writes the words it is given', () => {
    const units = { hour: 'h', unavailable: 'N/D' };
    expect(distanceAndEta(origin, northBy(45), units)).toEqual({
      distance: '45.0 km',
      eta: '1 h 30 min',
    });
    expect(calculateETA(origin, northBy(30), units)).toBe('1 h');
    expect(distanceAndEta(null, northBy(1), units)).toEqual({ distance: 'N/D', eta: 'N/D' });
    expect(formatDistance(origin, null, units)).toBe('N/D');
  });

  it('calculateDistance is in unrounded metres', () => {
    const d = calculateDistance(origin, {
      lat: northBy(0.0123).lat,
      lng: origin.lng,
    });
    expect(d).toBeCloseTo(12.3, 6);
  });
});

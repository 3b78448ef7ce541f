/*
 * Checks the two request bodies that create an activity: one built from form values and a tapped
 * hour, the other from a place already in a trip. Both are pure functions, so the tests compare
 * plain objects and need no server. Much of the checking concerns fallbacks, where 0 counts as
 * missing, just like an absent value.
 */
import { newActivityBody, placeCopyBody } from './tripRequests';
import type { TripItem } from './tripRecords';

describe('the body of a new activity', () => {
  it('takes the form values at the tapped hour with order 1', () => {
    expect(
      newActivityBody(
        {
          name: 'Lunch',
          description: 'Fish',
          type: 'exploration',
          duration: 2,
          price: 900,
          lat: 18.4,
          lng: -69.9,
        },
        3,
        13,
      ),
    ).toEqual({
      name: 'Lunch',
      description: 'Fish',
      type: 'exploration',
      day: 3,
      hour: 13,
      duration: 2,
      order: 1,
      price: 900,
      lat: 18.4,
      lng: -69.9,
    });
  });

  // Zero falls back too: a duration of 0 becomes 1, and a price or coordinate of 0 becomes null.
  // The null tapped hour becomes 0 in each row.
  it.each([
    ['absent', {}],
    ['empty', { description: '', type: '', duration: '', price: '', lat: '', lng: '' }],
    ['zero', { duration: 0, price: 0, lat: 0, lng: 0 }],
    ['not a number', { duration: 'two', price: Number.NaN, lat: 'north', lng: {} }],
  ])('falls back where the values are %s', (_case, data) => {
    expect(newActivityBody({ name: 'Walk', ...data }, 1, null)).toEqual({
      name: 'Walk',
      description: '',
      type: 'task',
      day: 1,
      hour: 0,
      duration: 1,
      order: 1,
      price: null,
      lat: null,
      lng: null,
    });
  });
});

describe('the copy of a place', () => {
  // Day, hour, duration and order are left out of the base item, so a test that does not set them
  // exercises the fallbacks.
  const placeItem = (fields: Partial<TripItem>): TripItem => ({
    id: 4,
    name: 'Alcázar',
    description: 'Palace',
    isCustom: false,
    lat: 18.47,
    lng: -69.88,
    price: 5,
    ...fields,
  });

  it('is a "poi" activity at the same day and hour with its first picture', () => {
    expect(
      placeCopyBody(placeItem({ day: 2, hour: 14, duration: 3, order: 2, image_url: ['a', 'b'] })),
    ).toEqual({
      name: 'Alcázar',
      description: 'Palace',
      type: 'poi',
      day: 2,
      hour: 14,
      duration: 3,
      order: 2,
      lat: 18.47,
      lng: -69.88,
      price: 5,
      image_url: 'a',
    });
  });

  it('falls back where day, hour, duration or order are absent or 0', () => {
    expect(placeCopyBody(placeItem({ day: 0, image_url: '["x"]' }))).toMatchObject({
      day: 1,
      hour: 0,
      duration: 1,
      order: 1,
      image_url: '["x"]',
    });
    // The body carries an explicit null because JSON leaves out a key whose value is undefined.
    expect(placeCopyBody(placeItem({ image_url: null })).image_url).toBeNull();
  });
});

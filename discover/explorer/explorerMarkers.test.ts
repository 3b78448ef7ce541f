/*
 * Checks how a place becomes a marker: its colour by type, its picture taken from image_url, and
 * which places pass the amenity filter. Cases start from one placed beach record and override the
 * fields they are about. The expected colours are literal values, so a change in the theme has to
 * be repeated here.
 */
import { getMarkerColor, markersFor, toExplorerMarker } from './explorerMarkers';
import type { POI } from '../records';

const poi = (fields: Partial<POI> = {}) => ({
  id: 1,
  name: 'Playa',
  type: 'beach',
  description: '',
  ...fields,
  lat: fields.lat ?? 18.5,
  lng: fields.lng ?? -69.9,
});

// 'toString' exists on every plain object by inheritance; it gets the shared colour because just
// the table's own keys count.
it.each([
  ['beach', '#57B2A6'],
  ['restaurant', '#F2C143'],
  ['hotel', '#316C6E'],
  ['landmark', '#F38530'],
  ['park', '#2E7D32'],
  ['mountain', '#795548'],
  ['museum', '#316C6E'],
  ['toString', '#316C6E'],
  [undefined, '#316C6E'],
])('colours the type %p %s', (type, color) => {
  expect(getMarkerColor(type)).toBe(color);
});

it.each([
  ['', ''],
  ['[]', undefined],
  ['["http://a/1.png","http://a/2.png"]', 'http://a/1.png'],
  ['http://a/plain.png', 'http://a/plain.png'],
  ['{"url":"http://a/x.png"}', undefined],
  ['javascript:alert(1)', undefined],
  [undefined, undefined],
])('takes the picture of image_url %p as %p', (image_url, imageUrl) => {
  const marker = toExplorerMarker(poi({ image_url }));
  expect(marker.imageUrl).toBe(imageUrl);
  expect('imageUrl' in marker).toBe(imageUrl !== undefined);
});

it('builds the marker from the place', () => {
  expect(toExplorerMarker(poi({ id: 9, type: 'park', image_url: 'http://a/p.png' }))).toEqual({
    id: 9,
    lat: 18.5,
    lng: -69.9,
    name: 'Playa',
    type: 'park',
    color: '#2E7D32',
    imageUrl: 'http://a/p.png',
  });
});

it('keeps the places offering a selected amenity, its id sent as a number or as text', () => {
  const places = [
    poi({ id: 1, amenities: [1, 2] }),
    poi({ id: 2, amenities: ['1'] }),
    poi({ id: 3 }),
    poi({ id: 4, amenities: [3] }),
  ];
  expect(markersFor(places, [1, 3]).map((m) => m.id)).toEqual([1, 2, 4]);
  expect(markersFor(places, []).map((m) => m.id)).toEqual([1, 2, 3, 4]);
  // The helper would replace an undefined latitude by 18.5, so it is removed after the record is
  // built.
  const unplaced = { ...poi({ id: 5 }), lat: undefined };
  expect(markersFor([...places, unplaced], []).map((m) => m.id)).toEqual([1, 2, 3, 4]);
});

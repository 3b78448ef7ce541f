// Trip changes answered 204, 201 with an empty body or 200 with text: stored at the back end,
// so none of them is a failure; where the record is missing the caller loads the trip anew.
import { cloneTrip, addCustomActivity, changeItemDay, cloneItem, type TripItem } from '../records';
import { startSignedInServers } from '../testing/signedInServers';

const { control } = startSignedInServers();

/**
 * None of these answers carries a record, so the caller must get by with what it sent. Each
 * shape's name travels with the result below, so a mismatch shows which answer caused it.
 */
const SHAPES: [string, { status: number; body?: string; contentType?: string }][] = [
  ['204', { status: 204 }],
  ['201 empty', { status: 201, body: '', contentType: 'application/json' }],
  ['200 text', { status: 200, body: 'OK' }],
];

const activity: TripItem = {
  id: 7,
  name: 'Swim',
  day: 1,
  hour: 9,
  isCustom: true,
  itineraryId: '1',
};
const place: TripItem = {
  id: 3,
  name: 'Beach',
  day: 1,
  hour: 10,
  isCustom: false,
  itineraryId: '1',
};

// Each row gives the path the call must reach, the call, and its expected value. Copies and adds
// resolve to null because the new record's id is unknown, while Change Day can be rebuilt from the
// item sent plus the new day. The call is wrapped in a function so that no request leaves before
// its rule is set.
it.each<[string, string, () => Promise<unknown>, unknown]>([
  [
    'a timeline add',
    '/itineraries/1/custom-activity',
    () => addCustomActivity('1', { name: 'Swim' }, 1, 9),
    null,
  ],
  [
    'a copy of an activity',
    '/itineraries/1/custom-activities/7/clone',
    () => cloneItem(activity),
    null,
  ],
  ['a copy of a place', '/itineraries/1/custom-activity', () => cloneItem(place), null],
  [
    'Change Day of an activity',
    '/itineraries/1/custom-activity/7',
    () => changeItemDay(activity, 2),
    { ...activity, day: 2 },
  ],
  [
    'Change Day of a place',
    '/itineraries/1/pois/3',
    () => changeItemDay(place, 2),
    { ...place, day: 2 },
  ],
  ['a trip copy', '/itineraries/1/clone', () => cloneTrip(1), null],
])('%s answered each way resolves (null: load anew)', async (_what, path, call, result) => {
  for (const [shape, answer] of SHAPES) {
    control().setRule({ service: 'api', path, times: 1, ...answer });
    // A rejected call fails here too, as `resolves` demands a fulfilled promise.
    await expect(call().then((value) => [shape, value])).resolves.toEqual([shape, result]);
  }
});

/*
 * Checks how rows of a list answer become checklist entries, with gaps filled and unusable rows
 * dropped, and how answered entries are merged into the shown ones.
 */
import { readChecklistItems, withAnswered } from './checklistItems';

// Keeps the output quiet and makes the warnings countable; restoring after each test starts the
// count afresh.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const entry = { id: 1, description: 'Passport', isCompleted: true };

it.each([
  ['the sample record', entry, entry],
  [
    'nulls',
    { ...entry, description: null, isCompleted: null },
    { ...entry, description: '', isCompleted: false },
  ],
  ['an unknown field', { ...entry, itineraryId: 3 }, { ...entry, itineraryId: 3 }],
  ['a text id', { ...entry, id: 'c1' }, { ...entry, id: 'c1' }],
])('keeps an entry with %s', (_case, value, read) => {
  expect(readChecklistItems([value])).toEqual([read]);
});

it('leaves out a row without an id or that is no record; refuses what is no list', () => {
  expect(readChecklistItems([{ description: 'x' }, null, entry])).toEqual([entry]);
  // Two rows were left out, yet they share one warning.
  expect(console.warn).toHaveBeenCalledTimes(1);
  expect(readChecklistItems({ items: [] })).toBeNull();
});

it('an answer of new entries replaces the shown row of an id it names and appends the rest', () => {
  const shown = [entry, { id: 2, description: 'Shoes', isCompleted: false }];
  // The text id '2' has to match the shown number 2, so Hat replaces Shoes in place.
  const answered = [
    { id: '2', description: 'Hat', isCompleted: false },
    { id: 3, description: 'Cap', isCompleted: false },
  ];
  expect(withAnswered(shown, answered)).toEqual([entry, answered[0], answered[1]]);
});

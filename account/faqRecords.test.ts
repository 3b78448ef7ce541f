/*
 * Feeds answer bodies to readFAQAnswer and compares the entries that come out, covering both the
 * tolerant reading of single fields and the refusal of a whole answer. The warning is silenced
 * before each test and restored after it, which also gives each test its own call count.
 */
import { readFAQAnswer } from './faqRecords';

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const entry = {
  id: 1,
  title: 'Visa?',
  title_es: '¿Visa?',
  description: 'No',
  description_es: 'No',
};

// Each row is a label, the entry sent and the entry read. The null id sits at index 0 and so
// becomes "#1".
it.each([
  ['the sample record', entry, entry],
  ['a text id', { ...entry, id: '1' }, { ...entry, id: '1' }],
  [
    'nulls',
    { ...entry, title_es: null, description: null },
    { ...entry, title_es: undefined, description: '' },
  ],
  ['an unknown field', { ...entry, category: 'travel' }, { ...entry, category: 'travel' }],
  ['no id of its own (keyed by its place)', { ...entry, id: null }, { ...entry, id: '#1' }],
])('keeps an entry with %s', (_case, value, read) => {
  expect(readFAQAnswer({ faqs: [value] })).toEqual([read]);
});

// The bare text costs one warning and its neighbour survives. A bare array is refused because the
// list must sit under faqs.
it('leaves out a row that is no record; an answer without a faqs list is none', () => {
  expect(readFAQAnswer({ faqs: ['x', entry] })).toEqual([entry]);
  expect(console.warn).toHaveBeenCalledTimes(1);
  expect(readFAQAnswer({ faqs: null })).toBeNull();
  expect(readFAQAnswer([entry])).toBeNull();
});

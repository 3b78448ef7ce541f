/*
 * Opens the overview map's generated HTML in a test page and checks its numbering, badge names,
 * starting zoom, tap messages, handling of markup in item data and offline tiles. Items go from
 * `item` through generateMapHTML into a page, and results are read from its document and posted
 * messages. The helpers read the shared `page` variable, so a test has to open its page before
 * using them. A second group checks readSelectedItem, the receiving end of the tap messages,
 * without a page.
 */
import { networkStatusScript } from '../../maps/mapScripts';
import { type OpenPage } from '../../maps/testing/mapPageHarness';
import { setUpMapPageSuite } from '../../maps/testing/mapPageSuite';
import type { TripItem } from '../records';
import { setShownLanguage } from '../../services/shownLanguage';
import { generateMapHTML, readSelectedItem } from './tripMapPage';

const pages = setUpMapPageSuite();
let page: OpenPage;

/**
 * By default the items share day and hour, so their given order decides. The position moves with
 * the id, for example 18.41 and -69.91 for 1, which keeps the markers apart.
 */
const item = (id: number, fields: Partial<TripItem> = {}): TripItem => ({
  id,
  name: `Stop ${id}`,
  lat: 18.4 + id / 100,
  lng: -69.9 - id / 100,
  day: 1,
  hour: 9,
  isCustom: false,
  itineraryId: '1',
  ...fields,
});

const badges = () =>
  Array.from(page.document.querySelectorAll<HTMLElement>('.numbered-marker')).map(
    (badge) => badge.textContent,
  );
/** Each badge's number by the id of the item its tap posts. */
function numberById(): Record<string, string | null> {
  const numbers: Record<string, string | null> = {};
  page.document.querySelectorAll<HTMLElement>('.numbered-marker').forEach((badge) => {
    badge.dispatchEvent(new page.window.MouseEvent('click', { bubbles: true }));
    // The message log grows with each click, so the newest entry belongs to this badge.
    const posted = page.ofType('poi_selected').at(-1)!.poi as TripItem;
    numbers[String(posted.id)] = badge.textContent;
  });
  return numbers;
}
const tileZooms = () =>
  new Set(page.ofType('GET_CACHED_TILE').map((m) => (m.coords as { z: number }).z));

describe('overview page', () => {
  // Items 3, 4 and 7 share day 1 at 9. Those without `order` come before order 2 and keep their
  // trip order, so 4 gets 1, 7 gets 2 and 3 gets 3. Item 2 at 14 follows as 4, and item 1 on day 2
  // as 5. Latitude 0 and a missing longitude leave 5 and 6 off the map, while numeric text places
  // 7.
  it('numbers the located items by day, hour and order, keeping the trip order on ties', () => {
    const pois = [
      item(1, { day: 2, hour: 9 }),
      item(2, { day: 1, hour: 14 }),
      item(3, { day: 1, hour: 9, order: 2 }),
      item(4, { day: 1, hour: 9 }),
      item(5, { lat: 0 }),
      item(6, { lng: undefined }),
      item(7, { lat: '18.47', lng: '-69.93' }),
    ];
    page = pages.open(generateMapHTML(pages.library(), pois));
    expect(page.errors).toEqual([]);
    expect(numberById()).toEqual({ 1: '5', 2: '4', 3: '3', 4: '1', 7: '2' });
  });

  it.each([
    ['en', ['Stop 1: Zona Colonial', 'Stop 2: $& {{number}}']],
    ['es', ['Parada 1: Zona Colonial', 'Parada 2: $& {{number}}']],
  ] as const)(
    'names each badge by its number and name, in the language shown (%s)',
    (code, names) => {
      setShownLanguage(code);
      try {
        // `$&` has a meaning in JavaScript replacement strings and `{{number}}` looks like a slot
        // in the title text; both must come out as typed.
        const pois = [
          item(1, { name: 'Zona Colonial' }),
          item(2, { hour: 10, name: '$& {{number}}' }),
        ];
        page = pages.open(generateMapHTML(pages.library(), pois));
        expect(page.document.documentElement.lang).toBe(code);
        const titles = Array.from(
          page.document.querySelectorAll<HTMLElement>('.leaflet-marker-icon'),
        ).map((icon) => icon.getAttribute('title'));
        expect(titles).toEqual(names);
      } finally {
        // The shown language outlives the test, so it is put back even when a check fails.
        setShownLanguage('en');
      }
    },
  );

  it('opens at zoom 7 for one stop and for stops across the country', () => {
    // The second pair lies 1.3 degrees of latitude and 3.5 of longitude apart and must open at the
    // same level as a single stop.
    for (const pois of [
      [item(1)],
      [item(1, { lat: 19.8, lng: -71.9 }), item(2, { lat: 18.5, lng: -68.4 })],
    ]) {
      page = pages.open(generateMapHTML(pages.library(), pois));
      expect(page.errors).toEqual([]);
      expect(tileZooms()).toEqual(new Set([7]));
      page.close();
    }
  });

  it('posts the tapped item as "poi_selected" with its whole record; each badge is a 44 px target', () => {
    const stop = item(3, { isCustom: true, type: 'task', price: 12 });
    page = pages.open(generateMapHTML(pages.library(), [item(1), stop]));
    const icons = page.document.querySelectorAll<HTMLElement>('.numbered-marker');
    expect([...icons].map((icon) => [icon.style.width, icon.style.height])).toEqual([
      ['44px', '44px'],
      ['44px', '44px'],
    ]);
    icons[1].dispatchEvent(new page.window.MouseEvent('click', { bubbles: true }));
    expect(page.ofType('poi_selected')).toEqual([{ type: 'poi_selected', poi: stop }]);
  });

  it.each([
    ['name', { name: '</script><script>window.pwned = 1</script>' }],
    ['description', { description: '<img src=x onerror="window.pwned = 1">' }],
    ['lat', { lat: '1);window.pwned = 1//' }],
    ['lng', { lng: '</script><script>window.pwned = 1</script>' }],
  ])('keeps markup and script intact with a hostile %s', (_, fields) => {
    page = pages.open(generateMapHTML(pages.library(), [item(1, fields as Partial<TripItem>)]));
    expect(page.errors).toEqual([]);
    expect((page.window as unknown as { pwned?: number }).pwned).toBeUndefined();
    // Markup that broke out of the data would add script elements to these two.
    expect(page.document.querySelectorAll('script')).toHaveLength(2);
    expect(page.document.querySelectorAll('img[onerror]')).toHaveLength(0);
    // A strange name or description does not cost the item its badge; a coordinate that is no
    // number drops the item, leaving no badges.
    const located = 'name' in fields || 'description' in fields;
    expect(badges()).toEqual(located ? ['1'] : []);
  });

  it('offline, tiles without a stored copy stay blank', () => {
    page = pages.open(generateMapHTML(pages.library(), [item(1)]));
    jest.advanceTimersByTime(1000);
    page.inject(networkStatusScript(false));
    jest.advanceTimersByTime(3000);
    // Without this the next check would pass on a map with no tiles at all.
    expect(page.tiles().length).toBeGreaterThan(0);
    expect(page.tiles().filter((tile) => tile.getAttribute('src'))).toEqual([]);
  });
});

describe('readSelectedItem', () => {
  const pois = [item(1), item(2, { isCustom: true, type: 'task' }), item(3, { id: '3' })];
  const message = (poi: unknown) => JSON.stringify({ type: 'poi_selected', poi });

  it('gives back the held record that id and kind name, never the message', () => {
    // The text "2" finds the number 2 and, below, 3 finds the text "3". toBe asks for the held
    // object itself, and a message without `isCustom` can still name a place.
    expect(readSelectedItem(message({ id: '2', isCustom: true, itineraryId: '../x' }), pois)).toBe(
      pois[1],
    );
    expect(readSelectedItem(message({ id: 3 }), pois)).toBe(pois[2]);
  });

  // The last row's id is an object whose `toString` is not a function, so turning it into text
  // would throw; the answer must still be null.
  it.each([
    ['no JSON', 'not json'],
    ['no object', '[1]'],
    ['another type', JSON.stringify({ type: 'markerClick', poi: { id: 1 } })],
    ['no poi', JSON.stringify({ type: 'poi_selected' })],
    ['an unheld id', message({ id: 9 })],
    ['the wrong kind', message({ id: 2, isCustom: false })],
    ['an id that is no id', message({ id: { toString: 1 } })],
  ])('ignores %s', (_, data) => {
    expect(readSelectedItem(data, pois)).toBeNull();
  });
});

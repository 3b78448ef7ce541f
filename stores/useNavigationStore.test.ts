/*
 * Checks which stops the navigation store keeps and how its fields change when a navigation is
 * set, minimized or cleared, with one short check of the UI store at the end. The tests work on
 * the live stores through getState, without rendering a component, so navigation data is cleared
 * before each navigation test.
 */
import { useNavigationStore, type NavigationPOI } from './useNavigationStore';
import { useUIStore } from './useUIStore';

/**
 * A stop with usable coordinates. The overrides are spread last, so a case can spoil a single
 * field, even by setting it to undefined.
 */
const stop = (over: Partial<NavigationPOI>): NavigationPOI => ({
  id: '1',
  name: 'Playa Rincón',
  lat: 19.28,
  lng: -69.23,
  type: 'beach',
  image_url: '',
  ...over,
});

describe('useNavigationStore', () => {
  beforeEach(() => useNavigationStore.getState().clearNavigationData());

  // One unusable coordinate is enough to drop a stop. Zero counts as unusable, as a number and as
  // the text '0', while other numeric texts are accepted.
  it.each([
    ['lat 0', { lat: 0 }, false],
    ['lng 0 as text', { lng: '0' }, false],
    ['missing lng', { lng: undefined as unknown as number }, false],
    ['lat not numeric', { lat: 'north' }, false],
    ['empty text', { lat: '' }, false],
    ['NaN', { lat: NaN }, false],
    ['numeric texts', { lat: '18.47', lng: '-69.89' }, true],
    ['numbers', {}, true],
  ])('%s -> kept: %s', (_label, over, kept) => {
    useNavigationStore.getState().setNavigationData([stop(over)], 'Trip', '5');
    const { navigationPOIs, activeNavigation } = useNavigationStore.getState();
    expect(navigationPOIs).toHaveLength(kept ? 1 : 0);
    // Holds even when the only stop was dropped, so an active navigation can have an empty list.
    expect(activeNavigation).toBe(true);
    if (kept) expect(navigationPOIs[0]).toEqual(stop(over)); // texts unchanged
  });

  it('keeps the given order and replaces the previous navigation whole', () => {
    // This is a snapshot: its actions keep working after a change, but its data fields do not
    // follow, hence the fresh getState before the assertions.
    const s = useNavigationStore.getState();
    s.setNavigationData(
      [stop({ id: 'a' }), stop({ id: 'b', lat: 0 }), stop({ id: 'c' })],
      'T',
      '9',
    );
    s.setMinimized(true);
    // Gives no trip ID and follows a minimized navigation, so anything left over from the first
    // call would show below.
    s.setNavigationData([stop({ id: 'd' })], 'Navigate to Museo');
    const after = useNavigationStore.getState();
    expect(after.navigationPOIs.map((p) => p.id)).toEqual(['d']);
    expect(after.tripId).toBeUndefined();
    expect(after.isMinimized).toBe(false);
    expect(after.tripName).toBe('Navigate to Museo');
  });

  it('clearNavigationData returns every field to its start value', () => {
    const s = useNavigationStore.getState();
    s.setNavigationData([stop({})], 'Zona Colonial', 'single-poi');
    s.setMinimized(true);
    s.clearNavigationData();
    const { navigationPOIs, tripName, isMinimized, activeNavigation, tripId } =
      useNavigationStore.getState();
    expect({ navigationPOIs, tripName, isMinimized, activeNavigation, tripId }).toEqual({
      navigationPOIs: [],
      tripName: null,
      isMinimized: false,
      activeNavigation: false,
      tripId: undefined,
    });
  });
});

describe('useUIStore', () => {
  it('sets and clears the highlighted profile option', () => {
    useUIStore.getState().setHighlightedProfileOption('offline');
    expect(useUIStore.getState().highlightedProfileOption).toBe('offline');
    // Null stands for no highlighted option, and ending on it leaves the shared store without one.
    useUIStore.getState().setHighlightedProfileOption(null);
    expect(useUIStore.getState().highlightedProfileOption).toBeNull();
  });
});

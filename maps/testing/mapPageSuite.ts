// Jest setup shared by the map page tests: loads the map library once, runs each test on the
// fake clock with an unreachable tile server, and closes the pages a test opened.
import { loadMapLibrary, type MapLibrary } from '../mapLibrary';
import { openMapPage, type OpenPage } from './mapPageHarness';

export interface MapPageSuite {
  /** The embedded map library, loaded before the first test. */
  library: () => MapLibrary;
  /** Opens `html` on the fake clock; the page is closed after the test. */
  open: (html: string) => OpenPage;
}

/** Call at the top of a test file (or describe block). */
export function setUpMapPageSuite(): MapPageSuite {
  let library: MapLibrary | undefined;
  const opened: OpenPage[] = [];

  beforeAll(async () => {
    library = await loadMapLibrary();
  });
  beforeEach(() => {
    jest.useFakeTimers();
    process.env.EXPO_PUBLIC_TILE_URL = 'http://127.0.0.1:9/{s}';
  });
  afterEach(() => {
    opened.splice(0).forEach((page) => page.close());
    jest.useRealTimers();
  });

  return {
    library: () => {
      if (!library) throw new Error('map library not loaded yet');
      return library;
    },
    open: (html) => {
      const page = openMapPage(html);
      opened.push(page);
      return page;
    },
  };
}

import { useEffect, useState } from 'react';

import { loadedMapLibrary, loadMapLibrary, type MapLibrary } from './mapLibrary';

/** The map library for a screen that builds map pages: null until it has loaded. */
export function useMapLibrary(): MapLibrary | null {
  const [library, setLibrary] = useState(loadedMapLibrary);
  useEffect(() => {
    if (library) return;
    let live = true;
    loadMapLibrary().then(
      (loadedLibrary) => {
        if (live) setLibrary(loadedLibrary);
      },
      (error: unknown) => console.error('Error loading the map library:', error),
    );
    return () => {
      live = false;
    };
  }, [library]);
  return library;
}

// The traveller's position for the search's distances, asked only when the app may already
// use the location: search never asks for the permission itself.
import * as Location from 'expo-location';
import { useEffect, useState } from 'react';

import { type LatLng, locatedPoint } from '../../offline/geo';

async function knownPosition(): Promise<LatLng | null> {
  const permission = await Location.getForegroundPermissionsAsync();
  if (!permission.granted) return null;
  const fix =
    (await Location.getLastKnownPositionAsync()) ??
    (await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }));
  return fix ? locatedPoint({ lat: fix.coords.latitude, lng: fix.coords.longitude }) : null;
}

/** The position once it is known; null until then or when it cannot be had. */
export function useKnownPosition(): LatLng | null {
  const [position, setPosition] = useState<LatLng | null>(null);
  useEffect(() => {
    let live = true;
    knownPosition().then(
      (point) => {
        if (live && point) setPosition(point);
      },
      (error: unknown) => console.debug('Search without a position:', error),
    );
    return () => {
      live = false;
    };
  }, []);
  return position;
}

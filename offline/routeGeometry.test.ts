/*
 * Checks the straight-line distance and duration against the sphere formula, and the exact text of
 * the route service address, without sending a request.
 */
import { OfflineNavigationService as Service } from './OfflineNavigationService';

describe('distance and duration', () => {
  it('one degree of latitude on a meridian is 6371000 × π / 180 m, driven in its km / 30 hours', () => {
    const a = { lat: 18, lng: -70 };
    const b = { lat: 19, lng: -70 };
    const metres = (6371000 * Math.PI) / 180;
    expect(Service.calculateDistance(a, b)).toBeCloseTo(metres, 6);
    // About 111.19 km at 30 km/h, or some 13,343 seconds.
    expect(Service.estimateDuration(a, b)).toBeCloseTo((metres / 1000 / 30) * 3600, 6);
  });

  it('identical points are 0 m and 0 s apart', () => {
    const p = { lat: 18.4861, lng: -69.9312 };
    expect(Service.calculateDistance(p, p)).toBe(0);
    expect(Service.estimateDuration(p, p)).toBe(0);
  });

  it('reads coordinates given as numeric text', () => {
    const d = Service.calculateDistance({ lat: '18', lng: '-70' }, { lat: 19, lng: -70 });
    expect(d).toBeCloseTo((6371000 * Math.PI) / 180, 6);
  });
});

describe('route address', () => {
  beforeAll(() => {
    // Set after the imports have run, so the setting has to be read when the address is built. Its
    // trailing slash must not double the one before "route".
    process.env.EXPO_PUBLIC_ROUTE_URL = 'https://routes.example/';
  });
  afterAll(() => {
    delete process.env.EXPO_PUBLIC_ROUTE_URL;
  });

  it('puts longitude first in each point', () => {
    expect(Service.routeAddress({ lat: 18.5, lng: -69.9 }, { lat: '18.6', lng: -70 })).toBe(
      'https://routes.example/route/v1/driving/-69.9,18.5;-70,18.6?overview=full&geometries=geojson',
    );
  });

  // JavaScript turns 1e-7 into the text "1e-7" by default, so plain string conversion would fail
  // here.
  it('writes coordinates without exponents', () => {
    expect(Service.routeAddress({ lat: 1e-7, lng: -2.5e-8 }, { lat: 0, lng: 0 })).toContain(
      '/driving/-0.000000025,0.0000001;0,0?',
    );
  });
});

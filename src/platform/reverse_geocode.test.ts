/*
 * Checks the offline place lookup at its distance limits and the address fields built from a
 * result.
 */
import { describe, expect, it } from 'vitest';
import { addressFieldsOf, nearestPlace } from './reverse_geocode';

describe('the offline lookup', () => {
  // The outskirts case lies about 15 km from Mogadishu, within the 40 km town radius, but about 8
  // km from Heliwa, its nearest district, beyond the 6 km limit.
  it.each([
    ['Hodan, Mogadishu', 2.031, 45.309, { locality: 'Mogadishu', subLocality: 'Hodan' }],
    ['Hamar Weyne', 2.0335, 45.3445, { locality: 'Mogadishu', subLocality: 'Hamar Weyne' }],
    ['central Hargeisa', 9.565, 44.061, { locality: 'Hargeisa', subLocality: 'Koodbuur' }],
    ['Baidoa (no districts)', 3.11, 43.65, { locality: 'Baidoa', subLocality: '' }],
    ['outskirts of Mogadishu, far from every district', 2.16, 45.4, { locality: 'Mogadishu', subLocality: '' }],
  ])('%s', (_n, lat, lng, out) => {
    expect(nearestPlace(lat, lng)).toMatchObject(out);
  });

  it('names nothing far from every town', () => {
    expect(nearestPlace(51.5, -0.12)).toBeNull();
    // Without the finite check, NaN distances would fail every comparison and the first town
    // listed would be returned.
    expect(nearestPlace(Number.NaN, 45)).toBeNull();
  });

  it('fills only what the lookup named', () => {
    expect(addressFieldsOf({ street: 'Taleex', subLocality: 'Hodan', locality: 'Mogadishu' })).toEqual({ addressLine: 'Taleex, Hodan, Mogadishu', city: 'Mogadishu', district: 'Hodan' });
    expect(addressFieldsOf({ street: '', subLocality: '', locality: '' })).toEqual({});
    // A blank town counts as empty after trimming.
    expect(addressFieldsOf({ street: 'KM4', subLocality: 'Hodan', locality: ' ' })).toEqual({ addressLine: 'KM4, Hodan', district: 'Hodan' });
  });
});

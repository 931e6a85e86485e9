/*
 * Pins down the distance rules that decide whether a phone is at an office. Both distance forms
 * are held to the same known lengths, then each is tested through the function that relies on it:
 * the nearest-site choice for attendance and the list of containing circles for passes. Edges are
 * made by measuring a distance and using it as the radius, so the inclusive comparison is tested
 * exactly. The remaining tests cover reading loosely typed server lists and stamping a position
 * for sending.
 */
import { describe, expect, it } from 'vitest';
import {
  EarthRadiusMeters,
  haversineDistance,
  nearestSite,
  passSiteDistance,
  sitesInRange,
  toGeoSites,
  toLocationFix,
  type GeoSite,
} from './geofence';

const makati: GeoSite = {
  id: 1,
  name: 'Makati Head Office',
  latitude: 14.5547,
  longitude: 121.0244,
  radius_meters: 150,
};

/**
 * Sites near latitude and longitude 0 keep the numbers easy: 0.001 degrees is about 111 m there.
 */
function site(id: number, latitude: number, longitude: number, radius: number): GeoSite {
  return { id, name: `Site ${id}`, latitude, longitude, radius_meters: radius };
}

/**
 * About 111,195 m, the length of one degree along any great circle of this sphere.
 */
const oneDegree = (EarthRadiusMeters * Math.PI) / 180;
const halfCircumference = EarthRadiusMeters * Math.PI;
// Rounding makes the haversine term come out at 1.0000000000000002 for this antipodal pair.
const antipodes = [49.884, 148.869, -49.884, -31.131] as const;

describe('distance forms', () => {
  // In the last case an unclamped term just above 1 would put a negative number under the square
  // root in one form and exceed the range of `asin` in the other, so both would return NaN.
  // Closeness to 3 digits means within half a millimetre.
  it.each([
    ['the same point', [14.5547, 121.0244, 14.5547, 121.0244], 0],
    ['one degree of latitude', [0, 0, 1, 0], oneDegree],
    ['one degree of longitude on the equator', [0, 0, 0, 1], oneDegree],
    ['pole to pole', [90, 0, -90, 0], halfCircumference],
    ['antipodal points whose term rounds above 1', antipodes, halfCircumference],
  ] as const)('%s', (_name, [lat1, lon1, lat2, lon2], expected) => {
    const attendance = haversineDistance(lat1, lon1, lat2, lon2);
    const pass = passSiteDistance(lat1, lon1, lat2, lon2);
    expect(attendance).toBeCloseTo(expected, 3);
    expect(pass).toBeCloseTo(expected, 3);
  });

  it('measures about 2.8 km between the Makati and BGC offices with either form', () => {
    const attendance = haversineDistance(14.5547, 121.0244, 14.5503, 121.0509);
    expect(attendance).toBeGreaterThan(2800);
    expect(attendance).toBeLessThan(2900);
    expect(passSiteDistance(14.5547, 121.0244, 14.5503, 121.0509)).toBeCloseTo(attendance, 6);
  });
});

describe('nearestSite', () => {
  it('answers null for an empty list', () => {
    expect(nearestSite(14.5547, 121.0244, [])).toBeNull();
  });

  // The radius is the measured distance itself, about 111 m, so the equality is exact. Taking off
  // a billionth of a metre is still well within what a double can tell apart at this size.
  it('counts a phone exactly on the circle as inside, and a hair beyond it as outside', () => {
    const [lat, lon] = [14.5557, 121.0244];
    const distance = haversineDistance(lat, lon, makati.latitude, makati.longitude);
    const onEdge = nearestSite(lat, lon, [{ ...makati, radius_meters: distance }]);
    expect(onEdge).toMatchObject({ distance, inside: true });
    const beyond = nearestSite(lat, lon, [{ ...makati, radius_meters: distance - 1e-9 }]);
    expect(beyond?.inside).toBe(false);
  });

  // The two sites mirror each other around the phone, so their distances are equal. Swapping the
  // list swaps the winner, which shows that position in the list and not the id settles a tie.
  it('takes the site listed first when two are equally far', () => {
    const east = site(1, 0, 0.001, 50);
    const west = site(2, 0, -0.001, 50);
    expect(nearestSite(0, 0, [east, west])?.site).toBe(east);
    expect(nearestSite(0, 0, [west, east])?.site).toBe(west);
  });

  it('picks the nearest site whatever the list order', () => {
    const far = site(1, 0, 0.01, 50);
    const near = site(2, 0, 0.002, 50);
    expect(nearestSite(0, 0, [far, near])?.site).toBe(near);
  });

  // Attendance does not look for another match once the nearest site fails, so the phone counts as
  // outside although it stands well within the 5 km circle.
  it('tests only the nearest circle, not a farther larger one that contains the phone', () => {
    const small = site(1, 0, 0.001, 50); // ~111 m away, radius 50 m
    const large = site(2, 0, 0.005, 5000); // ~556 m away, radius 5 km
    const result = nearestSite(0, 0, [large, small]);
    expect(result?.site).toBe(small);
    expect(result?.inside).toBe(false);
  });
});

describe('sitesInRange', () => {
  it('includes a site exactly at its radius', () => {
    const fix = { latitude: 14.5557, longitude: 121.0244 };
    // Measured with the pass form and the same argument order as the filter, so both sides of the
    // comparison are the same number. The attendance form could differ in the last bits.
    const radius = passSiteDistance(fix.latitude, fix.longitude, makati.latitude, makati.longitude);
    expect(sitesInRange(fix, [{ ...makati, radius_meters: radius }])).toHaveLength(1);
    expect(sitesInRange(fix, [{ ...makati, radius_meters: radius - 1e-9 }])).toEqual([]);
  });

  // Both kept sites lie within 500 m, at about 111 m and 222 m, while the third is some 157 km
  // away. The one with the higher id comes first, so sorting by id would fail here.
  it('gives every overlapping site, in the server order', () => {
    const b = site(2, 0, 0.001, 500);
    const a = site(1, 0, -0.002, 500);
    const away = site(3, 1, 1, 500);
    expect(sitesInRange({ latitude: 0, longitude: 0 }, [b, away, a])).toEqual([b, a]);
  });

  it('gives nothing for an empty list', () => {
    expect(sitesInRange({ latitude: 0, longitude: 0 }, [])).toEqual([]);
  });
});

describe('toGeoSites', () => {
  // The null latitude and the plain string are skipped without failing the rest. A missing radius
  // becomes 0, so that site stays in the list but contains only a phone at its exact centre.
  it('reads numeric text, keeps the order and drops entries without a position', () => {
    expect(
      toGeoSites([
        {
          id: '7',
          name: 'Ortigas',
          latitude: '14.5869',
          longitude: '121.0614',
          radius_meters: '80',
        },
        { id: 8, name: 'No position', latitude: null, longitude: 121 },
        'junk',
        { id: 9, name: 'BGC', latitude: 14.5503, longitude: 121.0509 },
      ]),
    ).toEqual([
      { id: 7, name: 'Ortigas', latitude: 14.5869, longitude: 121.0614, radius_meters: 80 },
      { id: 9, name: 'BGC', latitude: 14.5503, longitude: 121.0509, radius_meters: 0 },
    ]);
  });

  it.each([undefined, null, {}, 'sites'])('gives an empty list for %j', (value) => {
    expect(toGeoSites(value)).toEqual([]);
  });
});

describe('toLocationFix', () => {
  // `Date.UTC` counts months from 0, so 9 is October, and the final 42 is milliseconds, padded to
  // `.042` in the text.
  it('keeps the values unrounded and stamps the time of the fix in UTC with milliseconds', () => {
    expect(
      toLocationFix({
        latitude: 14.554712345,
        longitude: 121.024456789,
        accuracy: 7.25,
        timestamp: Date.UTC(2026, 9, 20, 0, 5, 9, 42),
      }),
    ).toEqual({
      latitude: 14.554712345,
      longitude: 121.024456789,
      accuracy_meters: 7.25,
      captured_at: '2026-10-20T00:05:09.042Z',
    });
  });
});

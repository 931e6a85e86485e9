/** Office sites of the demo company, with their geofence circles. */
export interface DemoSite {
  code: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  radiusMeters: number;
  maxAccuracyMeters: number;
}

export const demoSites: readonly DemoSite[] = [
  {
    code: 'makati-hq',
    name: 'Makati Head Office',
    address: '6780 Ayala Avenue, Legazpi Village, Makati City 1226',
    latitude: 14.5547,
    longitude: 121.0244,
    radiusMeters: 150,
    maxAccuracyMeters: 30,
  },
  {
    code: 'bgc',
    name: 'BGC Office',
    address: '32nd Street corner 5th Avenue, Bonifacio Global City, Taguig City 1634',
    latitude: 14.5503,
    longitude: 121.0509,
    radiusMeters: 120,
    maxAccuracyMeters: 30,
  },
  {
    code: 'ortigas',
    name: 'Ortigas Operations Site',
    address: 'ADB Avenue, Ortigas Center, Pasig City 1605',
    latitude: 14.5869,
    longitude: 121.0614,
    radiusMeters: 200,
    maxAccuracyMeters: 40,
  },
  {
    // Across the avenue from the head office: the two circles overlap on the street between.
    code: 'makati-annex',
    name: 'Ayala Avenue Annex',
    address: '6750 Ayala Avenue, San Lorenzo Village, Makati City 1223',
    latitude: 14.5559,
    longitude: 121.0256,
    radiusMeters: 120,
    maxAccuracyMeters: 30,
  },
];
